/*
 * Checks how booking requests are repeated without making a second booking. Each test scripts the
 * server's answers, submits a body and then the same or an edited one, and compares the bodies and
 * idempotency keys that were really sent. A clear refusal settles a request, so an edited body may
 * follow with a new key. Any other failure in these tests leaves open whether a booking exists, so
 * the earlier body goes again under its old key before an edited one may be sent.
 */
import { BookingAttempts, EARLIER_REQUEST_UNSETTLED, type SendBooking } from '@/bookings/bookingAttempts';
import type { NewBooking } from '@/resources/bookings';
import { WendryApiError } from '@/http/apiErrors';

const FIRST: NewBooking = {
  service_id: 'svc-1',
  scheduled_start: '2024-05-02T09:00:00.000Z',
  duration_minutes: 90,
  staff_member_id: null,
  address: { label: 'Service address', line_1: '12 Cardigan Road', city: 'Leeds', postcode: 'LS6 3AG' },
  save_address: true,
  problem_summary: '',
  supporting_notes: '',
  standard_terms_accepted: true,
  confidentiality_accepted: false,
};
/**
 * Differs from the first body in the notes alone, so the recorded notes tell which body was sent.
 */
const EDITED: NewBooking = { ...FIRST, supporting_notes: 'Parking on the street.' };

const refusal = (status: number) => new WendryApiError(status, { error: { message: `Refused ${status}.` } });
/**
 * Functions, so that each throw makes a fresh error. The last four, 400, 403, 404 and 422, are the
 * refusals that settle a request; after the others its fate is unknown, including a 409 or 429,
 * although those are answers from the server too.
 */
const failures: Record<string, () => unknown> = {
  'a lost connection': () => new TypeError('Network request failed'),
  'the time limit': () => new Error('Wendry took too long to answer. Check your connection and try again.'),
  'a 502': () => new WendryApiError(502, {}),
  'an answer that cannot be read': () => new SyntaxError('Wendry sent an answer the app could not read. Please try again.'),
  'a 401 after the renewal': () => refusal(401),
  'a 408': () => refusal(408),
  'a 409': () => refusal(409),
  'a 425': () => refusal(425),
  'a 429': () => refusal(429),
  'a 400': () => refusal(400),
  'a 403': () => refusal(403),
  'a 404': () => refusal(404),
  'a 422': () => refusal(422),
};

type Step = 'ok' | keyof typeof failures;

/** A send that answers each request with the next step, recording body and key. */
function scriptedSend(...steps: Step[]) {
  // Filled before the step is looked at, so requests that fail are recorded as well.
  const sent: { notes: string; key: string }[] = [];
  const send: SendBooking = async (booking, key) => {
    sent.push({ notes: booking.supporting_notes, key });
    // Once the script has run out, further requests succeed.
    const step = steps.shift() ?? 'ok';
    if (step !== 'ok') throw failures[step]();
    // The id carries the number of requests so far, so 'bkg-2' means that the second request made
    // the booking.
    return `bkg-${sent.length}`;
  };
  return { send, sent };
}

function attempts() {
  // The counter moves when a key is asked for, so 'key-2' in a log shows that a second key was
  // made, and a repeated 'key-1' shows that the first was reused.
  let made = 0;
  return new BookingAttempts(() => `key-${++made}`);
}

// Repeating the key lets the server recognise the request if the first one did arrive.
// `changesNotSent` is false because the body that succeeded is the one on the screen.
test.each<Step>(['a lost connection', 'a 502', 'a 409', 'a 401 after the renewal'])(
  'after %s an unchanged body goes again with the same key',
  async (failure) => {
    const screen = attempts();
    const { send, sent } = scriptedSend(failure, 'ok');
    await expect(screen.submit(FIRST, send)).rejects.toBeDefined();
    await expect(screen.submit(FIRST, send)).resolves.toEqual({ id: 'bkg-2', changesNotSent: false });
    expect(sent).toEqual([
      { notes: '', key: 'key-1' },
      { notes: '', key: 'key-1' },
    ]);
  },
);

// The refusal proves that no booking was made, so the old body is dropped: two requests in all,
// the second with the edited notes and 'key-2'.
test.each<Step>(['a 400', 'a 403', 'a 404', 'a 422'])('after %s a changed body goes alone, with a fresh key', async (failure) => {
  const screen = attempts();
  const { send, sent } = scriptedSend(failure, 'ok');
  await expect(screen.submit(FIRST, send)).rejects.toBeDefined();
  await expect(screen.submit(EDITED, send)).resolves.toEqual({ id: 'bkg-2', changesNotSent: false });
  expect(sent).toEqual([
    { notes: '', key: 'key-1' },
    { notes: 'Parking on the street.', key: 'key-2' },
  ]);
});

