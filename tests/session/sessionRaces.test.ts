// Races of the session against a slow keystore and a marketplace that rotates its tokens. Each run is seeded:
// a failure names its seed, so the interleaving can be replayed.
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, SessionManager } from '@/session/sessionManager';
import { RotatingMarketplace, seededRandom, settleInVirtualTime, SlowStorage } from '../support/simulatedMarketplace';

const BOOKINGS = '/api/v1/bookings/';
/**
 * Seeds 1000 to 1039, fixed so that each run covers the same interleavings.
 */
const SEEDS = Array.from({ length: 40 }, (_, i) => 1000 + i);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The manager works on the server's current token pair. The save goes through the slow storage, so
 * it has to be settled in virtual time; under fake timers a plain await would have nothing to move
 * the clock.
 */
async function signedInManager(storage: SlowStorage, server: RotatingMarketplace): Promise<SessionManager> {
  global.fetch = jest.fn(server.fetch) as unknown as typeof fetch;
  const manager = new SessionManager(storage);
  manager.setAttached(true);
  await settleInVirtualTime(manager.persistTokens(server.access, server.refresh));
  return manager;
}

describe('a sign-out at any moment of a renewal', () => {
  test('leaves no token of the old session in memory or storage, in every interleaving', async () => {
    const resurrections: number[] = [];
    for (const seed of SEEDS) {
      // Storage, server and the test's own delays draw from one generator. Adding or moving a
      // random() call therefore shifts the later draws and changes what a given seed replays.
      const random = seededRandom(seed);
      const storage = new SlowStorage(random);
      const server = new RotatingMarketplace(random);
      const manager = await signedInManager(storage, server);
      server.expireAccess();

      const burst = Array.from({ length: 10 }, () => manager.apiRequest(BOOKINGS).catch(() => undefined));
      // A delay of 0 to 59 ms, so across the seeds the sign-out can fall before, during or after
      // the renewal.
      const signOutAt = Math.floor(random() * 60);
      const signOut = new Promise<void>((resolve) => setTimeout(resolve, signOutAt)).then(() => manager.clearSession());
      await settleInVirtualTime(Promise.all([...burst, signOut]));
      // Anything still queued in the keystore lands too.
      await jest.advanceTimersByTimeAsync(200);

      const left = [...storage.entries.keys()];
      const stillSignedIn = manager.getSnapshot().isAuthenticated || manager.currentAccessToken() !== null;
      // A further request must go without a token and must not renew anything.
      const refreshesBefore = server.refreshes;
      await settleInVirtualTime(manager.apiRequest(BOOKINGS).catch(() => undefined));
      // The last token seen must be exactly null. If the server has seen no request at all, the
      // optional access gives undefined, which also counts as a fault.
      const renewedAfter = server.refreshes > refreshesBefore || server.seen.at(-1)?.token !== null;
      // Seeds are collected instead of stopping at the first one, so a failure lists all the
      // interleavings that break the rule.
      if (left.length > 0 || stillSignedIn || renewedAfter) resurrections.push(seed);
    }
    expect(resurrections).toEqual([]);
  });
});

describe('a marketplace that rotates its tokens', () => {
  test.each([10, 50])('a burst of %i requests spread over 30 ms costs one refresh and fails none', async (count) => {
    const outcomes: string[] = [];
    for (const seed of SEEDS.slice(0, 15)) {
      const random = seededRandom(seed);
      // Answers take up to 30 ms, so some refusals of the old token arrive after the renewal has finished.
      const server = new RotatingMarketplace(random, 30);
      const manager = await signedInManager(new SlowStorage(random), server);
      server.expireAccess();
      // Counting starts here, so the expected single refresh belongs to the burst alone.
      server.refreshes = 0;

      // Starts are spread over 0 to 29 ms. A request sent at 5 ms with the old token may be
      // refused after another request has completed the renewal; it must then repeat with the new
      // token and not renew again.
      const requests = Array.from({ length: count }, () =>
        new Promise<void>((resolve) => setTimeout(resolve, Math.floor(random() * 30))).then(() =>
          manager.apiRequest(BOOKINGS).then(
            () => 'ok',
            () => 'failed',
          ),
        ),
      );
      const results = await settleInVirtualTime(Promise.all(requests));
      const failed = results.filter((r) => r === 'failed').length;
      if (server.refreshes !== 1 || failed > 0) outcomes.push(`seed ${seed}: ${server.refreshes} refreshes, ${failed} failed`);
    }
    expect(outcomes).toEqual([]);
  });
});

describe('a failed keystore write during a renewal', () => {
  test('keeps the rotated refresh token in memory, so the next renewal still works', async () => {
    const random = seededRandom(7);
    const storage = new SlowStorage(random);
    const server = new RotatingMarketplace(random);
    const manager = await signedInManager(storage, server);
    server.expireAccess();
    const setItem = storage.setItem.bind(storage);
    // Fails just the next write, which falls after the server has already answered the renewal.
    jest.spyOn(storage, 'setItem').mockImplementationOnce(async () => {
      throw new Error('Keystore unavailable.');
    });

    await expect(settleInVirtualTime(manager.apiRequest(BOOKINGS))).rejects.toThrow('Keystore unavailable.');
    (storage.setItem as jest.Mock).mockImplementation(setItem);

    // Lapses the renewed access token too, so this request has to renew with the refresh token
    // that the manager kept in memory when the write failed.
    server.expireAccess();
    await expect(settleInVirtualTime(manager.apiRequest(BOOKINGS))).resolves.toEqual({ data: [] });
    expect(server.refreshes).toBe(2);
    expect(manager.getSnapshot().isAuthenticated).toBe(true);
    // The second renewal writes successfully, which brings storage back in line with the server's
    // current pair.
    expect(storage.entries.get(REFRESH_TOKEN_KEY)).toBe(server.refresh);
    expect(storage.entries.get(ACCESS_TOKEN_KEY)).toBe(server.access);
  });
});

