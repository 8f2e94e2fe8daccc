/*
 * Checks the step from the filled-in booking form to the request body, and the texts and the send
 * condition around it. buildNewBooking takes the service and the form, reads the local time text
 * into a UTC instant, and throws a fixed message when either is unusable. Delivery mode decides
 * whether an address goes along, and module code decides whether confidentiality counts. canSubmit
 * applies that same module rule before sending.
 */
import { bookingFooter, buildNewBooking, canSubmit, leadTimeNote, type BookingForm } from '@/bookings/newBooking';

import { serviceDetail } from '../support/catalogueRecords';

/**
 * Stray spaces and lower-case letters are there to show that the body carries text as typed,
 * without trimming or changing case. Confidentiality is on, so the home case can show it being
 * sent as false regardless.
 */
const FORM: BookingForm = {
  timeText: '2024-05-02 10:00',
  line1: ' 12 Cardigan Road ',
  city: 'leeds',
  postcode: 'ls6 3ag',
  problemSummary: '  Laptop will not start ',
  supportingNotes: '',
  termsAccepted: true,
  confidentialityAccepted: true,
  staffMemberId: null,
};

test.each([
  [
    'an on-site home service: the address as typed, saved, and no confidentiality',
    serviceDetail({ id: 'svc-1', duration_minutes: 90 }),
    {},
    {
      service_id: 'svc-1',
      scheduled_start: '2024-05-02T09:00:00.000Z',
      duration_minutes: 90,
      staff_member_id: null,
      address: { label: 'Service address', line_1: ' 12 Cardigan Road ', city: 'leeds', postcode: 'ls6 3ag' },
      save_address: true,
      problem_summary: '  Laptop will not start ',
      supporting_notes: '',
      standard_terms_accepted: true,
      confidentiality_accepted: false,
    },
  ],
  [
    'a remote IT advisory service with a chosen staff member: no address, nothing saved, confidentiality as switched',
    serviceDetail({ id: 'svc-2', duration_minutes: 45, delivery_mode: 'REMOTE', module_code: 'it_advisory' }),
    { staffMemberId: 'stf-7', confidentialityAccepted: false, supportingNotes: 'Ring first.\n' },
    {
      service_id: 'svc-2',
      scheduled_start: '2024-05-02T09:00:00.000Z',
      duration_minutes: 45,
      staff_member_id: 'stf-7',
      save_address: false,
      problem_summary: '  Laptop will not start ',
      supporting_notes: 'Ring first.\n',
      standard_terms_accepted: true,
      confidentiality_accepted: false,
    },
  ],
])('%s', (_case, service, changes: Partial<BookingForm>, expected) => {
  // Both rows start from the same form, so what differs in the body comes from the service and the
  // listed changes. The remote row still has a filled-in address in its form, yet the body has
  // none.
  const body = buildNewBooking(service, { ...FORM, ...changes });
  // toEqual ignores key order and treats an undefined key as absent; the string comparison after
  // it also fixes the order of the keys.
  expect(body).toEqual(expected);
  // Left out entirely, not sent as null.
  expect(JSON.stringify(body)).toBe(JSON.stringify(expected));
});

test.each([
  ['no service yet', null, FORM, 'Service is still loading.'],
  ['a time that cannot be read', serviceDetail(), { ...FORM, timeText: '2 May 10am' }, 'Use date and time format YYYY-MM-DD HH:mm.'],
  ['a date that does not exist', serviceDetail(), { ...FORM, timeText: '2025-02-30 10:00' }, 'Use date and time format YYYY-MM-DD HH:mm.'],
])('%s fails with its fixed text', (_case, service, form, message) => {
  // The call is wrapped in a function so that expect can catch the throw. 30 February has the
  // right pattern but still gets the format message, because an unreadable time and an impossible
  // one both come out as null from the reader.
  expect(() => buildNewBooking(service, form)).toThrow(new Error(message));
});

test.each([
  ['home', true, false, true],
  ['home', false, true, false],
  ['it_advisory', true, false, false],
  ['it_advisory', true, true, true],
])('a %s service with terms %s and confidentiality %s can be sent: %s', (module_code, termsAccepted, confidentialityAccepted, expected) => {
  // For 'home' the terms alone decide, so confidentiality true cannot make up for missing terms.
  // 'it_advisory' needs both.
  expect(canSubmit(serviceDetail({ module_code }), { termsAccepted, confidentialityAccepted })).toBe(expected);
});

test.each([
  ['AUTO_IF_AVAILABLE', 0, 'Availability is rechecked and your booking is confirmed instantly. You receive a £0 receipt and nothing is charged.'],
  ['SUPPLIER_CONFIRMS', 6500, 'The supplier must respond before this is confirmed. No online payment is taken.'],
])('the footer for %s at %i pence', (confirmation_policy, effective_price_pence, footer) => {
  // The rows change policy and price together, so each footer belongs to a pair: instant
  // confirmation at 0 pence, or a supplier's answer at 6500.
  expect(bookingFooter(serviceDetail({ confirmation_policy, effective_price_pence }))).toBe(footer);
});

test.each([
  [1, 'Book at least 1 hours in advance.'],
  [48, 'Book at least 48 hours in advance.'],
  [0, null],
  [-2, null],
  [undefined, null],
])('a lead time of %p hours gives %p', (hours, note) => {
  // Zero, a negative number and a missing value all mean no lead time, and null tells the caller
  // to show no note.
  expect(leadTimeNote(hours)).toBe(note);
});
