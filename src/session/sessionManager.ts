import { isDefinitiveAuthFailure, isErrorValue, parseResponse, WendryApiError } from '@/http/apiErrors';
import { API_URL } from '@/http/config';
import { authPaths, ME_PATH } from '@/http/paths';
import { isWrite, SessionEndedError, SIGN_IN_TO_SEND, SIGNED_OUT_BEFORE_ANSWER, type ApiRequestOptions } from '@/http/request';
import { timedFetch } from '@/http/timedFetch';
import type { SecureStorage } from '@/platform/secureStorage';
import { hasText } from '@/shared/text';
import { renewedTokens } from './sessionAnswers';

export const ACCESS_TOKEN_KEY = 'wendry.mobile.access-token';
export const REFRESH_TOKEN_KEY = 'wendry.mobile.refresh-token';
export const RESTORE_FAILURE = 'Wendry is temporarily unable to restore your session.';
const SESSION_ENDED = 'Your session ended while it was being renewed.';
const NO_NEW_TOKEN = 'Wendry did not renew your session.';

interface PendingRefresh {
  generation: number;
  promise: Promise<string>;
}

/** Why a session ended: the customer signed out (or deleted the account), or the server refused its renewal. */
export type SessionEnd = 'signed-out' | 'expired';

/**
 * Told of the moments the customer on this phone changes, and of what the answers said about who it is, for
 * whatever is kept on their behalf. The session itself keeps none of it.
 */

export interface SessionObserver {
  /** The session has just ended (sign-out, account deletion, a definitive refusal), before its tokens are deleted. */
  sessionEnded?(why: SessionEnd): void;
  /** A sign-in is about to hold a session for `user`, the sign-in answer's user as it came, before its tokens are held. */
  signingIn?(user: unknown): void;
  /**
   * The launch-time check has accepted the stored session, before it is held; `profile` is the check's answer
   * (the customer's profile) as it came, null when it could not be read.
   */
  restoreChecked?(profile: unknown): void;
}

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
  private readonly observers = new Set<SessionObserver>();

  constructor(private readonly storage: SecureStorage) {}

  // ----- publishing -----

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SessionSnapshot => this.snapshot;

  /** Adds an observer of the session's end and of sign-ins; gives the function that removes it. */
  readonly observe = (observer: SessionObserver): (() => void) => {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  };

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
   * Tells the observers who a sign-in is for (its answer's `user`), before its tokens are held, so screens
   * never see the session before they have heard.
   */
  announceSignIn(user: unknown): void {
    this.observers.forEach((observer) => observer.signingIn?.(user));
  }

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
    this.observers.forEach((observer) => observer.sessionEnded?.(why));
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
      this.publish({ isLoading: false });
      return Promise.resolve();
    }
    return this.restoreStored(stored);
  };

  private async restoreStored(stored: StoredSession | undefined): Promise<void> {
    try {
      const [storedAccess, storedRefresh] = stored
        ? [stored.accessToken, stored.refreshToken]
        : await Promise.all([this.storage.getItem(ACCESS_TOKEN_KEY), this.storage.getItem(REFRESH_TOKEN_KEY)]);
      if (!this.attached) return;
      this.refreshToken = hasText(storedRefresh) ? storedRefresh : null;

      if (hasText(storedAccess)) {
        const check = await timedFetch(`${API_URL}${ME_PATH}`, {
          headers: { Accept: 'application/json', Authorization: `Bearer ${storedAccess}` },
        }).catch(() => null);
        if (!this.attached) return;
        if (check === null) {
          // No answer (no signal, or the time limit): the stored token holds, not yet confirmed. The first answer
          // to a request confirms it, or refuses it and the usual renewal follows.
          this.setAccessToken(storedAccess);
          return;
        }
        if (check.ok) {
          // The check's answer is the profile, which tells who holds the restored session.
          const profile: unknown = await check.json().catch(() => null);
          this.observers.forEach((observer) => observer.restoreChecked?.(profile));
          this.setAccessToken(storedAccess);
          return;
        }
        if (check.status !== 401 && check.status !== 403) throw new Error(RESTORE_FAILURE);
      }
      if (hasText(storedRefresh)) {
        await this.refreshOnce(storedRefresh);
      }
    } catch (failure) {
      if (!this.attached) return;
      if (isDefinitiveAuthFailure(failure)) {
        await this.clearSession('expired').catch(() => undefined);
      } else {
        // The server's own message stands even when empty; other failures need a message of their own.
        const message =
          failure instanceof WendryApiError
            ? failure.message
            : isErrorValue(failure) && failure.message
              ? failure.message
              : RESTORE_FAILURE;
        this.publish({ authError: message });
      }
    } finally {
      if (this.attached) this.publish({ isLoading: false });
    }
  }
}
