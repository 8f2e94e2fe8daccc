// Who holds the session, as far as the answers the app reads anyway tell: the sign-in answer's user, the
// profile in the launch-time check's answer, and the profile entry of the data cache, whose read it takes,
// joins or starts as a screen would rather than sending one of its own. Kept in memory; only a random mark of
// the session is kept beside the tokens in secure storage, so a launch that cannot reach the server still
// knows a copy made in this very session. Gone with the session.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { ApiRequest } from '@/http/request';
import { secureStorage as deviceSecureStorage, type SecureStorage } from '@/platform/secureStorage';
import type { UuidSource } from '@/platform/uuid';
import { profileOptions } from '@/resources/account';
import {
  customerMatch,
  identityOfProfile,
  isSameCustomer,
  type CustomerDataHolder,
  type CustomerIdentity,
  type CustomerLife,
} from '@/session/customerLife';
import type { SessionSnapshot } from '@/session/sessionManager';

export type { CustomerIdentity } from '@/session/customerLife';

// The random source is required when a session is first marked, not with the launch: a launch that restores a
// marked session, or none, never builds it before Home's first card.
const loadDeviceUuid = (): UuidSource =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@/platform/uuid') as typeof import('@/platform/uuid')).uuid;

/** The secure storage entry of the stored session's mark. */
export const SESSION_MARK_ENTRY = 'wendry.mobile.session-mark';

/** What the holder needs of the session manager: its state and its requests. */
export interface RequestingSession {
  getSnapshot(): SessionSnapshot;
  readonly apiRequest: ApiRequest;
}

/** Who holds the session of the session manager it follows, for the booking form and the stored copy. */
export class SignedInCustomer implements CustomerDataHolder {
  private session: RequestingSession | null = null;
  // One object per session, so an answer about an ended session never lands on the next one.
  private identity: CustomerIdentity | null = null;
  private storedMark: Promise<string | null> | null = null;
  // The last change of who it is, for those who wait until it is known.
  private settling: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly queryClient: QueryClient,
    private readonly storage: SecureStorage = deviceSecureStorage,
    private readonly uuid: () => UuidSource = loadDeviceUuid,
  ) {}

  /** Takes the state and requests of `session`, whose moments the launch tells this holder. */
  follow(session: RequestingSession): void {
    this.session = session;
  }

  readonly customerLife = (event: CustomerLife): Promise<unknown> => {
    const step = this.follows(event);
    this.settling = Promise.all([this.settling, step]);
    return step;
  };

  private follows(event: CustomerLife): Promise<unknown> {
    switch (event.type) {
      case 'signedIn': {
        const now: CustomerIdentity = { ...event.who };
        this.identity = now;
        if (!event.restored) return this.markSession(now);
        // A launch knows the stored session by the mark stored with it.
        return this.markOfStoredSession().then((mark) => {
          if (this.identity === now && mark !== null) now.session = mark;
        });
      }
      case 'confirmed': {
        const fromProfile = identityOfProfile(event.profile);
        if (fromProfile.email === undefined) return Promise.resolve();
        // After what the launch read of the stored record, which the server's answer then stands above.
        return this.settling.then(() => {
          const now = this.identity;
          if (now === null) return undefined;
          const named = customerMatch(now, fromProfile) === 'other' ? { ...fromProfile, session: now.session } : now;
          named.email = fromProfile.email;
          this.identity = named;
          // A session held from before marks were made gets one now that the server has named its customer.
          return named.session === undefined ? this.markSession(named) : undefined;
        });
      }
      case 'ended': {
        this.identity = null;
        this.storedMark = Promise.resolve(null);
        return this.storage.deleteItem(SESSION_MARK_ENTRY).catch(() => undefined);
      }
    }
  }

  private markSession(identity: CustomerIdentity): Promise<unknown> {
    const mark = this.uuid().randomUUID();
    identity.session = mark;
    this.storedMark = Promise.resolve(mark);
    return this.storage.setItem(SESSION_MARK_ENTRY, mark).catch(() => undefined);
  }

  /** Starts reading the stored session's mark, so the launch finds it read when its check ends. */
  readonly readStoredMark = (): void => {
    void this.markOfStoredSession();
  };

  private markOfStoredSession(): Promise<string | null> {
    this.storedMark ??= this.storage.getItem(SESSION_MARK_ENTRY).catch(() => null);
    return this.storedMark;
  }

  /** Who holds the session now, as far as known; null while signed out. */
  readonly customerIdentity = (): CustomerIdentity | null => {
    if (!this.session?.getSnapshot().isAuthenticated) return null;
    this.identity ??= {};
    return this.identity;
  };

  /** Who holds the session, once what has been told of it has settled. */
  readonly settledIdentity = async (): Promise<CustomerIdentity | null> => {
    await this.settling;
    return this.identity;
  };

  /**
   * Whether the customer signed in now is the one of `earlier`, by the app's one rule. When the rule cannot
   * tell for want of the current e-mail address, it is taken from the profile's cache entry (a read under way
   * is joined). Anything that still cannot be told counts as another customer.
   */
  readonly isSameCustomer = async (earlier: CustomerIdentity | null): Promise<boolean> => {
    const now = this.customerIdentity();
    if (earlier === null || now === null) return false;
    if (customerMatch(earlier, now) !== 'unknown' || earlier.email === undefined || now.email !== undefined) {
      return isSameCustomer(earlier, now);
    }
    const email = await this.profileEmailNow();
    // The answer of a session that has ended meanwhile tells nothing about the one after it.
    if (this.identity !== now || email === undefined) return false;
    now.email = email;
    return isSameCustomer(earlier, now);
  };

  private async profileEmailNow(): Promise<string | undefined> {
    const session = this.session;
    if (!session) return undefined;
    const profile = await this.queryClient.fetchQuery(profileOptions(session.apiRequest)).catch(() => undefined);
    return profile === undefined ? undefined : identityOfProfile({ data: profile }).email;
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
