/*
 * Checks the pure rules that turn calendar connections and an availability answer into what the
 * booking screen offers and says: button labels, the feedback banner, the busy warning and the
 * staff choice. Each test passes in plain records and compares the result, with special care for
 * values that are absent, null or not loaded yet, since these must not be mistaken for a real
 * answer.
 */
import {
  activeConnections,
  availabilityFeedback,
  canConnectCalendar,
  findSlotLabel,
  showsBusyWarning,
  staffChoices,
  staffLabel,
} from '@/bookings/availabilityRules';
import type { AvailabilityResult } from '@/resources/bookings';

import { serviceDetail } from '../support/catalogueRecords';

/**
 * The e-mail address doubles as the id, which keeps the lists below short to compare.
 */
const connection = (email: string, status: string) => ({ id: email, email, status });

test('only "ACTIVE" connections count, in the order received', () => {
  const overview = {
    connections: [connection('a@example.com', 'REVOKED'), connection('b@example.com', 'ACTIVE'), connection('c@example.com', 'ACTIVE')],
  };
  expect(activeConnections(overview).map((c) => c.email)).toEqual(['b@example.com', 'c@example.com']);
  // An overview that has not loaded counts as no connections, not as an error.
  expect(activeConnections(undefined)).toEqual([]);
  expect(findSlotLabel(true)).toBe("Find when we're both free");
  expect(findSlotLabel(false)).toBe('Find next available time');
});

// The wording depends on how the time was found: a search that included the customer's calendar
// says 'shared', one without it does not, and a typed time is reported as checked rather than
// selected.
test.each([
  [{ kind: 'next', customerFree: true } as const, 'Your next shared free slot is selected: Thu 2 May, 10:00.'],
  [{ kind: 'next', customerFree: false } as const, 'Next available slot is selected: Thu 2 May, 10:00.'],
  [{ kind: 'typed' } as const, 'Availability checked for Thu 2 May, 10:00.'],
])('the banner after %o', (check, text) => {
  expect(availabilityFeedback(check, 'Thu 2 May, 10:00')).toBe(text);
});

// Connecting needs an explicit true; a missing flag or a missing overview counts as not ready.
test.each([
  [{ connections: [], google_calendar_ready: true }, true],
  [{ connections: [], google_calendar_ready: false }, false],
  [{ connections: [] }, false],
  [undefined, false],
])('connecting a calendar with %o is possible: %p', (overview, expected) => {
  expect(canConnectCalendar(overview)).toBe(expected);
});

/**
 * The default has no `customer_calendar` key at all, which lets the table tell an absent calendar
 * from a null one.
 */
const answer = (changes: Partial<AvailabilityResult> = {}): AvailabilityResult => ({
  scheduled_start: '2024-05-02T09:00:00Z',
  members: [],
  ...changes,
});

// The warning needs both an explicit `available: false` and the switch turned on. Null, an absent
// calendar and a missing answer mean that nothing is known, so they must not warn.
test.each<[string, AvailabilityResult | null, boolean, boolean]>([
  ['busy, switch on', answer({ customer_calendar: { available: false } }), true, true],
  ['busy, switch off', answer({ customer_calendar: { available: false } }), false, false],
  ['free', answer({ customer_calendar: { available: true } }), true, false],
  ['no customer calendar', answer({ customer_calendar: null }), true, false],
  ['customer calendar absent', answer(), true, false],
  ['no answer yet', null, true, false],
])('the busy warning: %s', (_case, result, switchOn, expected) => {
  expect(showsBusyWarning(result, switchOn)).toBe(expected);
});

test('staff are offered only for the customer-choice policy once an answer is stored', () => {
  const members = [
    { id: 'stf-1', name: 'Priya Shah', available: true, reason: '' },
    { id: 'stf-2', name: 'Tom Hughes', available: false, reason: 'Not working on Mondays' },
  ];
  const choice = serviceDetail({ staff_selection_policy: 'CUSTOMER_CHOICE' });
  expect(staffChoices(choice, answer({ members }))).toEqual(members);
  // An empty list and null differ: a null `members` in a stored answer gives an empty choice,
  // while null as the result means that no choice is offered.
  expect(staffChoices(choice, answer({ members: null }))).toEqual([]);
  expect(staffChoices(choice, null)).toBeNull();
  expect(staffChoices(serviceDetail({ staff_selection_policy: 'ANY' }), answer({ members }))).toBeNull();
  // The reason follows the name after a dot for Tom, who is unavailable; Priya has an empty reason
  // and gets no separator.
  expect(members.map(staffLabel)).toEqual(['Priya Shah', 'Tom Hughes · Not working on Mondays']);
});
