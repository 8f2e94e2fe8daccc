import { router } from 'expo-router';
import { useRef, useState } from 'react';

import { activeConnections, availabilityFeedback, type AvailabilityCheck } from '@/bookings/availabilityRules';
import { defaultTimeText, requireTimeText, slotText, slotTimeText } from '@/bookings/bookingTime';
import { buildNewBooking, type BookingForm, type BookingService } from '@/bookings/newBooking';
import { useSavedAddressChoice } from '@/bookings/useSavedAddressChoice';
import { uuid } from '@/platform/uuid';
import type { AvailabilityResult } from '@/resources/bookings';
import { useCheckAvailabilityMutation, useCreateBookingMutation } from '@/resources/bookingQueries';
import { useCustomerCalendarsQuery } from '@/resources/calendarQueries';
import { useFailedRead } from '@/resources/failedRead';
import { errorMessage } from '@/session/apiErrors';

type TextField = 'timeText' | 'line1' | 'city' | 'postcode' | 'problemSummary' | 'supportingNotes';
type SwitchField = 'termsAccepted' | 'confidentialityAccepted';

function initialForm(): BookingForm {
  return {
    timeText: defaultTimeText(new Date()),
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

/**
 * The booking request's state for the life of one screen instance: the form, its idempotency key, the
 * availability answer and feedback, and the two writes. It lives above the sign-in prompt, so nothing
 * typed is lost when the session ends and comes back.
 */
export function useBookingRequest(serviceId: string, service: BookingService | null | undefined) {
  const [idempotencyKey] = useState(() => uuid.randomUUID());
  const [form, setForm] = useState(initialForm);
  const [calendarSwitch, setCalendarSwitch] = useState(true);
  const [answer, setAnswer] = useState<AvailabilityResult | null>(null);
  const [feedback, setFeedback] = useState<string | null>(null);
  // The buttons' loading state arrives with the next render; these refuse a second press within the same frame.
  const checking = useRef(false);
  const submitting = useRef(false);

  const calendars = useCustomerCalendarsQuery();
  const connections = activeConnections(calendars.data);
  const calendarFailure = useFailedRead(calendars);
  const availability = useCheckAvailabilityMutation(serviceId);
  const submission = useCreateBookingMutation();
  const addresses = useSavedAddressChoice(form, setForm);

  const setText = (field: TextField) => (value: string) => setForm((current) => ({ ...current, [field]: value }));
  const setSwitch = (field: SwitchField) => (value: boolean) => setForm((current) => ({ ...current, [field]: value }));

  const runCheck = (check: AvailabilityCheck) => {
    if (checking.current) return;
    checking.current = true;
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
        onSettled: () => {
          checking.current = false;
        },
      },
    );
  };

  const submit = () => {
    if (submitting.current) return;
    submitting.current = true;
    // The form as it stands at the press; a later availability answer changes the form, not this request.
    const snapshot = form;
    submission.mutate(
      { build: () => buildNewBooking(service, snapshot, addresses.savedAddresses), idempotencyKey },
      {
        onSuccess: (id) => router.replace({ pathname: '/booking/[id]', params: { id, booked: '1' } }),
        onSettled: () => {
          submitting.current = false;
        },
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

    submitting: submission.isPending,
    submitError: submission.isError ? errorMessage(submission.error) : null,
    submit,
  };
}

export type BookingRequestState = ReturnType<typeof useBookingRequest>;
