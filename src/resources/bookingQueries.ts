// Cached reads and writes of the customer's bookings for the screens.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';

import {
  cancelBooking,
  checkAvailability,
  createBooking,
  getBooking,
  listBookings,
  type AvailabilityQuestion,
  type NewBooking,
} from '@/resources/bookings';
import { getService } from '@/resources/catalogue';
import { useCustomerMutation } from '@/resources/customerMutation';
import { startConversation } from '@/resources/messaging';
import { queryKeys } from '@/resources/queryKeys';
import { useAuth } from '@/session/AuthProvider';

/** The service inside the booking request: a plain read of its own entry, also while signed out. */
export function useBookingServiceQuery(serviceId: string) {
  return useQuery({
    queryKey: queryKeys.bookingService(serviceId),
    queryFn: () => getService(serviceId),
    // A request opened without a service has nothing to read.
    enabled: serviceId !== '',
  });
}

/** The customer's bookings; not read while signed out. */
export function useBookingsQuery() {
  const { isAuthenticated, apiRequest } = useAuth();
  return useQuery({ queryKey: queryKeys.bookings(), queryFn: () => listBookings(apiRequest), enabled: isAuthenticated });
}

/** One booking; read whatever the session, so a refusal shows as a failure. */
export function useBookingQuery(id: string) {
  const { apiRequest } = useAuth();
  return useQuery({ queryKey: queryKeys.booking(id), queryFn: () => getBooking(apiRequest, id) });
}

export interface AvailabilityRequest {
  /** Asked when the press happens, so a time text that names no time fails this check without a request. */
  question: () => AvailabilityQuestion;
  customerFree: boolean;
}

/** One availability check of a service; it changes no cache entry. */
export function useCheckAvailabilityMutation(serviceId: string) {
  const { apiRequest } = useAuth();
  return useCustomerMutation({
    mutationFn: ({ question, customerFree }: AvailabilityRequest) =>
      checkAvailability(apiRequest, serviceId, question(), customerFree),
  });
}

export interface CreateBookingRequest {
  /** Built when the press happens, so a failed local check is a failure of this write too. */
  build: () => NewBooking;
  idempotencyKey: string;
}

/** Sends a booking; done only once the bookings list has been read again. */
export function useCreateBookingMutation() {
  const { apiRequest } = useAuth();
  const queryClient = useQueryClient();
  return useCustomerMutation({
    mutationFn: ({ build, idempotencyKey }: CreateBookingRequest) => createBooking(apiRequest, build(), idempotencyKey),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.bookings() }),
  });
}

/** Cancels a booking; done only once both the booking and the list have been read again. */
export function useCancelBookingMutation(id: string) {
  const { apiRequest } = useAuth();
  const queryClient = useQueryClient();
  return useCustomerMutation({
    mutationFn: () => cancelBooking(apiRequest, id),
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: queryKeys.booking(id) }),
        queryClient.invalidateQueries({ queryKey: queryKeys.bookings() }),
      ]),
  });
}

/** Opens the conversation about a booking; nothing in the cache changes. */
export function useMessageSupplierMutation(bookingId: string) {
  const { apiRequest } = useAuth();
  return useCustomerMutation({
    mutationFn: () => startConversation(apiRequest, bookingId),
    onSuccess: (id) => router.push({ pathname: '/conversation/[id]', params: { id } }),
  });
}
