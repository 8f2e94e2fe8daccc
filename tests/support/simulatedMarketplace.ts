// A marketplace simulated in virtual time for the session's race tests: every refresh rotates both tokens
// and ends the access token it replaces, answers take a random few milliseconds, and the keystore is slow.
import type { SecureStorage } from '@/platform/secureStorage';

/** A small seeded generator (mulberry32), so a failing interleaving can be replayed from its seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A keystore whose every operation takes `minMs`–`maxMs`, applied when it completes (so they may reorder). */
export class SlowStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  constructor(
    private readonly random: () => number,
    private readonly minMs = 5,
    private readonly maxMs = 20,
  ) {}

  private wait() {
    return sleep(this.minMs + Math.floor(this.random() * (this.maxMs - this.minMs + 1)));
  }

  async getItem(key: string) {
    await this.wait();
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    await this.wait();
    this.entries.set(key, value);
  }

  async deleteItem(key: string) {
    await this.wait();
    this.entries.delete(key);
  }
}

const REFRESH_PATH = '/_allauth/app/v1/tokens/refresh';

/** The server side: one customer's token pair, rotated on each refresh. */
export class RotatingMarketplace {
  refreshes = 0;
  private generation = 1;
  access = 'access-1';
  refresh = 'refresh-1';
  /** Every request the server saw, with the token it carried. */
  readonly seen: { path: string; token: string | null }[] = [];

  constructor(
    private readonly random: () => number,
    private readonly maxLatencyMs = 4,
  ) {}

  /** Ends the current access token, as a lapse of its lifetime does. */
  expireAccess(): void {
    this.access = `access-expired-${this.generation}`;
  }

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const headers = new Headers(init.headers);
    const bearer = headers.get('Authorization')?.replace(/^Bearer /, '') ?? null;
    this.seen.push({ path: url.pathname, token: bearer });
    await sleep(1 + Math.floor(this.random() * this.maxLatencyMs));
    if (url.pathname === REFRESH_PATH) {
      const { refresh_token: spent } = JSON.parse(String(init.body)) as { refresh_token: string };
      this.refreshes += 1;
      if (spent !== this.refresh) return json(400, { errors: [{ message: 'Refresh token is not valid.' }] });
      this.generation += 1;
      this.access = `access-${this.generation}`;
      this.refresh = `refresh-${this.generation}`;
      return json(200, { data: { access_token: this.access, refresh_token: this.refresh } });
    }
    if (bearer !== this.access) return json(401, { errors: [{ message: 'Not signed in.' }] });
    return json(200, { data: [] });
  };
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** Runs virtual time forward until `done` settles (bounded, so a hang fails the test). */
export async function settleInVirtualTime<T>(done: Promise<T>, limitMs = 5000): Promise<T> {
  let outcome: { value: T } | { failure: unknown } | null = null;
  done.then(
    (value) => {
      outcome = { value };
    },
    (failure: unknown) => {
      outcome = { failure };
    },
  );
  for (let elapsed = 0; outcome === null && elapsed < limitMs; elapsed += 1) {
    await jest.advanceTimersByTimeAsync(1);
  }
  const settled = outcome as { value: T } | { failure: unknown } | null;
  if (settled === null) throw new Error(`Still running after ${limitMs} ms of virtual time.`);
  if ('failure' in settled) throw settled.failure;
  return settled.value;
}
