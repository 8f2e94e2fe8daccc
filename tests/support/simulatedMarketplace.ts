// A marketplace simulated in virtual time for the session's race tests: one or more customers' sessions,
// where every refresh rotates both tokens and ends the access token it replaces; answers take a random few
// milliseconds, and the keystore is slow.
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
const SESSION_PATH = '/_allauth/app/v1/auth/session';

interface ServerSession {
  customer: string;
  access: string;
  refresh: string;
  lapsed: boolean;
  open: boolean;
}

/** The server side: each customer's sessions, whose token pair rotates on each refresh. */
export class RotatingMarketplace {
  refreshes = 0;
  private issued = 0;
  private readonly sessions: ServerSession[] = [];
  private readonly owners = new Map<string, string>();
  /** Every request the server saw, with the token it carried (for a refresh, the refresh token it spends). */
  readonly seen: { path: string; token: string | null }[] = [];

  constructor(
    private readonly random: () => number,
    private readonly maxLatencyMs = 4,
  ) {
    this.signIn('a');
  }

  /** The access token of customer "a"'s first session, the one the tests start signed in with. */
  get access(): string {
    return this.sessions[0].access;
  }

  get refresh(): string {
    return this.sessions[0].refresh;
  }

  /** Opens a session for `customer`, as a sign-in does, and gives its tokens. */
  signIn(customer: string): { access: string; refresh: string } {
    const session: ServerSession = { customer, access: '', refresh: '', lapsed: false, open: true };
    this.sessions.push(session);
    this.rotate(session);
    return { access: session.access, refresh: session.refresh };
  }

  /** Ends the access token of `customer`'s open sessions, as a lapse of its lifetime does. */
  expireAccess(customer = 'a'): void {
    for (const session of this.sessions) if (session.customer === customer) session.lapsed = true;
  }

  /** The customer a token was issued to, if the server ever issued it. */
  ownerOf(token: string | null | undefined): string | undefined {
    return token ? this.owners.get(token) : undefined;
  }

  /** The sessions still open, with the tokens they hold now. */
  openSessions(): { customer: string; access: string; refresh: string }[] {
    return this.sessions.filter((s) => s.open).map(({ customer, access, refresh }) => ({ customer, access, refresh }));
  }

  private rotate(session: ServerSession): void {
    this.issued += 1;
    session.access = `access-${session.customer}${this.issued}`;
    session.refresh = `refresh-${session.customer}${this.issued}`;
    session.lapsed = false;
    this.owners.set(session.access, session.customer).set(session.refresh, session.customer);
  }

  private sessionOf(access: string | null): ServerSession | undefined {
    return this.sessions.find((s) => s.open && !s.lapsed && s.access === access);
  }

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const headers = new Headers(init.headers);
    const bearer = headers.get('Authorization')?.replace(/^Bearer /, '') ?? null;
    if (url.pathname === REFRESH_PATH) {
      const { refresh_token: spent } = JSON.parse(String(init.body)) as { refresh_token: string };
      this.seen.push({ path: url.pathname, token: spent });
      await sleep(1 + Math.floor(this.random() * this.maxLatencyMs));
      this.refreshes += 1;
      const session = this.sessions.find((s) => s.open && s.refresh === spent);
      if (!session) return json(400, { errors: [{ message: 'Refresh token is not valid.' }] });
      this.rotate(session);
      return json(200, { data: { access_token: session.access, refresh_token: session.refresh } });
    }
    this.seen.push({ path: url.pathname, token: bearer });
    await sleep(1 + Math.floor(this.random() * this.maxLatencyMs));
    const session = this.sessionOf(bearer);
    if (!session) return json(401, { errors: [{ message: 'Not signed in.' }] });
    if (url.pathname === SESSION_PATH && init.method === 'DELETE') {
      session.open = false;
      return new Response(null, { status: 204 });
    }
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
