// Writes whose outcome is unknown (the answer was lost, a 5xx, the time limit, a session that ended while
// they waited), kept on the phone between launches so that a reload or a killed app never sends a second copy
// with a fresh key: the next press settles the earlier write first. Sealed with AES-GCM under a key of their
// own in secure storage, in a file of their own; they belong to one customer and go at sign-out, at another
// customer's sign-in and after a day. Nothing here is ever sent by itself: a write goes only on a press.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import { oneAtATime } from '@/offline/oneAtATime';
import { blobFile, type BlobStore } from '@/platform/blobStore';
import type { Cipher } from '@/platform/cipher';
import { secureStorage as deviceSecureStorage, type SecureStorage } from '@/platform/secureStorage';
import type { Profile } from '@/resources/account';
import { queryKeys } from '@/resources/queryKeys';
import { signedInCustomerOf, type CustomerIdentity } from '@/resources/signedInCustomer';
import {
  customerMatch,
  isSameCustomer,
  type CustomerDataHolder,
  type CustomerLife,
  type SessionEnd,
} from '@/session/customerLife';
import type { SessionSnapshot } from '@/session/sessionManager';

/** The secure storage entry of the key the unsettled writes are sealed under. */
export const UNSETTLED_KEY_ENTRY = 'wendry.mobile.unsettled-writes-key';
/** The file that holds them, sealed. */
export const UNSETTLED_FILE = 'unsettled-writes.bin';
/** How long an unsettled write is kept: after a day the customer has long since looked for themselves. */
export const UNSETTLED_LIFETIME_MS = 24 * 60 * 60 * 1000;

const FORMAT = 1;

/** One write whose outcome is unknown: when it began and what the feature needs to settle or repeat it. */
export interface UnsettledWrite<T = unknown> {
  startedAt: number;
  detail: T;
}

interface SealedWrites {
  format: number;
  owner: CustomerIdentity;
  writes: Record<string, UnsettledWrite>;
}

/** One named write's memory, as a press of a feature uses it. */
export interface UnsettledMemory<T> {
  find(): Promise<T | null>;
  hold(detail: T): void;
  settle(): void;
}

/** A press as the store knows it: for whom, and which run of the customer's memory it belongs to. */
export interface UnsettledPress {
  readonly owner: CustomerIdentity;
  readonly forgets: number;
}

/** What the store needs of the session manager. */
export interface UnsettledSession {
  getSnapshot(): SessionSnapshot;
}

export interface UnsettledDevice {
  secureStorage: SecureStorage;
  file: BlobStore;
  /** Loaded the first time a write is sealed or opened: a launch with nothing unsettled never needs it. */
  cipher: () => Promise<Cipher>;
  now: () => number;
}

const loadDeviceCipher = async (): Promise<Cipher> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@/platform/cipher') as typeof import('@/platform/cipher')).cipher;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function identityOf(value: unknown): CustomerIdentity {
  if (!isObject(value)) return {};
  return {
    id: typeof value.id === 'string' ? value.id : undefined,
    email: typeof value.email === 'string' ? value.email : undefined,
  };
}

/** Whether two identities are known to be different customers. */
function knownOther(a: CustomerIdentity, b: CustomerIdentity): boolean {
  return customerMatch(a, b) === 'other';
}

/**
 * What two records of one press tell of its customer together: the signed-in identity and the profile read
 * for the same session. Only ever joins records the rule has not told apart, so two customers are never merged.
 */
function merged(a: CustomerIdentity | null, b: CustomerIdentity | null): CustomerIdentity {
  if (a !== null && b !== null && knownOther(a, b)) return a;
  return { id: a?.id ?? b?.id, email: a?.email ?? b?.email };
}

/** The writes of a sealed text that are still within their lifetime; null for a text of another shape. */
function readSealedText(text: string, now: number): SealedWrites | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(parsed) || parsed.format !== FORMAT || !isObject(parsed.writes)) return null;
  const writes: Record<string, UnsettledWrite> = {};
  for (const [name, write] of Object.entries(parsed.writes)) {
    if (!isObject(write) || typeof write.startedAt !== 'number' || !('detail' in write)) continue;
    if (now - write.startedAt >= UNSETTLED_LIFETIME_MS || write.startedAt > now + 60_000) continue;
    writes[name] = { startedAt: write.startedAt, detail: write.detail };
  }
  return { format: FORMAT, owner: identityOf(parsed.owner), writes };
}

