// The customer's life on this phone as one stream of events (signed in as someone, confirmed by the server,
// ended), and the one rule that tells whether two records of a customer are the same person. Everything that
// keeps data on a customer's behalf follows the stream, and answers "same customer?" only with this rule.
import { hasText } from '@/shared/text';

/**
 * Who a customer is, as far as the answers tell: the sign-in answer's user identifier and the e-mail address
 * of the sign-in answer or the profile. For telling customers apart, never for showing.
 */
export interface CustomerIdentity {
  id?: string;
  email?: string;
  /**
   * A random mark made at sign-in and kept beside the tokens until the session ends: the one thing a launch
   * that cannot reach the server knows of whose session it holds, with no personal data stored for it.
   */
  session?: string;
}

/**
 * Why a session ended: the customer signed out (or deleted the account, or a launch found no session), the
 * server refused its renewal, or a sign-in replaced it.
 */
export type SessionEnd = 'signed-out' | 'expired' | 'replaced';

/** One moment of the customer's life with the session. */
export type CustomerLife =
  /**
   * A session is about to be held for `who`, before its tokens are: a sign-in (`restored` false), or the
   * launch holding the stored session (`restored` true, where the session knows nobody by name).
   */
  | { type: 'signedIn'; who: CustomerIdentity; restored: boolean }
  /** The launch-time check accepted the held session; `profile` is its answer as it came, null when unreadable. */
  | { type: 'confirmed'; profile: unknown }
  /** The session has ended (sign-out, account deletion, a definitive refusal, a launch with none), before its tokens are deleted. */
  | { type: 'ended'; why: SessionEnd };

/**
 * Whatever keeps data on the customer's behalf. Told of every moment of the customer's life; a promise it
 * gives is waited for before the session goes on (a sign-in holds its tokens only once it has settled).
 */
export interface CustomerDataHolder {
  customerLife(event: CustomerLife): void | Promise<unknown>;
}

/** How two records of a customer compare: the same person, two people, or nothing to tell by. */
export type CustomerMatch = 'same' | 'other' | 'unknown';

/**
 * The one rule for "same customer?". A record that differs from the other in the identifier or in the e-mail
 * address, where both have one, is another customer; one that agrees in at least one of them, and differs in
 * neither, is the same; so is one of the very session the other was recorded in (the same session mark).
 * Anything else cannot be told, and counts for nobody: callers show nothing on it. Two session marks that
 * differ tell nothing, as one customer signs in many times.
 */
export function customerMatch(a: CustomerIdentity | null, b: CustomerIdentity | null): CustomerMatch {
  if (a === null || b === null) return 'unknown';
  const ids = a.id !== undefined && b.id !== undefined;
  const emails = a.email !== undefined && b.email !== undefined;
  if ((ids && a.id !== b.id) || (emails && a.email !== b.email)) return 'other';
  if (ids || emails) return 'same';
  return a.session !== undefined && a.session === b.session ? 'same' : 'unknown';
}

/** Whether `a` and `b` are known to be the same customer; unknown is no. */
export function isSameCustomer(a: CustomerIdentity | null, b: CustomerIdentity | null): boolean {
  return customerMatch(a, b) === 'same';
}

/** A non-empty text, as an e-mail address or an identifier must be to tell anyone apart. */
function member(value: unknown): string | undefined {
  if (hasText(value)) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The identity the sign-in answer's `user` gives: its identifier and its e-mail address, each when it has one. */
export function identityOfUser(user: unknown): CustomerIdentity {
  if (typeof user !== 'object' || user === null) return {};
  const { id, email } = user as { id?: unknown; email?: unknown };
  const identity: CustomerIdentity = {};
  const userId = member(id);
  if (userId !== undefined) identity.id = userId;
  if (hasText(email)) identity.email = email;
  return identity;
}

/** The identity a profile answer (`{ data: { email } }`) gives: its e-mail address, when it has one. */
export function identityOfProfile(answer: unknown): CustomerIdentity {
  const data = typeof answer === 'object' && answer !== null ? (answer as { data?: unknown }).data : undefined;
  const email = typeof data === 'object' && data !== null ? (data as { email?: unknown }).email : undefined;
  return hasText(email) ? { email } : {};
}

/** A record of a customer as a stored copy keeps it, with only the members that can tell customers apart. */
export function identityOfRecord(value: unknown): CustomerIdentity | null {
  if (typeof value !== 'object' || value === null) return null;
  const identity = identityOfUser(value);
  const { session } = value as { session?: unknown };
  if (hasText(session)) identity.session = session;
  return identity;
}