describe('another customer signing in at any moment of a renewal', () => {
  // Signed in with a lapsed access token, or signed out with the refresh token held (a launch whose renewal
  // found the server unavailable): either way a burst of requests renews the first customer's session.
  test.each([
    ['signed in with a lapsed access token', 'lapsed'],
    ['signed out with the refresh token held', 'refresh only'],
  ])('%s: nothing of the earlier session is held, stored or sent after the sign-in, in every interleaving', async (_name, start) => {
    const faults: string[] = [];
    for (const seed of SEEDS) {
      const random = seededRandom(seed);
      const storage = new SlowStorage(random);
      const server = new RotatingMarketplace(random);
      global.fetch = jest.fn(server.fetch) as unknown as typeof fetch;
      const manager = new SessionManager(storage);
      manager.setAttached(true);
      if (start === 'lapsed') await settleInVirtualTime(manager.persistTokens(server.access, server.refresh));
      else {
        storage.entries.set(REFRESH_TOKEN_KEY, server.refresh);
        // Answers 503 to the restore, a failure that is not a refusal, so the manager ends signed
        // out with the refresh token still held. The simulated server takes over again straight
        // afterwards.
        global.fetch = jest.fn(async () => new Response('{}', { status: 503 })) as unknown as typeof fetch;
        await settleInVirtualTime(manager.restoreSession());
        global.fetch = jest.fn(server.fetch) as unknown as typeof fetch;
      }
      server.expireAccess();

      // Access tokens the app held before the sign-in. The check of open sessions needs them to
      // tell tokens already known from those a late renewal produced.
      const held = new Set<string>();
      const found = new Set<string>();
      // An index into server.seen, not a time: with 7 requests seen at the sign-in, slice(7)
      // checks from the eighth on.
      let signedInAt: number | null = null;
      let storedB = false;
      const watch = setInterval(() => {
        const token = manager.currentAccessToken();
        if (signedInAt === null) {
          if (token) held.add(token);
          return;
        }
        if (server.ownerOf(token) !== 'b') found.add(`held ${token}`);
        const stored = [storage.entries.get(ACCESS_TOKEN_KEY), storage.entries.get(REFRESH_TOKEN_KEY)];
        // Once true it stays true. Slow writes may leave the earlier customer's entries in place
        // for a while after the sign-in, so storage is judged only after both entries have
        // belonged to b.
        storedB ||= stored.every((t) => server.ownerOf(t) === 'b');
        if (storedB && stored.some((t) => server.ownerOf(t) !== 'b')) found.add(`stored ${stored.join(' ')}`);
      }, 1);

      const request = () => manager.apiRequest(BOOKINGS).catch(() => undefined);
      const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
      const burst = [
        ...Array.from({ length: 5 }, request),
        ...Array.from({ length: 5 }, () => later(Math.floor(random() * 60)).then(request)),
      ];
      const signIn = later(Math.floor(random() * 60)).then(() => {
        const token = manager.currentAccessToken();
        // The watcher samples once per millisecond and could miss a token that arrived since its
        // last tick, so the current one is recorded here as well.
        if (token) held.add(token);
        signedInAt = server.seen.length;
        const b = server.signIn('b');
        // Half the time the new customer's token has lapsed too, so their own requests renew as well.
        if (random() < 0.5) server.expireAccess('b');
        return manager.persistTokens(b.access, b.refresh);
      });
      await settleInVirtualTime(Promise.all([...burst, signIn]));
      // Late answers land and late deletions are sent.
      await jest.advanceTimersByTimeAsync(200);
      clearInterval(watch);

      for (const { path, token } of server.seen.slice(signedInAt ?? 0)) {
        // The session path is exempt because a request that ends the earlier customer's server
        // session has to carry that customer's token.
        if (path !== '/_allauth/app/v1/auth/session' && server.ownerOf(token) !== 'b') found.add(`sent ${path} with ${token}`);
      }
      // The earlier customer's server session is left open only with tokens the app held before the sign-in.
      for (const open of server.openSessions()) {
        // A renewal that finishes after the sign-in creates a session whose token is not in held.
        // The app must close that one, since nothing will use it again.
        if (open.customer === 'a' && !held.has(open.access)) found.add(`left open ${open.access}`);
      }
      const last = manager.apiRequest(BOOKINGS);
      await settleInVirtualTime(last.catch(() => undefined));
      // After everything has settled, one more request must carry b's token. This catches a late
      // renewal that replaced the new session without showing up in the earlier checks.
      if (server.ownerOf(server.seen.at(-1)?.token) !== 'b') found.add(`then sent ${server.seen.at(-1)?.token}`);
      if (found.size > 0) faults.push(`seed ${seed}: ${[...found].join(', ')}`);
    }
    expect(faults).toEqual([]);
  });
});
