import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { BookingAttempts, type BookingMemory, type UnsettledBooking } from '@/bookings/bookingAttempts';
import { activeConnections, availabilityFeedback, type AvailabilityCheck } from '@/bookings/availabilityRules';
import { defaultTimeText, requireTimeText, slotText, slotTimeText } from '@/bookings/bookingTime';
import { buildNewBooking, type BookingForm, type BookingService } from '@/bookings/newBooking';
import { useSavedAddressChoice } from '@/bookings/useSavedAddressChoice';
import { toast } from '@/platform/toast';
import { uuid } from '@/platform/uuid';
import type { AvailabilityResult } from '@/resources/bookings';
import { useBookingsReader, useCheckAvailabilityMutation, useCreateBookingMutation } from '@/resources/bookingQueries';
import { useCustomerCalendarsQuery } from '@/resources/calendarQueries';
import { useFailedRead } from '@/resources/failedRead';
import { useSignedInCustomer, type CustomerIdentity } from '@/resources/signedInCustomer';
import { useAuth } from '@/session/AuthProvider';
import { errorMessage } from '@/http/apiErrors';
import { useUnsettledWrites, type UnsettledPress, type UnsettledWrites } from '@/offline/unsettledWrites';

type TextField = 'timeText' | 'line1' | 'city' | 'postcode' | 'problemSummary' | 'supportingNotes';
type SwitchField = 'termsAccepted' | 'confidentialityAccepted';

function initialForm(service: BookingService | null | undefined): BookingForm {
  return {
    timeText: defaultTimeText(new Date(), service?.minimum_lead_time_hours),
    line1: '',
    city: '',
    postcode: '',
    problemSummary: '',
    supportingNotes: '',
    termsAccepted: false,
    confidentialityAccepted: false,
    staffMemberId: null,
  };
}

/** The toast for a booking made after its request screen was closed. */
export const BOOKING_SENT_AFTER_LEAVING = 'Booking request sent. Find it in My bookings.';

const newAttempts = () => new BookingAttempts(() => uuid.randomUUID());

/** The name a service's unsettled booking request is kept under. */
export const unsettledBookingName = (serviceId: string) => `booking:${serviceId}`;

function isUnsettledBooking(detail: unknown): detail is UnsettledBooking {
  if (typeof detail !== 'object' || detail === null) return false;
  const kept = detail as Partial<UnsettledBooking>;
  return (
    typeof kept.text === 'string' &&
    typeof kept.key === 'string' &&
    typeof kept.serviceTitle === 'string' &&
    typeof kept.booking === 'object' &&
    kept.booking !== null &&
    typeof kept.booking.scheduled_start === 'string' &&
    (kept.before === null || Array.isArray(kept.before))
  );
}

/** The booking request's memory for one service and press: kept with the customer's unsettled writes. */
function bookingMemory(
  unsettled: UnsettledWrites,
  press: UnsettledPress | null,
  serviceId: string,
  bookings: ReturnType<typeof useBookingsReader>,
  serviceTitle: string,
): BookingMemory {
  return {
    ...unsettled.memoryOf(press, unsettledBookingName(serviceId), isUnsettledBooking),
    readBookings: bookings.read,
    knownBookings: bookings.known,
    serviceTitle,
    now: () => Date.now(),
  };
}

/**
 * The booking request's state for the life of one screen instance: the form, what it has sent with which
 * idempotency key, the availability answer and feedback, and the two writes. It lives above the sign-in
 * prompt, so nothing typed is lost when the session ends and the same customer signs in again; another
 * customer signing in starts from a fresh form with a fresh key, never with the first one's details.
 */
