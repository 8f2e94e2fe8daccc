import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { GoogleSignInService } from '../../src/platform/googleSignInTypes';
import type { SecureStorage } from '../../src/platform/secureStorage';
import { identityToken, startHarness, type Harness } from './standinHarness';

// The app's own session code, run under Node against the stand-in, with renewals whose answers the stand-in
// keeps on their way while a customer signs in or out. expo-constants reaches into React Native, so it is
// answered by the bench's stub, which holds only the build configuration the session code reads.
createRequire(__filename)('../../bench/nodeStubs.cjs');

const REFRESH = '/_allauth/app/v1/tokens/refresh';
const BOOKINGS = '/api/v1/bookings/';
const ME = '/api/v1/me/';

/**
 * These are types only and load nothing at run time. The modules themselves are imported in the
 * before hook, once the server's address is known.
 */
type Session = typeof import('../../src/session/sessionManager');
type Flow = typeof import('../../src/session/signInFlow');

/** The phone's Google sign-in, offering one saved account. */
function googleAccount(sub: string, email: string): GoogleSignInService {
  return {
    configure: () => undefined,
    hasPlayServices: async () => undefined,
    signInWithSavedCredential: async () => ({ kind: 'success', account: { idToken: identityToken({ sub, email }) } }),
    createAccount: async () => ({ kind: 'noSavedCredential' }),
    signInExplicitly: async () => ({ kind: 'cancelled' }),
    requestScopes: async () => ({}),
    signOut: async () => undefined,
  };
}

/**
 * The map is returned along with the storage methods so that a test can look at what was really
 * stored. A missing key reads as null, not undefined.
 */
function memoryStorage(entries: Record<string, string> = {}): SecureStorage & { entries: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  return {
    entries: map,
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => void map.set(key, value),
    deleteItem: async (key) => void map.delete(key),
  };
}

/**
 * Polls every 10 ms for up to 200 tries, so it gives up after roughly two seconds plus the time
 * the checks take. The error names what was awaited, which tells a stuck step from a failed
 * assertion.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 200; tries += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Never saw ${what}.`);
}

describe("the app's session against a renewal held on its way", () => {
  let harness: Harness;
  let session: Session;
  let flow: Flow;
  const lines: string[] = [];
  before(async () => {
    harness = await startHarness({ log: (line) => lines.push(line) });
    // Set before the session modules are imported, so the address is in place even for code that
    // reads it while loading.
    process.env.EXPO_PUBLIC_API_URL = harness.standin.url;
    session = await import('../../src/session/sessionManager');
    flow = await import('../../src/session/signInFlow');
  });
  after(() => harness.standin.close());
  beforeEach(async () => {
    assert.equal((await harness.call('POST', '/__standin/reset')).status, 204);
    // Emptied in place because the log callback keeps pushing to this same array. Old lines would
    // otherwise satisfy a later wait too early.
    lines.length = 0;
  });

  const fault = async (wanted: Record<string, unknown>) =>
    assert.equal((await harness.call('POST', '/__standin/faults', { json: wanted })).status, 201);
  const openSessions = async () => (await harness.call('GET', '/__standin/sessions')).body.data.open as number;
  const renewalHeld = () => until(async () => (await harness.call('GET', '/__standin/held')).body.data.held === 1, 'the renewal held');
  // Expecting exactly one released answer proves that the renewal was still being held up to this
  // moment.
  const release = async () => assert.equal((await harness.call('POST', '/__standin/release')).body.data.released, 1);

  test("customer A's renewal that lands after customer B signed in leaves B's session, and A's is ended", async () => {
    const a = await harness.signIn('dev-a');
    // Signing in through the harness gives A a server session without involving the manager. Only
    // the refresh token is stored, so the manager has to renew before it can read anything.
    const storage = memoryStorage({ [session.REFRESH_TOKEN_KEY]: a.refresh_token });
    const manager = new session.SessionManager(storage);
    manager.setAttached(true);
    // The launch's renewal finds the server unavailable: signed out, with A's refresh token held.
    await fault({ path: REFRESH, method: 'POST', status: 503, times: 1 });
    await manager.restoreSession();
    assert.equal(manager.getSnapshot().isAuthenticated, false);

    // Home's read renews with A's token; the stand-in rotates A's session and keeps the answer.
    await fault({ path: REFRESH, method: 'POST', holdAfter: true, times: 1 });
    // Not awaited, because it cannot finish until the release. Both outcomes become a string, so a
    // failure is kept for the later assertion and never surfaces as an unhandled rejection.
    const homeRead = manager.apiRequest(BOOKINGS).then(
      () => 'answered',
      (failure: Error) => failure.message,
    );
    await renewalHeld();
    await flow.signIn(manager, googleAccount('dev-b', 'b.customer@example.co.uk'));
    assert.equal(manager.getSnapshot().isAuthenticated, true);
    await release();

    assert.equal(await homeRead, 'Your session ended while it was being renewed.');
    const me = await manager.apiRequest<{ data: { email: string } }>(ME);
    assert.equal(me.data.email, 'b.customer@example.co.uk');
    // Uses the stored token directly, since the manager could hold B's tokens in memory while A's
    // late answer had overwritten the ones in storage.
    const stored = await harness.call('GET', ME, { token: storage.entries.get(session.ACCESS_TOKEN_KEY) });
    assert.equal(stored.body.data.email, 'b.customer@example.co.uk');
    // Two sessions were opened and B's is the one left, so A's was closed on the server and not
    // merely forgotten by the app.
    assert.equal(await openSessions(), 1);
  });

  test('sign-out while the renewal of a lapsed token is on its way leaves no session open', async () => {
    const storage = memoryStorage();
    const manager = new session.SessionManager(storage);
    manager.setAttached(true);
    const google = googleAccount('dev-a', 'a.customer@example.co.uk');
    await flow.signIn(manager, google);
    assert.equal(await openSessions(), 1);

    assert.equal((await harness.call('POST', '/__standin/expire-access-tokens')).status, 204);
    await fault({ path: REFRESH, method: 'POST', holdAfter: true, times: 1 });
    const read = manager.apiRequest(BOOKINGS).catch(() => undefined);
    await renewalHeld();
    const signedOut = flow.signOut(manager, google, () => undefined);
    // Its deletion meets the lapsed token; the renewal it then needs is the one on its way, which it joins
    // rather than spend the same refresh token twice, and its deletion goes with the renewed token.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(lines.filter((line) => line.startsWith(`POST ${REFRESH}`)).length, 0, 'no second renewal while one is on its way');
    await release();
    await signedOut;
    await read;

    assert.equal(manager.getSnapshot().isAuthenticated, false);
    assert.equal(storage.entries.size, 0);
    assert.equal(await openSessions(), 0);
  });
});
