import { isDefinitiveAuthFailure, isErrorValue, parseResponse, WendryApiError } from '@/http/apiErrors';
import { API_URL } from '@/http/config';
import { connectivity } from '@/http/connectivity';
import { authPaths, ME_PATH } from '@/http/paths';
import { isWrite, SessionEndedError, SIGN_IN_TO_SEND, SIGNED_OUT_BEFORE_ANSWER, type ApiRequestOptions } from '@/http/request';
import { timedFetch, type TimedAnswer } from '@/http/timedFetch';
import type { SecureStorage } from '@/platform/secureStorage';
import { hasText } from '@/shared/text';
import type { CustomerDataHolder, CustomerIdentity, CustomerLife, SessionEnd } from './customerLife';
import { renewedTokens } from './sessionAnswers';

export const ACCESS_TOKEN_KEY = 'wendry.mobile.access-token';
export const REFRESH_TOKEN_KEY = 'wendry.mobile.refresh-token';
export const RESTORE_FAILURE = 'Wendry is temporarily unable to restore your session.';
const SESSION_ENDED = 'Your session ended while it was being renewed.';
const NO_NEW_TOKEN = 'Wendry did not renew your session.';
/**
 * How long the launch waits for the check of the stored session before showing what the phone holds. The
 * check goes on behind the screens, and its answer confirms or ends the session when it comes.
 */
export const LAUNCH_PATIENCE_MS = 2000;

interface PendingRefresh {
  generation: number;
  promise: Promise<string>;
}

export type { SessionEnd } from './customerLife';

/** The tokens secure storage holds for the session, as read at launch. */
export interface StoredSession {
  accessToken: string | null;
  refreshToken: string | null;
}

/** The session state that screens see. */
export interface SessionSnapshot {
  isAuthenticated: boolean;
  isLoading: boolean;
  isSigningIn: boolean;
  authError: string | null;
}

/** Whether two snapshots hold the same value in every member. */
function sameMembers<T extends object>(a: T, b: T): boolean {
  for (const key in a) if (a[key] !== b[key]) return false;
  return true;
}

/** Ends a session on the server with its access token; the answer is not read. */
export function deleteServerSession(accessToken: string) {
  return timedFetch(`${API_URL}${authPaths.session}`, { method: 'DELETE', headers: { Authorization: `Bearer ${accessToken}` } });
}

/** A new access token bought with `refreshToken` only to end its session; nothing is stored. Null when refused. */
async function renewForDeletion(refreshToken: string): Promise<string | null> {
  const response = await sendRenewal(refreshToken);
  // A server error leaves the session open for all the app knows: the caller hears of it.
  if (response.status >= 500) await parseResponse(response);
  if (!response.ok) return null;
  return renewedTokens(await parseResponse(response).catch(() => null))?.access_token ?? null;
}

/**
 * Ends a session the app has left on the server, with what it held of it. An access token that has lapsed
 * (answered 401), or none at all, is replaced by a renewal with the refresh token, and the session deleted with
 * the new access token, since otherwise the refresh token would go on renewing a session nobody holds. A
 * refused renewal means the server has ended it already. Fails when the server could not be reached.
 */
export async function endServerSession(accessToken: string | null, refreshToken: string | null): Promise<void> {
  if (hasText(accessToken)) {
    const answer = await deleteServerSession(accessToken);
    if (answer.status !== 401) return;
  }
  if (!hasText(refreshToken)) return;
  const renewed = await renewForDeletion(refreshToken);
  if (renewed !== null) await deleteServerSession(renewed);
}

