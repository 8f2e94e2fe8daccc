/*
 * Issues, checks, renews and ends login sessions held in memory. One map owns the sessions by id,
 * and two index maps lead from a token's hash to that id, so a presented token is hashed first and
 * then looked up. `open` and `rotate` both hand over to `issue`, which replaces the hashes in the
 * session and in the indexes together, while `end` takes a session out of all three maps. The
 * plain tokens leave through the returned value and are not stored.
 */
import { createHash, randomBytes } from 'node:crypto';

// Mobile sessions: opaque random tokens, kept only as hashes so that no token can be read back from memory dumps or logs.

const REFRESH_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export interface SessionTokens {
  access_token: string;
  refresh_token: string;
}

interface Session {
  id: string;
  customerId: string;
  accessHash: string;
  accessExpiresAt: number;
  refreshHash: string;
  refreshExpiresAt: number;
}

export type AccessCheck =
  | { kind: 'valid'; sessionId: string; customerId: string }
  | { kind: 'expired' }
  | { kind: 'unknown' };

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Unsalted on purpose of lookup: the same token must give the same hash each time, or the index
 * maps could not find its session.
 */
function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class SessionStore {
  private readonly sessions = new Map<string, Session>();
  /**
   * Both indexes must match the hashes in the session record; a leftover entry would keep a
   * replaced token working.
   */
  private readonly byAccess = new Map<string, string>();
  private readonly byRefresh = new Map<string, string>();

  constructor(
    private readonly accessLifetimeMs: () => number,
    private readonly now: () => number,
  ) {}

  clear(): void {
    this.sessions.clear();
    this.byAccess.clear();
    this.byRefresh.clear();
  }

  open(customerId: string): SessionTokens {
    const session: Session = {
      id: randomBytes(12).toString('hex'),
      customerId,
      accessHash: '',
      accessExpiresAt: 0,
      refreshHash: '',
      refreshExpiresAt: 0,
    };
    this.sessions.set(session.id, session);
    return this.issue(session);
  }

  /** Spends a refresh token: the session gets a new pair and both old tokens stop working. */
  rotate(refreshToken: string): SessionTokens | undefined {
    const session = this.sessions.get(this.byRefresh.get(hashOf(refreshToken)) ?? '');
    if (!session) return undefined;
    // A refresh token is already too old at the exact millisecond of its expiry, and using it then
    // removes the whole session.
    if (session.refreshExpiresAt <= this.now()) {
      this.end(session.id);
      return undefined;
    }
    return this.issue(session);
  }

  check(accessToken: string): AccessCheck {
    const session = this.sessions.get(this.byAccess.get(hashOf(accessToken)) ?? '');
    if (!session) return { kind: 'unknown' };
    // The session stays in place here, so its refresh token can still be spent on a new pair.
    if (session.accessExpiresAt <= this.now()) return { kind: 'expired' };
    return { kind: 'valid', sessionId: session.id, customerId: session.customerId };
  }

  openCount(): number {
    return this.sessions.size;
  }

  end(sessionId: string): void {
    const session = this.sessions.get(sessionId);
    if (!session) return;
    this.byAccess.delete(session.accessHash);
    this.byRefresh.delete(session.refreshHash);
    this.sessions.delete(sessionId);
  }

  endCustomer(customerId: string): void {
    // The spread takes a snapshot first, because `end` deletes from the map being walked.
    for (const session of [...this.sessions.values()]) if (session.customerId === customerId) this.end(session.id);
  }

  /** Lets every access token lapse at once, so the next request has to refresh. */
  expireAccessTokens(): void {
    // The index entries remain, so `check` answers 'expired' for these tokens rather than
    // 'unknown'.
    for (const session of this.sessions.values()) session.accessExpiresAt = 0;
  }

  private issue(session: Session): SessionTokens {
    // The old entries have to go before the hashes are overwritten, since the session holds the
    // only record of which keys to delete.
    this.byAccess.delete(session.accessHash);
    this.byRefresh.delete(session.refreshHash);
    const tokens = { access_token: newToken(), refresh_token: newToken() };
    session.accessHash = hashOf(tokens.access_token);
    session.refreshHash = hashOf(tokens.refresh_token);
    session.accessExpiresAt = this.now() + this.accessLifetimeMs();
    session.refreshExpiresAt = this.now() + REFRESH_LIFETIME_MS;
    this.byAccess.set(session.accessHash, session.id);
    this.byRefresh.set(session.refreshHash, session.id);
    return tokens;
  }
}
