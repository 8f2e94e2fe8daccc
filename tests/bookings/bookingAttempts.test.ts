/*
 * Presses "book" through BookingAttempts with scripted answers, and checks which body went out
 * under which key. The rule under test is that a request with an unknown outcome is settled before
 * changed details may go under a new key, since otherwise two bookings could result. A scripted
 * send plays the server, a counter makes the keys predictable, and an in-memory store carries the
 * unsettled request from one screen to the next. Tests without that store cover what a single
 * BookingAttempts object remembers by itself.
 */
import {
  BookingAttempts,
  EARLIER_REQUEST_UNSETTLED,
  type BookingMemory,
  type SendBooking,
  type UnsettledBooking,
} from '@/bookings/bookingAttempts';
import type { BookingSummary, NewBooking } from '@/resources/bookings';
import { WendryApiError } from '@/http/apiErrors';
import { SessionEndedError } from '@/http/request';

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
 * Differs from FIRST in the notes alone, so the notes recorded for a request tell which of the two
 * bodies was sent.
 */
const EDITED: NewBooking = { ...FIRST, supporting_notes: 'Parking on the street.' };

/**
 * The message carries the status, e.g. "Refused 400.", so a test can tell the server's own refusal
 * from the line about an unsettled request.
 */
const refusal = (status: number) => new WendryApiError(status, { error: { message: `Refused ${status}.` } });
/**
 * Each entry builds a new error when called, so repeated steps do not share one. On a first press,
 * 400, 403, 404 and 422 count as a definite no; the other entries leave open whether a booking was
 * made.
 */
const failures: Record<string, () => unknown> = {
  'a lost connection': () => new TypeError('Network request failed'),
  'the time limit': () => new Error('Wendry took too long to answer. Check your connection and try again.'),
  'a 500': () => new WendryApiError(500, {}),
  'a 502': () => new WendryApiError(502, {}),
  'a 504': () => new WendryApiError(504, {}),
  'a refused renewal': () => new SessionEndedError('You were signed out before Wendry answered. Sign in and try again.', true),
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
  const sent: { notes: string; key: string }[] = [];
  // A request is recorded before its step can throw, so failed ones count too. The id comes from
  // that count: a lost first request followed by "ok" gives bkg-2, not bkg-1. Once the steps run
  // out, further requests succeed.
  const send: SendBooking = async (booking, key) => {
    sent.push({ notes: booking.supporting_notes, key });
    const step = steps.shift() ?? 'ok';
    if (step !== 'ok') throw failures[step]();
    return `bkg-${sent.length}`;
  };
  return { send, sent };
}

/**
 * Shared by the objects that attempts() makes within one test. A second screen that makes its own
 * key would get key-2, so seeing key-1 again there shows that the key came from the memory.
 */
let made = 0;
function attempts() {
  return new BookingAttempts(() => `key-${++made}`);
}

beforeEach(() => {
  made = 0;
});

const SERVICE_TITLE = 'Deep oven clean';

/**
 * The default start and title match FIRST, so a summary with an unknown id counts as the booking
 * being looked for unless a test changes one of them.
 */
function summary(id: string, scheduledStart = FIRST.scheduled_start, title = SERVICE_TITLE): BookingSummary {
  return { id, service_title: title, state_label: 'Requested', organisation_name: 'Sparkle & Co', scheduled_start: scheduledStart, total_gbp: '65.00' };
}

/**
 * What the app keeps between screens and launches, in memory: one screen after another with the same memory is
 * a screen opened again, or the app started again. The bookings list answers from `lists`, one read each.
 */
function keptMemory(...lists: (BookingSummary[] | Error)[]) {
  // Holds at most one unsettled request: hold replaces it and settle clears it.
  let kept: UnsettledBooking | null = null;
  const reads: number[] = [];
  const memory: BookingMemory = {
    find: async () => kept,
    hold: (attempt) => {
      kept = attempt;
    },
    settle: () => {
      kept = null;
    },
    readBookings: async () => {
      // Noted before the list can throw, so a failed read is counted as well.
      reads.push(1);
      // Lists are used up in order, but the last one stays and answers further reads. With an
      // error and then a list, the first read throws and later ones get the list; with no lists at
      // all, a read gives an empty one.
      const list = lists.length > 1 ? lists.shift()! : (lists[0] ?? []);
      if (list instanceof Error) throw list;
      return list;
    },
    // The ids known before the press. They are kept with the request as `before`, so that an older
    // booking is not mistaken for the one just made.
    knownBookings: () => ['bkg-old'],
    serviceTitle: SERVICE_TITLE,
    now: () => 1_000,
  };
  return { memory, kept: () => kept, reads };
}