/**
 * The customer's unsettled writes, by name (a feature's kind and record, such as "booking:svc-1"). Held in
 * memory and, sealed, in their own file, written again after every change. Features read one with `find`
 * before a press sends anything, `hold` one whose outcome turned out unknown and `settle` it once an answer or
 * a read has said what became of it.
 */
export class UnsettledWrites implements CustomerDataHolder {
  private session: UnsettledSession | null = null;
  private writes = new Map<string, UnsettledWrite>();
  private owner: CustomerIdentity | null = null;
  private key: string | null = null;
  private loaded: Promise<void> = Promise.resolve();
  // Bumped by every forget: a load or a save that started before one never lands after it.
  private forgets = 0;
  // Sign-ins heard so far, and who the latest was for: a sign-in while the file is still being read decides
  // over what that read brings.
  private signIns = 0;
  private lastSignIn: CustomerIdentity | null = null;
  private readonly inOrder = oneAtATime();

  constructor(
    private readonly queryClient: QueryClient,
    private readonly device: UnsettledDevice = {
      secureStorage: deviceSecureStorage,
      file: blobFile(UNSETTLED_FILE),
      cipher: loadDeviceCipher,
      now: () => Date.now(),
    },
  ) {}

  /**
   * Takes the state of `session`, whose moments the launch tells this holder, and reads what an earlier run
   * of the app left unsettled.
   */
  follow(session: UnsettledSession): void {
    this.session = session;
    this.loaded = this.readStored();
  }

  /** The customer's life: a sign-in of someone (not the launch's own restore) and the session's end. */
  readonly customerLife = (event: CustomerLife): void => {
    if (event.type === 'ended') this.sessionEnded(event.why);
    else if (event.type === 'signedIn' && !event.restored) this.signedInAs(event.who);
  };

  /**
   * The session ended. A sign-out (or the account's deletion) forgets everything; a session whose renewal the
   * server refused keeps it, sealed, for the same customer's next sign-in: what became of the writes is still
   * not known, and a fresh key then would make a second copy.
   */
  sessionEnded(why: SessionEnd): void {
    // A sign-in that replaces the session says itself who comes next.
    if (why === 'signed-out') this.forget();
  }

  /** Someone is signing in: anything kept for another customer, or for one who cannot be told apart, goes. */
  signedInAs(identity: CustomerIdentity): void {
    this.signIns += 1;
    this.lastSignIn = identity;
    if (this.writes.size === 0 && this.owner === null) return;
    if (this.owner === null || !isSameCustomer(this.owner, identity)) this.forget();
  }

  /** Drops every unsettled write: the key first, so the file is unreadable at once, then the file. */
  forget(): void {
    this.forgets += 1;
    this.writes.clear();
    this.owner = null;
    this.key = null;
    const { secureStorage, file } = this.device;
    const keyGone = secureStorage.deleteItem(UNSETTLED_KEY_ENTRY).catch(() => undefined);
    void this.inOrder(async () => {
      await keyGone;
      await file.remove();
    });
  }

  /** The unsettled write of this name for the customer signed in now, if one is kept and not a day old. */
  async find<T>(name: string): Promise<UnsettledWrite<T> | null> {
    await this.loaded;
    const now = this.customerNow();
    if (now === null) return null;
    if (this.owner !== null && knownOther(this.owner, now)) {
      this.forget();
      return null;
    }
    const write = this.writes.get(name);
    if (!write) return null;
    if (this.device.now() - write.startedAt >= UNSETTLED_LIFETIME_MS) {
      this.settle(name);
      return null;
    }
    return write as UnsettledWrite<T>;
  }

  /**
   * Who a press is made for, taken as it starts: what it leaves unknown is kept for them, also when their
   * session ends while it waits; null while signed out.
   */
  pressFor(): UnsettledPress | null {
    const now = this.customerNow();
    return now === null ? null : { owner: merged(now, this.profileIdentity()), forgets: this.forgets };
  }