export function useBookingRequest(serviceId: string, service: (BookingService & { title: string }) | null | undefined) {
  const { isAuthenticated } = useAuth();
  const { customerIdentity, isSameCustomer } = useSignedInCustomer();
  const [attempts, setAttempts] = useState(newAttempts);
  const [form, setForm] = useState(() => initialForm(service));
  // The default time waits for the service's lead time; typed or found times are the customer's and stay.
  const [untouchedTime, setUntouchedTime] = useState<string | null>(form.timeText);
  if (service && untouchedTime !== null) {
    setUntouchedTime(null);
    const fitting = defaultTimeText(new Date(), service.minimum_lead_time_hours);
    if (form.timeText === untouchedTime && fitting !== untouchedTime) setForm((current) => ({ ...current, timeText: fitting }));
  }
  const [calendarSwitch, setCalendarSwitch] = useState(true);
  const [answer, setAnswer] = useState<AvailabilityResult | null>(null);
  const [feedback, setFeedback] = useState<string | null>(null);
  // Who the form was filled in for: the customer of the first session it was shown under.
  const [owner, setOwner] = useState<CustomerIdentity | null>(null);
  const screenGone = useRef(false);

  const calendars = useCustomerCalendarsQuery();
  const connections = activeConnections(calendars.data);
  const calendarFailure = useFailedRead(calendars);
  const availability = useCheckAvailabilityMutation(serviceId);
  const submission = useCreateBookingMutation({
    // Nobody is on the request screen to be taken to the booking; without a word they would book again.
    onMade: () => {
      if (screenGone.current) toast.show(BOOKING_SENT_AFTER_LEAVING);
    },
  });
  const addresses = useSavedAddressChoice(form, setForm);
  const unsettled = useUnsettledWrites();
  const bookings = useBookingsReader();

  useEffect(() => {
    screenGone.current = false;
    return () => {
      screenGone.current = true;
    };
  }, []);

  const signedInAs = isAuthenticated ? customerIdentity() : null;
  if (signedInAs !== null && owner === null) setOwner(signedInAs);
  // A new session under a form filled in for an earlier one: the form waits until it is known who signed in.
  const confirmingCustomer = signedInAs !== null && owner !== null && owner !== signedInAs;

  const resetAvailability = availability.reset;
  const resetSubmission = submission.reset;
  useEffect(() => {
    if (!confirmingCustomer) return;
    let current = true;
    void isSameCustomer(owner).then((same) => {
      if (!current) return;
      if (!same) {
        setAttempts(newAttempts());
        const fresh = initialForm(null);
        setForm(fresh);
        setUntouchedTime(fresh.timeText);
        setCalendarSwitch(true);
        setAnswer(null);
        setFeedback(null);
        resetAvailability();
        resetSubmission();
      }
      setOwner(signedInAs);
    });
    return () => {
      current = false;
    };
  }, [confirmingCustomer, owner, signedInAs, isSameCustomer, resetAvailability, resetSubmission]);

  const setText = (field: TextField) => (value: string) => setForm((current) => ({ ...current, [field]: value }));
  const setSwitch = (field: SwitchField) => (value: boolean) => setForm((current) => ({ ...current, [field]: value }));

  const runCheck = (check: AvailabilityCheck) => {
    const typed = form.timeText;
    availability.mutate(
      {
        question: () => (check.kind === 'next' ? { next: true } : { scheduledStart: requireTimeText(typed) }),
        customerFree: check.kind === 'next' && check.customerFree,
      },
      {
        onSuccess: (result) => {
          const found = check.kind === 'next' ? slotTimeText(result.scheduled_start) : null;
          setForm((current) => ({ ...current, staffMemberId: null, ...(found ? { timeText: found } : {}) }));
          setAnswer(result);
          setFeedback(availabilityFeedback(check, slotText(result.scheduled_start)));
        },
        onError: (error) => setFeedback(errorMessage(error)),
      },
    );
  };

  const submit = () => {
    // The form as it stands at the press; a later availability answer changes the form, not this request.
    const snapshot = form;
    const memory = bookingMemory(unsettled, unsettled.pressFor(), serviceId, bookings, service?.title ?? '');
    submission.mutate(
      {
        build: () => buildNewBooking(service, snapshot, addresses.savedAddresses),
        submit: (booking, send) => attempts.submit(booking, send, memory),
      },
      {
        onSuccess: ({ id, changesNotSent }) =>
          router.replace({
            pathname: '/booking/[id]',
            params: changesNotSent ? { id, booked: '1', unsent: '1' } : { id, booked: '1' },
          }),
      },
    );
  };

  return {
    form,
    setTimeText: setText('timeText'),
    setLine1: setText('line1'),
    setCity: setText('city'),
    setPostcode: setText('postcode'),
    setProblemSummary: setText('problemSummary'),
    setSupportingNotes: setText('supportingNotes'),
    setTermsAccepted: setSwitch('termsAccepted'),
    setConfidentialityAccepted: setSwitch('confidentialityAccepted'),
    chooseStaff: (id: string | null) => setForm((current) => ({ ...current, staffMemberId: id })),
    ...addresses,

    calendarOverview: calendars.data,
    calendarFailure,
    connections,
    calendarSwitch,
    setCalendarSwitch,
    answer,
    feedback,
    feedbackTone: availability.isError ? ('error' as const) : ('success' as const),
    checking: availability.isPending,
    findSlot: () => runCheck({ kind: 'next', customerFree: connections.length > 0 }),
    checkTypedTime: () => runCheck({ kind: 'typed' }),

    confirmingCustomer,
    submitting: submission.isPending,
    submitError: submission.isError ? errorMessage(submission.error) : null,
    /** The failure itself, which may name the fields it refused. */
    submitFailure: submission.isError ? submission.error : null,
    submit,
  };
}

export type BookingRequestState = ReturnType<typeof useBookingRequest>;