// The edited body never goes out here. The repeated first body succeeds as 'bkg-2', and sending
// the edit as well would book twice, so `changesNotSent` tells the caller that the booking lacks
// the changes.
test.each<Step>(['a lost connection', 'the time limit', 'a 502', 'an answer that cannot be read', 'a 401 after the renewal'])(
  'after %s a changed body first sends the last body again, and its success is the booking, with the changes unsent',
  async (failure) => {
    const screen = attempts();
    const { send, sent } = scriptedSend(failure, 'ok');
    await expect(screen.submit(FIRST, send)).rejects.toBeDefined();
    await expect(screen.submit(EDITED, send)).resolves.toEqual({ id: 'bkg-2', changesNotSent: true });
    expect(sent).toEqual([
      { notes: '', key: 'key-1' },
      { notes: '', key: 'key-1' },
    ]);
  },
);

// One press makes two requests here: the repeat under 'key-1' is refused with a 422, which settles
// it, and the edited body then goes under 'key-2' and becomes 'bkg-3'.
test('when the last body sent again is refused, the changed body follows with a fresh key', async () => {
  const screen = attempts();
  const { send, sent } = scriptedSend('a lost connection', 'a 422', 'ok');
  await expect(screen.submit(FIRST, send)).rejects.toBeDefined();
  await expect(screen.submit(EDITED, send)).resolves.toEqual({ id: 'bkg-3', changesNotSent: false });
  expect(sent).toEqual([
    { notes: '', key: 'key-1' },
    { notes: '', key: 'key-1' },
    { notes: 'Parking on the street.', key: 'key-2' },
  ]);
});

// The 502 settles nothing, so the second press fails with the fixed message and holds the edit
// back. The third press repeats the first body again and succeeds, still without the changes.
test('when the last body sent again is lost too, the changed body waits and the next press tries the last body once more', async () => {
  const screen = attempts();
  const { send, sent } = scriptedSend('a lost connection', 'a 502', 'ok');
  await expect(screen.submit(FIRST, send)).rejects.toBeDefined();
  await expect(screen.submit(EDITED, send)).rejects.toThrow(EARLIER_REQUEST_UNSETTLED);
  await expect(screen.submit(EDITED, send)).resolves.toEqual({ id: 'bkg-3', changesNotSent: true });
  expect(sent.map((s) => [s.notes, s.key])).toEqual([
    ['', 'key-1'],
    ['', 'key-1'],
    ['', 'key-1'],
  ]);
});

// None of these says whether the first request made a booking: the changed body is never sent with a new key.
test.each<Step>(['a 408', 'a 409', 'a 425', 'a 429', 'a 502', 'a lost connection', 'the time limit', 'an answer that cannot be read', 'a 401 after the renewal'])(
  'when the last body sent again is answered by %s, the changed body waits, with our line, however often it is pressed',
  async (answer) => {
    const screen = attempts();
    // The first 502 leaves the request open, and each of the two later presses uses up one
    // `answer`; the third copy is not needed.
    const { send, sent } = scriptedSend('a 502', answer, answer, answer);
    await expect(screen.submit(FIRST, send)).rejects.toBeDefined();
    await expect(screen.submit(EDITED, send)).rejects.toThrow(EARLIER_REQUEST_UNSETTLED);
    await expect(screen.submit(EDITED, send)).rejects.toThrow(EARLIER_REQUEST_UNSETTLED);
    // The flag stays true after the failed repeats, so a caller can tell that an earlier request
    // is still open.
    expect(screen.unsettled).toBe(true);
    // Three requests for three presses: no press went on to the edited body after an unclear
    // repeat.
    expect(sent).toEqual([
      { notes: '', key: 'key-1' },
      { notes: '', key: 'key-1' },
      { notes: '', key: 'key-1' },
    ]);
  },
);

// The third submit returns to the first body but gets 'key-3', not 'key-1': just the last body
// sent is compared, and that was the edited one.
test('a refused changed body after a refusal gets a key of its own each time it changes', async () => {
  const screen = attempts();
  const { send, sent } = scriptedSend('a 422', 'a 422', 'ok');
  await expect(screen.submit(FIRST, send)).rejects.toBeDefined();
  await expect(screen.submit(EDITED, send)).rejects.toBeDefined();
  await screen.submit(FIRST, send);
  expect(sent.map((s) => s.key)).toEqual(['key-1', 'key-2', 'key-3']);
});

// The failed press with the edit sent the first body again, so that body is still the open one.
// Submitting it counts as unchanged, and `changesNotSent` is false.
test('going back to the body that was lost sends it with its key, as an unchanged body', async () => {
  const screen = attempts();
  const { send, sent } = scriptedSend('a lost connection', 'a 502', 'ok');
  await expect(screen.submit(FIRST, send)).rejects.toBeDefined();
  await expect(screen.submit(EDITED, send)).rejects.toBeDefined();
  await expect(screen.submit(FIRST, send)).resolves.toEqual({ id: 'bkg-3', changesNotSent: false });
  // A set with a single member shows that all three requests shared the key.
  expect(new Set(sent.map((s) => s.key))).toEqual(new Set(['key-1']));
});