  /** Keeps a write whose outcome is unknown, replacing any of the same name; the others stay as they are. */
  async hold<T>(press: UnsettledPress | null, name: string, write: UnsettledWrite<T>): Promise<void> {
    await this.loaded;
    // Signed out (or someone else signed in) since the press began: nothing of it is kept.
    if (press === null || press.forgets !== this.forgets) return;
    if (this.owner !== null && knownOther(this.owner, press.owner)) this.forget();
    this.owner = merged(merged(press.owner, this.owner), this.profileIdentity());
    this.writes.set(name, write);
    await this.requestSave();
  }

  /**
   * One named write as a feature's press keeps it: `find` gives the kept detail when it still has the feature's
   * shape, `hold` keeps a detail whose outcome turned out unknown, for the press's customer, `settle` drops it.
   */
  memoryOf<T extends { startedAt: number }>(
    press: UnsettledPress | null,
    name: string,
    isDetail: (detail: unknown) => detail is T,
  ): UnsettledMemory<T> {
    return {
      find: async () => {
        const kept = await this.find(name);
        return kept && isDetail(kept.detail) ? kept.detail : null;
      },
      hold: (detail) => void this.hold(press, name, { startedAt: detail.startedAt, detail }),
      settle: () => this.settle(name),
    };
  }

  /** The write of this name is settled: made, refused, or found by a read. */
  settle(name: string): void {
    if (!this.writes.delete(name)) return;
    void this.requestSave();
  }

  private customerNow(): CustomerIdentity | null {
    if (!this.session?.getSnapshot().isAuthenticated) return null;
    return signedInCustomerOf(this.queryClient).customerIdentity();
  }

  private profileIdentity(): CustomerIdentity | null {
    const profile = this.queryClient.getQueryData<Profile | null>(queryKeys.customer.me());
    return profile && typeof profile.email === 'string' ? { email: profile.email } : null;
  }

  private async readStored(): Promise<void> {
    const { secureStorage, file, cipher } = this.device;
    const forgets = this.forgets;
    const signIns = this.signIns;
    const sealed = await file.read().catch(() => null);
    if (sealed === null) return;
    const key = await secureStorage.getItem(UNSETTLED_KEY_ENTRY).catch(() => null);
    if (forgets !== this.forgets) return;
    // A file without its key is one whose customer signed out before it could be deleted.
    if (key === null) {
      this.forget();
      return;
    }
    const opener = await cipher().catch(() => null);
    if (opener === null) return;
    const text = await opener.open(key, sealed).catch(() => null);
    const stored = text === null ? null : readSealedText(text, this.device.now());
    if (forgets !== this.forgets) return;
    const signedInSince = signIns !== this.signIns && this.lastSignIn !== null;
    if (stored === null || (signedInSince && !isSameCustomer(stored.owner, this.lastSignIn!))) {
      this.forget();
      return;
    }
    this.key = key;
    this.owner = stored.owner;
    // Writes held since the launch began are the newer.
    for (const [name, write] of Object.entries(stored.writes)) if (!this.writes.has(name)) this.writes.set(name, write);
  }

  private requestSave(): Promise<void> {
    return this.inOrder(() => this.save());
  }

  private async save(): Promise<void> {
    const { secureStorage, file, cipher } = this.device;
    const forgets = this.forgets;
    if (this.writes.size === 0) {
      await file.remove();
      return;
    }
    const sealer = await cipher();
    let key = this.key ?? (await secureStorage.getItem(UNSETTLED_KEY_ENTRY));
    if (forgets !== this.forgets) return;
    if (key === null) {
      key = await sealer.newKey();
      if (forgets !== this.forgets) return;
      await secureStorage.setItem(UNSETTLED_KEY_ENTRY, key);
    }
    this.key = key;
    const text: SealedWrites = { format: FORMAT, owner: this.owner ?? {}, writes: Object.fromEntries(this.writes) };
    const sealed = await sealer.seal(key, JSON.stringify(text));
    if (forgets !== this.forgets) return;
    await file.write(sealed);
  }
}

// One store per data cache, beside the holder of who is signed in: the app has one of each.
const stores = new WeakMap<QueryClient, UnsettledWrites>();

/** The unsettled writes kept beside `queryClient`. */
export function unsettledWritesOf(queryClient: QueryClient): UnsettledWrites {
  let store = stores.get(queryClient);
  if (!store) stores.set(queryClient, (store = new UnsettledWrites(queryClient)));
  return store;
}

/** The unsettled writes of the screens' data cache. */
export function useUnsettledWrites(): UnsettledWrites {
  return unsettledWritesOf(useQueryClient());
}