// The repeated key lets the server recognise the second request as the first one sent again. No
// memory is passed, so the object itself must remember body and key.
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

// A definite refusal leaves nothing to settle, so FIRST is not sent again and the second request
// is already the edited body under key-2.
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

test.each<Step>(['a lost connection', 'the time limit', 'a 502', 'an answer that cannot be read', 'a 401 after the renewal'])(
  'after %s a changed body first sends the last body again, and its success is the booking, with the changes unsent',
  async (failure) => {
    const screen = attempts();
    const { send, sent } = scriptedSend(failure, 'ok');
    await expect(screen.submit(FIRST, send)).rejects.toBeDefined();
    // The id belongs to the earlier body, and changesNotSent tells the caller that the edit did
    // not go out. The edited notes appear in no request.
    await expect(screen.submit(EDITED, send)).resolves.toEqual({ id: 'bkg-2', changesNotSent: true });
    expect(sent).toEqual([
      { notes: '', key: 'key-1' },
      { notes: '', key: 'key-1' },
    ]);
  },
);

test('when the last body sent again is refused and the bookings show none, the changed body follows with a fresh key', async () => {
  const screen = attempts();
  const { memory } = keptMemory([]);
  // The first press uses the lost connection. The second uses the other two steps: FIRST again
  // under key-1 gets the 422, the empty bookings list shows that nothing was made, and only then
  // does EDITED go under key-2 and become bkg-3.
  const { send, sent } = scriptedSend('a lost connection', 'a 422', 'ok');
  await expect(screen.submit(FIRST, send, memory)).rejects.toBeDefined();
  await expect(screen.submit(EDITED, send, memory)).resolves.toEqual({ id: 'bkg-3', changesNotSent: false });
  expect(sent).toEqual([
    { notes: '', key: 'key-1' },
    { notes: '', key: 'key-1' },
    { notes: 'Parking on the street.', key: 'key-2' },
  ]);
});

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
    // Three presses make three requests, which leaves one step over. If a press also sent the
    // changed body after the replay, a fourth entry would show up in `sent`.
    const { send, sent } = scriptedSend('a 502', answer, answer, answer);
    await expect(screen.submit(FIRST, send)).rejects.toBeDefined();
    await expect(screen.submit(EDITED, send)).rejects.toThrow(EARLIER_REQUEST_UNSETTLED);
    await expect(screen.submit(EDITED, send)).rejects.toThrow(EARLIER_REQUEST_UNSETTLED);
    expect(screen.unsettled).toBe(true);
    expect(sent).toEqual([
      { notes: '', key: 'key-1' },
      { notes: '', key: 'key-1' },
      { notes: '', key: 'key-1' },
    ]);
  },
);

test('a refused changed body after a refusal gets a key of its own each time it changes', async () => {
  const screen = attempts();
  const { send, sent } = scriptedSend('a 422', 'a 422', 'ok');
  await expect(screen.submit(FIRST, send)).rejects.toBeDefined();
  await expect(screen.submit(EDITED, send)).rejects.toBeDefined();
  await screen.submit(FIRST, send);
  // The third press sends the same body as the first, yet gets key-3: a key whose request was
  // refused is not taken up again, even for equal details.
  expect(sent.map((s) => s.key)).toEqual(['key-1', 'key-2', 'key-3']);
});

test('going back to the body that was lost sends it with its key, as an unchanged body', async () => {
  const screen = attempts();
  const { send, sent } = scriptedSend('a lost connection', 'a 502', 'ok');
  await expect(screen.submit(FIRST, send)).rejects.toBeDefined();
  await expect(screen.submit(EDITED, send)).rejects.toBeDefined();
  // The failed replay on the second press leaves FIRST as the pending body, so this press counts
  // as unchanged and changesNotSent is false although EDITED was tried in between.
  await expect(screen.submit(FIRST, send)).resolves.toEqual({ id: 'bkg-3', changesNotSent: false });
  expect(new Set(sent.map((s) => s.key))).toEqual(new Set(['key-1']));
});

