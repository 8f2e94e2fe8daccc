// Cached reads and writes of the customer's bookings for the screens.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  cancelBooking,
  checkAvailability,
  createBooking,
  getBooking,
  listBookings,
  type AvailabilityQuestion,
  type BookingMade,
  type BookingSummary,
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
    queryKey: queryKeys.catalogue.bookingService(serviceId),
    queryFn: () => getService(serviceId),
    // A request opened without a service has nothing to read.
    enabled: serviceId !== '',
  });
}

/** The customer's bookings; not read while signed out. */
export function useBookingsQuery() {
  const { isAuthenticated, apiRequest } = useAuth();
  return useQuery({ queryKey: queryKeys.customer.bookings(), queryFn: () => listBookings(apiRequest), enabled: isAuthenticated });
}

/**
 * The bookings list read afresh now (it lands in the list's cache entry), and the ids the cache holds
 * already: how the booking request learns whether a request whose answer was lost made a booking.
 */
export function useBookingsReader() {
  const { apiRequest } = useAuth();
  const queryClient = useQueryClient();
  return {
    read: () =>
      queryClient.fetchQuery({ queryKey: queryKeys.customer.bookings(), queryFn: () => listBookings(apiRequest), staleTime: 0 }),
    known: (): string[] | null => {
      const held = queryClient.getQueryData<BookingSummary[]>(queryKeys.customer.bookings());
      return Array.isArray(held) ? held.map((booking) => booking.id) : null;
    },
  };
}

/** One booking; not read while signed out, when its screen asks the customer to sign in instead. */
export function useBookingQuery(id: string) {
  const { isAuthenticated, apiRequest } = useAuth();
  return useQuery({ queryKey: queryKeys.customer.booking(id), queryFn: () => getBooking(apiRequest, id), enabled: isAuthenticated });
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
  /** Sends the body, or an earlier one, through `send`, with the key that belongs to it. */
  submit: (booking: NewBooking, send: (booking: NewBooking, idempotencyKey: string) => Promise<string>) => Promise<BookingMade>;
}

export interface CreateBookingOptions {
  /** Told once the booking is made, as the list starts being read again, whether or not its screen is still open. */
  onMade: () => void;
}

/** Sends a booking; done only once the bookings list has been read again. */
export function useCreateBookingMutation({ onMade }: CreateBookingOptions) {
  const { apiRequest } = useAuth();
  const queryClient = useQueryClient();
  return useCustomerMutation({
    mutationFn: ({ build, submit }: CreateBookingRequest) =>
      submit(build(), (booking, idempotencyKey) => createBooking(apiRequest, booking, idempotencyKey)),
    onSuccess: () => {
      const readAgain = queryClient.invalidateQueries({ queryKey: queryKeys.customer.bookings() });
      onMade();
      return readAgain;
    },
  });
}

/**
 * Cancels a booking; done only once both the booking and the list have been read again. They are read
 * again after a failure too: a cancel whose answer was lost may have been carried out, and the screen must
 * show the booking as it now stands rather than offer a cancel the server will refuse.
 */
export function useCancelBookingMutation(id: string) {
  const { apiRequest } = useAuth();
  const queryClient = useQueryClient();
  const readAgain = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: queryKeys.customer.booking(id) }),
      queryClient.invalidateQueries({ queryKey: queryKeys.customer.bookings() }),
    ]);
  return useCustomerMutation({
    mutationFn: () => cancelBooking(apiRequest, id),
    onSuccess: readAgain,
    onError: readAgain,
  });
}

export interface MessageSupplierOptions {
  /** Takes the customer to the conversation the server answered with. */
  onStarted: (conversationId: string) => void;
}

/** Opens the conversation about a booking; nothing in the cache changes. */
export function useMessageSupplierMutation(bookingId: string, { onStarted }: MessageSupplierOptions) {
  const { apiRequest } = useAuth();
  return useCustomerMutation({
    mutationFn: () => startConversation(apiRequest, bookingId),
    onSuccess: (id) => onStarted(id),
  });
}
