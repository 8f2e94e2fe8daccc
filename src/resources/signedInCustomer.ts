// Who holds the session, as far as the answers the app reads anyway tell: the sign-in answer's user, the
// profile in the launch-time check's answer, and the profile entry of the data cache, whose read it takes,
// joins or starts as a screen would rather than sending one of its own. Kept in memory, never written anywhere.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import { identifier, record, validOrNone } from '@/http/answerCheck';
import type { ApiRequest } from '@/http/request';
import { profileOptions } from '@/resources/account';
import type { SessionObserver, SessionSnapshot } from '@/session/sessionManager';
import { hasText } from '@/shared/text';

/**
 * Who signed in: the identifier of the sign-in answer's `user`, or the profile's e-mail address. For telling
 * customers apart, never for showing.
 */
export interface CustomerIdentity {
  id?: string;
  email?: string;
}

/** Told of each sign-in, for data kept on a customer's behalf. */
export interface SignInObserver {
  /** A sign-in is about to hold a session for `identity`, before its tokens are held. */
  customerSigningIn(identity: CustomerIdentity): void;
}

/** What the holder needs of the session manager: its state, its requests and its announcements. */
export interface AnnouncingSession {
  getSnapshot(): SessionSnapshot;
  readonly apiRequest: ApiRequest;
  observe(observer: SessionObserver): () => void;
}

// The profile, read only for its e-mail address; any other shape tells nothing.
const profileEmailAnswer = record({
  data: record({ email: identifier }),
});

/** The e-mail address a profile answer holds, if it holds one. */
function profileEmail(answer: unknown): string | undefined {
  return validOrNone(profileEmailAnswer, answer)?.data.email;
}

/** The identifier of the sign-in answer's `user`, when it has one; the profile's e-mail address stands in otherwise. */
export function signedInIdentity(user: unknown): CustomerIdentity {
  const id = typeof user === 'object' && user !== null && 'id' in user ? user.id : undefined;
  if (hasText(id) || (typeof id === 'number' && Number.isFinite(id))) return { id: String(id) };
  return {};
}

/** Who holds the session of the session manager it follows, for the booking form and the stored copy. */
export class SignedInCustomer {
  private session: AnnouncingSession | null = null;
  private stopFollowing: () => void = () => undefined;
  private identity: CustomerIdentity | null = null;
  private readonly observers = new Set<SignInObserver>();

  constructor(private readonly queryClient: QueryClient) {}

  /** Learns who holds the sessions of `session` from its announcements; a session followed before is left. */
  follow(session: AnnouncingSession): void {
    this.stopFollowing();
    this.session = session;
    this.identity = null;
    this.stopFollowing = session.observe({
      sessionEnded: () => {
        this.identity = null;
      },
      signingIn: (user) => this.noteSignedInCustomer(signedInIdentity(user)),
      restoreChecked: (profile) => {
        // The check's answer is the profile: its e-mail address tells who holds the restored session.
        const email = profileEmail(profile);
        this.identity = email === undefined ? {} : { email };
      },
    });
  }

  /** Adds an observer of sign-ins; gives the function that removes it. */
  readonly observe = (observer: SignInObserver): (() => void) => {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  };

  /** Records who a sign-in is for, before its tokens are held, so screens never see the session without it. */
  noteSignedInCustomer(identity: CustomerIdentity): void {
    this.observers.forEach((observer) => observer.customerSigningIn(identity));
    this.identity = identity;
  }

  /** Who holds the session now; null while signed out. */
  readonly customerIdentity = (): CustomerIdentity | null => {
    if (!this.session?.getSnapshot().isAuthenticated) return null;
    // One object per session, also for a session restored without knowing who holds it.
    this.identity ??= {};
    return this.identity;
  };

  /**
   * Whether the customer signed in now is the one of `earlier`, an identity of an ended session. Told by the
   * sign-in identifiers when both sessions have one, else by the profiles' e-mail addresses, taking the current
   * profile from its cache entry (a read under way is joined) when its address is not yet known. Anything that
   * cannot be told counts as another customer.
   */
  readonly isSameCustomer = async (earlier: CustomerIdentity | null): Promise<boolean> => {
    const now = this.customerIdentity();
    if (earlier === null || now === null) return false;
    if (earlier.id !== undefined && now.id !== undefined) return earlier.id === now.id;
    if (earlier.email === undefined) return false;
    if (now.email === undefined) {
      const email = await this.profileEmailNow();
      // The answer of a session that has ended meanwhile tells nothing about the one after it.
      if (this.identity !== now || email === undefined) return false;
      now.email = email;
    }
    return now.email === earlier.email;
  };

  private async profileEmailNow(): Promise<string | undefined> {
    const session = this.session;
    if (!session) return undefined;
    const profile = await this.queryClient.fetchQuery(profileOptions(session.apiRequest)).catch(() => undefined);
    return profile === undefined ? undefined : profileEmail({ data: profile });
  }
}

// One holder per data cache, since it reads the profile from that cache: the app has one of each.
const holders = new WeakMap<QueryClient, SignedInCustomer>();

/** The holder of who is signed in, beside `queryClient`. */
export function signedInCustomerOf(queryClient: QueryClient): SignedInCustomer {
  let holder = holders.get(queryClient);
  if (!holder) holders.set(queryClient, (holder = new SignedInCustomer(queryClient)));
  return holder;
}

/** The holder of who is signed in, beside the data cache of the screens. */
export function useSignedInCustomer(): SignedInCustomer {
  return signedInCustomerOf(useQueryClient());
}