// Every one of these may have made the booking: the press says so, in our words, whatever the transport said.
test.each<Step>(['a lost connection', 'the time limit', 'a 500', 'a 502', 'a 504', 'an answer that cannot be read', 'a 408', 'a 409', 'a 425', 'a 429', 'a 401 after the renewal', 'a refused renewal'])(
  'a first press answered by %s fails as unknown, and the request is kept',
  async (failure) => {
    const { memory, kept } = keptMemory();
    const { send } = scriptedSend(failure);
    // The scripted errors carry other texts, so this match proves that the original message was
    // replaced.
    await expect(attempts().submit(FIRST, send, memory)).rejects.toThrow(EARLIER_REQUEST_UNSETTLED);
    // What a later screen needs: the key to send again, plus the service title and the earlier ids
    // with which to find the booking in the list.
    expect(kept()).toMatchObject({ key: 'key-1', serviceTitle: SERVICE_TITLE, before: ['bkg-old'], startedAt: 1_000 });
  },
);

test.each<Step>(['a 400', 'a 403', 'a 404', 'a 422'])('a first press refused with %s shows the refusal and keeps nothing', async (failure) => {
  const { memory, kept } = keptMemory();
  const { send } = scriptedSend(failure);
  // Here the server's own words must come through, unlike after an unknown outcome.
  await expect(attempts().submit(FIRST, send, memory)).rejects.toThrow(/^Refused/);
  expect(kept()).toBeNull();
});

test.each<[string, NewBooking, boolean]>([
  ['the same details go with the earlier key', FIRST, false],
  ['changed details first send the earlier body with its key', EDITED, true],
])('on a screen opened again, or after a reload, %s', async (_case, body, changesNotSent) => {
  const { memory, kept } = keptMemory();
  const { send, sent } = scriptedSend('a 502', 'ok');
  await expect(attempts().submit(FIRST, send, memory)).rejects.toThrow(EARLIER_REQUEST_UNSETTLED);

  // A new object with the same memory stands for the reopened screen. It has made no key itself,
  // so key-1 can only come from the kept request.
  await expect(attempts().submit(body, send, memory)).resolves.toEqual({ id: 'bkg-2', changesNotSent });
  expect(sent).toEqual([
    { notes: '', key: 'key-1' },
    { notes: '', key: 'key-1' },
  ]);
  expect(kept()).toBeNull();
});

// A refused replay does not prove that the first request made nothing, because the server may have
// turned the body down before looking at the key. The bookings list decides: a match is the
// outcome, and without one the refusal stands.
describe('a replay the server refuses, as one that checks a body before it looks its key up', () => {
  // `refusal` is the step's name here and hides the helper of the same name.
  test.each<Step>(['a 400', 'a 403', 'a 422'])('answered %s, the bookings are read, and the booking found there is the outcome', async (refusal) => {
    const { memory, kept, reads } = keptMemory([summary('bkg-old'), summary('bkg-7')]);
    const { send, sent } = scriptedSend('a 502', refusal);
    await expect(attempts().submit(FIRST, send, memory)).rejects.toThrow(EARLIER_REQUEST_UNSETTLED);

    // bkg-7 comes from the list, not from a send. bkg-old has the same start and title but was
    // known before the press, so it is passed over.
    await expect(attempts().submit(EDITED, send, memory)).resolves.toEqual({ id: 'bkg-7', changesNotSent: true });
    expect(sent).toHaveLength(2);
    expect(reads).toHaveLength(1);
    expect(kept()).toBeNull();
  });

  // Apart from the empty list, each row breaks one of the three conditions for a match: an id not
  // known before, the same start, the same service title.
  test.each<[string, BookingSummary[]]>([
    ['no bookings', []],
    ['one that was there before', [summary('bkg-old')]],
    ['one at another start', [summary('bkg-7', '2024-05-02T10:00:00.000Z')]],
    ['one of another service', [summary('bkg-7', FIRST.scheduled_start, 'Gutter clear')]],
  ])('with %s, an unchanged body shows the refusal, and the next press goes with a fresh key', async (_case, list) => {
    const { memory, kept } = keptMemory(list);
    const { send, sent } = scriptedSend('a 502', 'a 400', 'ok');
    const screen = attempts();
    await expect(screen.submit(FIRST, send, memory)).rejects.toThrow(EARLIER_REQUEST_UNSETTLED);
    await expect(screen.submit(FIRST, send, memory)).rejects.toThrow('Refused 400.');
    // With no match the earlier request is settled as refused, which frees the next press to send
    // EDITED at once under key-2.
    expect(kept()).toBeNull();
    await expect(screen.submit(EDITED, send, memory)).resolves.toEqual({ id: 'bkg-3', changesNotSent: false });
    expect(sent.map((s) => s.key)).toEqual(['key-1', 'key-1', 'key-2']);
  });

  test('the same start written another way is the same booking', async () => {
    // 10:00 at +01:00 is 09:00 UTC, the start in FIRST. Starts must therefore be compared as
    // moments, since the two texts differ.
    const { memory } = keptMemory([summary('bkg-7', '2024-05-02T10:00:00+01:00')]);
    const { send } = scriptedSend('a 502', 'a 400');
    await expect(attempts().submit(FIRST, send, memory)).rejects.toBeDefined();
    await expect(attempts().submit(FIRST, send, memory)).resolves.toEqual({ id: 'bkg-7', changesNotSent: false });
  });

  test('when the read fails, nothing is sent, the line says the outcome is unknown, and the request stays kept', async () => {
    // The first read throws and the second finds bkg-7. Each of the last two presses replays
    // FIRST, is refused with a 400 and then reads the list.
    const { memory, kept } = keptMemory(new TypeError('Network request failed'), [summary('bkg-7')]);
    const { send, sent } = scriptedSend('a 502', 'a 400', 'a 400');
    await expect(attempts().submit(FIRST, send, memory)).rejects.toBeDefined();
    await expect(attempts().submit(EDITED, send, memory)).rejects.toThrow(EARLIER_REQUEST_UNSETTLED);
    // One request per press so far, so the edited body did not follow the failed read.
    expect(sent).toHaveLength(2);
    expect(kept()).not.toBeNull();
    // The next press reads again, and finds it.
    await expect(attempts().submit(EDITED, send, memory)).resolves.toEqual({ id: 'bkg-7', changesNotSent: true });
    expect(sent.map((s) => s.notes)).toEqual(['', '', '']);
  });
});