/** Asks the server to renew a session with its refresh token; every renewal reads the answer with `renewedTokens`. */
export function sendRenewal(refreshToken: string) {
  return timedFetch(`${API_URL}${authPaths.refresh}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refresh_token: refreshToken }),
  });
}

function assembleHeaders(body: string | undefined, callerHeaders: Record<string, string> | undefined, token: string | null) {
  // Later entries replace earlier ones of the same name, whatever their letter case.
  const byName = new Map<string, [string, string]>();
  const put = (name: string, value: string) => byName.set(name.toLowerCase(), [name, value]);
  put('Accept', 'application/json');
  if (hasText(body)) put('Content-Type', 'application/json');
  for (const [name, value] of Object.entries(callerHeaders ?? {})) put(name, value);
  if (hasText(token)) put('Authorization', `Bearer ${token}`);
  return Object.fromEntries(byName.values());
}

/**
 * Keeps the customer's tokens in memory and in secure storage, restores them at launch,
 * renews the access token (one renewal at a time) and sends every authenticated request.
 * Plain TypeScript, so it can be exercised without React; AuthProvider binds it to the screens.
 */
export class SessionManager {
  private accessToken: string | null = null;
  private refreshToken: string | null = null;
  private pendingRefresh: PendingRefresh | null = null;
  // Bumped whenever the session is cleared or replaced (a sign-in), so a renewal or an answer that started
  // before can neither sign the customer back in nor put an earlier session in place of the new one, and a
  // request of the earlier session is never repeated under whoever holds the session now.
  private generation = 0;
  // Every renewal still running, until its answer is stored, refused, or has ended a session the app left.
  private readonly renewalsUnderWay = new Set<Promise<unknown>>();
  // Storage operations run one after another in the order they were asked for, so a deletion at sign-out
  // always lands after any write that was started before it.
  private storageQueue: Promise<void> = Promise.resolve();
  private restoreStarted = false;
  private attached = false;
  private snapshot: SessionSnapshot = { isAuthenticated: false, isLoading: true, isSigningIn: false, authError: null };
  private readonly listeners = new Set<() => void>();
  private readonly holders = new Set<CustomerDataHolder>();

  constructor(private readonly storage: SecureStorage) {}

  // ----- publishing -----

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SessionSnapshot => this.snapshot;

  /**
   * Adds a holder of the customer's data, told of each moment of the customer's life in the order added;
   * gives the function that removes it. The launch adds every holder, once.
   */
  readonly followedBy = (holder: CustomerDataHolder): (() => void) => {
    this.holders.add(holder);
    return () => this.holders.delete(holder);
  };

  /** Tells every holder, at once and in order; resolves once each has settled. Never fails. */
  private announce(event: CustomerLife): Promise<void> {
    const settled = [...this.holders].map((holder) => {
      try {
        return Promise.resolve(holder.customerLife(event)).catch(() => undefined);
      } catch {
        return undefined;
      }
    });
    return Promise.all(settled).then(() => undefined);
  }

  private publish(change: Partial<SessionSnapshot>): void {
    const next = { ...this.snapshot, ...change };
    if (sameMembers(next, this.snapshot)) return;
    this.snapshot = next;
    this.listeners.forEach((listener) => listener());
  }

  private setAccessToken(token: string | null): void {
    this.accessToken = token;
    this.publish({ isAuthenticated: hasText(token) });
  }

  /** Changes whenever the session is cleared or replaced: answers that arrive under another generation belong to an ended session. */
  readonly sessionGeneration = (): number => this.generation;

  /**
   * Holds the session a sign-in has made for `who`. A session held until now is ended first, here and on the
   * server; the holders of the customer's data have settled who the new one is for before its tokens are
   * held, so neither the screens nor the next launch ever see the new session with the last customer's data.
   */
  readonly beginSession = async (who: CustomerIdentity, accessToken: string, refreshToken: string): Promise<void> => {
    const earlier = { access: this.accessToken, refresh: this.refreshToken };
    // A session shown signed in ends here too; one held only by its refresh token showed nothing of anyone.
    if (hasText(earlier.access)) void this.announce({ type: 'ended', why: 'replaced' });
    void this.endLeftSession(earlier.access, earlier.refresh).catch(() => undefined);
    await this.announce({ type: 'signedIn', who, restored: false });
    await this.persistTokens(accessToken, refreshToken);
  };

  /** The access token held now, for the session deletion at sign-out. */
  currentAccessToken(): string | null {
    return this.accessToken;
  }

  /** The refresh token held now, captured at sign-out so the server session can still be ended after the clear. */
  currentRefreshToken(): string | null {
    return this.refreshToken;
  }

  setSigningIn(isSigningIn: boolean): void {
    this.publish({ isSigningIn });
  }

  setAuthError(authError: string | null): void {
    this.publish({ authError });
  }

  /** Marks whether the provider that owns this manager is on screen; the restore changes nothing once it is gone. */
  setAttached(attached: boolean): void {
    this.attached = attached;
  }

  // ----- token operations -----

  private inStorageOrder(operation: () => Promise<unknown>): Promise<void> {
    const run = this.storageQueue.then(operation, operation).then(() => undefined);
    this.storageQueue = run.catch(() => undefined);
    return run;
  }

  /**
   * Holds a new session's tokens (a sign-in). The session they replace is over: a renewal of it still under
   * way is never stored, and nothing asked from now on joins it.
   */
  readonly persistTokens = (accessToken: string, refreshToken?: string | null): Promise<void> => {
    this.generation += 1;
    return this.holdTokens(accessToken, refreshToken);
  };

  /** The tokens in memory and in storage; a renewal uses it for its own answer, which continues its session. */
  private async holdTokens(accessToken: string, refreshToken?: string | null): Promise<void> {
    // Both tokens are in memory before any storage wait, so a failed write never leaves the session half-held.
    this.setAccessToken(accessToken);
    const rotated = hasText(refreshToken);
    if (rotated) this.refreshToken = refreshToken;
    let firstFailure: unknown = null;
    const write = (key: string, value: string) =>
      this.inStorageOrder(() => this.storage.setItem(key, value)).catch((failure: unknown) => {
        firstFailure ??= failure;
      });
    await Promise.all([write(ACCESS_TOKEN_KEY, accessToken), rotated ? write(REFRESH_TOKEN_KEY, refreshToken) : null]);
    if (firstFailure !== null) throw firstFailure;
  }

  readonly clearSession = async (why: SessionEnd = 'signed-out'): Promise<void> => {
    void this.announce({ type: 'ended', why });
    this.generation += 1;
    this.refreshToken = null;
    this.setAccessToken(null);
    await this.inStorageOrder(() =>
      Promise.all([this.storage.deleteItem(ACCESS_TOKEN_KEY), this.storage.deleteItem(REFRESH_TOKEN_KEY)]),
    );
  };

  private refreshTokens(refreshToken: string): Promise<string> {
    const renewal = this.renew(refreshToken);
    const settled = renewal.catch(() => undefined);
    this.renewalsUnderWay.add(settled);
    void settled.then(() => this.renewalsUnderWay.delete(settled));
    return renewal;
  }

  /**
   * Ends on the server a session the app has just left, with the tokens it held. A renewal of it still under
   * way ends it with the tokens it brings, so no second renewal is sent for it.
   */
  readonly endLeftSession = (accessToken: string | null, refreshToken: string | null): Promise<void> => {
    if (!hasText(accessToken) && !hasText(refreshToken)) return Promise.resolve();
    return endServerSession(accessToken, this.renewalsUnderWay.size > 0 ? null : refreshToken);
  };

  /** Resolves once every renewal running now has ended, a late one's server session included. Never fails. */
  readonly renewalsEnded = (): Promise<void> => Promise.all([...this.renewalsUnderWay]).then(() => undefined);

  private async renew(refreshToken: string): Promise<string> {
    const generation = this.generation;
    const tokens = renewedTokens(await parseResponse(await sendRenewal(refreshToken)));
    if (!tokens) throw new Error(NO_NEW_TOKEN);
    const { access_token: accessToken, refresh_token: rotated } = tokens;
    if (generation !== this.generation) {
      // The app has left the session these tokens renew (signed out, or someone signed in): they serve once
      // to end it on the server, so it does not stay open with nobody holding it, and are then forgotten.
      await deleteServerSession(accessToken).catch(() => undefined);
      throw new Error(SESSION_ENDED);
    }
    await this.holdTokens(accessToken, hasText(rotated) ? rotated : refreshToken);
    return accessToken;
  }

  private async refreshOnce(refreshToken?: string | null): Promise<string | null> {
    const token = refreshToken ?? this.refreshToken;
    if (!hasText(token)) return null;
    // A renewal of a session that has ended or been replaced is not joined: its answer is never held.
    if (!this.pendingRefresh || this.pendingRefresh.generation !== this.generation) {
      const pending: PendingRefresh = {
        generation: this.generation,
        promise: this.refreshTokens(token).finally(() => {
          if (this.pendingRefresh === pending) this.pendingRefresh = null;
        }),
      };
      this.pendingRefresh = pending;
    }
    return this.pendingRefresh.promise;
  }

  /**
   * The token to repeat a request with after the server refused `refused`: the renewal under way, the
   * token another request has already renewed, or else a new renewal.
   */
  private tokenAfterRefusal(refused: string | null): Promise<string | null> {
    if (this.pendingRefresh && this.pendingRefresh.generation === this.generation) return this.pendingRefresh.promise;
    if (hasText(this.accessToken) && this.accessToken !== refused) return Promise.resolve(this.accessToken);
    return this.refreshOnce();
  }

  // ----- authenticated requests -----

  readonly apiRequest = async <T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> => {
    const generation = this.generation;
    let token = this.accessToken;
    const { headers, body, method, ...rest } = options;
    const send = (bearer: string | null) =>
      timedFetch(`${API_URL}${path}`, {
        ...rest,
        method: method ?? 'GET',
        body,
        headers: assembleHeaders(body, headers, bearer),
      });
    const sameSession = () => generation === this.generation;

    if (!hasText(token) && hasText(this.refreshToken)) {
      token = await this.refreshOnce().catch((failure: unknown) => {
        // A refused renewal is the session's end, never the answer of a request that was not even sent.
        throw isDefinitiveAuthFailure(failure) ? new SessionEndedError(SIGN_IN_TO_SEND, false, { cause: failure }) : failure;
      });
      // The renewal finishes only once its tokens are stored; a session left meanwhile sends nothing more.
      if (!sameSession()) throw new Error(SESSION_ENDED);
    }
    // A write goes only with a session: sent without one, it would be refused, or made for nobody.
    if (!hasText(token) && isWrite(method)) throw new SessionEndedError(SIGN_IN_TO_SEND, false);
    let response = await send(token);
    if (response.status === 401 && hasText(this.refreshToken) && sameSession()) {
      try {
        const renewed = await this.tokenAfterRefusal(token);
        // A request of a customer who has signed out is never repeated with whoever is signed in now.
        if (!sameSession()) throw new Error(SESSION_ENDED);
        response = await send(renewed);
      } catch (failure) {
        if (isDefinitiveAuthFailure(failure) && sameSession()) {
          await this.clearSession('expired').catch(() => undefined);
          // The renewal's refusal ends the session; what became of the request itself is not known.
          throw new SessionEndedError(SIGNED_OUT_BEFORE_ANSWER, true, { cause: failure });
        }
        throw failure;
      }
    } else if (response.status === 401 && hasText(token) && token === this.accessToken && sameSession()) {
      // The caller learns of the refusal; the session in memory is cleared even if storage fails.
      await this.clearSession('expired').catch(() => undefined);
    }
    return parseResponse<T>(response);
  };

  // ----- launch-time restore -----

  /**
   * Restores the stored session once; later calls join nothing and return at once. `stored` holds the tokens
   * the launch has already read, so they are not read twice; with neither of them the restore is over before
   * this returns, so the first screens need not wait for a turn.
   */
  readonly restoreSession = (stored?: StoredSession): Promise<void> => {
    if (this.restoreStarted) return Promise.resolve();
    this.restoreStarted = true;
    if (stored && !hasText(stored.accessToken) && !hasText(stored.refreshToken)) {
      // No session: whatever a customer left on the phone goes with the one that ended.
      void this.announce({ type: 'ended', why: 'signed-out' });
      this.publish({ isLoading: false });
      return Promise.resolve();
    }
    return this.restoreStored(stored);
  };

  private async restoreStored(stored: StoredSession | undefined): Promise<void> {
    let ended = false;
    try {
      const [storedAccess, storedRefresh] = stored
        ? [stored.accessToken, stored.refreshToken]
        : await Promise.all([this.storage.getItem(ACCESS_TOKEN_KEY), this.storage.getItem(REFRESH_TOKEN_KEY)]);
      if (!this.attached) return;
      this.refreshToken = hasText(storedRefresh) ? storedRefresh : null;

      if (hasText(storedAccess)) {
        await this.checkStored(storedAccess);
      } else if (hasText(storedRefresh)) {
        await this.refreshOnce(storedRefresh);
        if (this.attached && hasText(this.accessToken)) void this.announce({ type: 'signedIn', who: {}, restored: true });
      }
    } catch (failure) {
      if (!this.attached) return;
      if (isDefinitiveAuthFailure(failure)) {
        ended = true;
        await this.clearSession('expired').catch(() => undefined);
      } else {
        this.publish({ authError: restoreFailureText(failure) });
      }
    } finally {
      if (this.attached) {
        // A launch that ends with nothing to go on with: whatever a customer left on the phone goes with it.
        if (!ended && !hasText(this.accessToken) && !hasText(this.refreshToken)) void this.announce({ type: 'ended', why: 'signed-out' });
        this.publish({ isLoading: false });
      }
    }
  }

  /**
   * Checks the stored access token against the profile. An answer within the launch's patience decides the
   * launch; after it, the stored session is held unconfirmed and the answer, when it comes, confirms or ends it.
   */
  private async checkStored(storedAccess: string): Promise<void> {
    const check = timedFetch(`${API_URL}${ME_PATH}`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${storedAccess}` },
    }).catch(() => null);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const patience = new Promise<'stalled'>((resolve) => {
      timer = setTimeout(() => resolve('stalled'), LAUNCH_PATIENCE_MS);
    });
    const first = await Promise.race([check, patience]).finally(() => clearTimeout(timer));
    if (!this.attached) return;
    if (first !== 'stalled') return this.settleCheck(first, storedAccess, false);
    // The connection stalls: what the phone holds shows now, told as of its read time, as with no signal, until
    // an answer comes; the check's answer decides the session when it does.
    connectivity.unanswered('GET');
    this.holdStored(storedAccess);
    void check.then((answer) => this.settleCheck(answer, storedAccess, true)).catch(() => undefined);
  }

  /**
   * What the check's answer makes of the stored session. Only a definitive refusal ends it; no answer, a
   * server error, an answer that is not the marketplace's, or a renewal that fails otherwise leave it held,
   * unconfirmed, for the next answer to confirm or refuse. `late`: the launch has already held it.
   */
  private async settleCheck(answer: TimedAnswer | null, storedAccess: string, late: boolean): Promise<void> {
    const generation = this.generation;
    // A late answer speaks only for the session as the launch held it.
    const current = () => this.attached && generation === this.generation && (!late || this.accessToken === storedAccess);
    const holdUnconfirmed = (authError: string | null) => {
      if (late || !current()) return;
      this.holdStored(storedAccess);
      if (authError !== null) this.publish({ authError });
    };
    if (answer === null) return holdUnconfirmed(null);
    if (answer.ok) {
      // The check's answer is the profile, which tells who holds the restored session.
      const profile: unknown = await answer.json().catch(() => null);
      if (!current()) return;
      if (!late) this.holdStored(storedAccess);
      if (profile !== null) void this.announce({ type: 'confirmed', profile });
      return;
    }
    if (answer.status !== 401 && answer.status !== 403) return holdUnconfirmed(RESTORE_FAILURE);
    if (!hasText(this.refreshToken)) return;
    try {
      await this.refreshOnce(this.refreshToken);
      if (!late && this.attached && hasText(this.accessToken)) void this.announce({ type: 'signedIn', who: {}, restored: true });
    } catch (failure) {
      if (!isDefinitiveAuthFailure(failure)) return holdUnconfirmed(restoreFailureText(failure));
      if (!late) throw failure;
      if (current()) await this.clearSession('expired').catch(() => undefined);
    }
  }

  /** Holds the stored access token, the holders of the customer's data told first. */
  private holdStored(accessToken: string): void {
    void this.announce({ type: 'signedIn', who: {}, restored: true });
    this.setAccessToken(accessToken);
  }
}

/** The launch's words for a failure: the server's own message stands even when empty; others need one. */
function restoreFailureText(failure: unknown): string {
  if (failure instanceof WendryApiError) return failure.message;
  return isErrorValue(failure) && failure.message ? failure.message : RESTORE_FAILURE;
}
