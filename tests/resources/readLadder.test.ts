/*
 * Checks how a read's facts are turned into what a screen shows, and how the reason for showing
 * old data is put into words. Each case of the first table lays a few facts over a common baseline
 * and says separately whether the read is failing. The stale reasons that ladderStep returns with
 * data are the ones staleLineText takes.
 */
import { ladderStep, type LadderFacts } from '@/resources/failedRead';
import { staleLineText } from '@/shared/text';

/**
 * The baseline is a signed-in reader with no data, online and with no failure, which by itself
 * gives 'loading'.
 */
const FACTS: LadderFacts = { needsSession: false, signedIn: true, hasData: false, empty: false, lastReadFailed: false, offline: false };

describe('the rung a read stands on', () => {
  // The rows fix an order of precedence. A missing session on a screen that needs one beats
  // everything, even data already held; held data beats a failure, which then only marks it stale.
  // With offline and lastReadFailed both true the reason is 'offline'.
  test.each<[string, Partial<LadderFacts>, boolean, ReturnType<typeof ladderStep>]>([
    ['signed out, on a screen that needs a session, whatever it holds', { needsSession: true, signedIn: false, hasData: true }, false, { step: 'signIn' }],
    ['signed out, on a screen that needs a session, with a failure', { needsSession: true, signedIn: false }, true, { step: 'signIn' }],
    ['signed out, on a catalogue screen', { signedIn: false }, false, { step: 'loading' }],
    ['no data yet', {}, false, { step: 'loading' }],
    ['no data, and the read failed', { lastReadFailed: true }, true, { step: 'failed' }],
    ['no data, offline, and the read failed', { offline: true, lastReadFailed: true }, true, { step: 'failed' }],
    ['data, read afresh', { hasData: true }, false, { step: 'shown', stale: null }],
    ['data, whose last read failed', { hasData: true, lastReadFailed: true }, false, { step: 'shown', stale: 'refreshFailed' }],
    ['data, offline', { hasData: true, offline: true }, false, { step: 'shown', stale: 'offline' }],
    ['data, offline, whose last read failed', { hasData: true, offline: true, lastReadFailed: true }, false, { step: 'shown', stale: 'offline' }],
    ['nothing there, read afresh', { hasData: true, empty: true }, false, { step: 'empty', stale: null }],
    ['nothing there, whose last read failed', { hasData: true, empty: true, lastReadFailed: true }, false, { step: 'empty', stale: 'refreshFailed' }],
  ])('%s', (_case, facts, failing, expected) => {
    expect(ladderStep({ ...FACTS, ...facts }, failing)).toEqual(expected);
  });
});

test.each([
  ['offline', 'You are offline. Showing your bookings as of 14:32.'],
  ['refreshFailed', 'Could not refresh. Showing your bookings as of 14:32.'],
] as const)('the line for data not fresh because %s', (reason, text) => {
  // The time arrives as ready text and is placed in the sentence as given.
  expect(staleLineText(reason, 'your bookings', '14:32')).toBe(text);
});