describe('a session that ends while a request waits', () => {
  test('a refused renewal leaves the outcome unknown: the changed body waits behind the earlier one, with its key', async () => {
    const { memory, kept } = keptMemory();
    // One step per press: the 409 leaves the outcome open, the refused renewal does not close it,
    // and the third press settles it as bkg-3 under key-1.
    const { send, sent } = scriptedSend('a 409', 'a refused renewal', 'ok');
    const screen = attempts();
    await expect(screen.submit(FIRST, send, memory)).rejects.toThrow(EARLIER_REQUEST_UNSETTLED);
    await expect(screen.submit(EDITED, send, memory)).rejects.toThrow(EARLIER_REQUEST_UNSETTLED);
    expect(kept()).not.toBeNull();
    await expect(screen.submit(EDITED, send, memory)).resolves.toEqual({ id: 'bkg-3', changesNotSent: true });
    expect(sent.map((s) => [s.notes, s.key])).toEqual([
      ['', 'key-1'],
      ['', 'key-1'],
      ['', 'key-1'],
    ]);
  });

  test('a press with no session sends nothing, says so, and keeps the earlier request unknown', async () => {
    const { memory, kept } = keptMemory();
    // The second argument is false here and true for the refused renewal in the failures table.
    // With true, a press ends in the unsettled line; with false, this same error object reaches
    // the caller, because the request never went out.
    const signedOut = new SessionEndedError('You are signed out, so nothing was sent. Sign in and try again.', false);
    const sent: string[] = [];
    const steps: unknown[] = [new WendryApiError(502, {}), signedOut];
    // Unlike scriptedSend, this throws the signed-out error before recording, so `sent` holds only
    // requests that really left. When the steps are used up it returns bkg-1.
    const send: SendBooking = async (_booking, key) => {
      const step = steps.shift();
      if (step === signedOut) throw step;
      sent.push(key);
      if (step) throw step;
      return 'bkg-1';
    };
    const screen = attempts();
    await expect(screen.submit(FIRST, send, memory)).rejects.toThrow(EARLIER_REQUEST_UNSETTLED);
    await expect(screen.submit(EDITED, send, memory)).rejects.toBe(signedOut);
    expect(kept()).not.toBeNull();
    await expect(screen.submit(EDITED, send, memory)).resolves.toEqual({ id: 'bkg-1', changesNotSent: true });
    // The first and third presses; the one without a session left no entry and did not cost the
    // earlier request its key.
    expect(sent).toEqual(['key-1', 'key-1']);
  });
});
