// The customer's own data kept on the phone between launches, so bookings, threads and details can be read
// with no signal. Sealed with AES-GCM under a key made on the phone and kept in secure storage; the sealed
// copy itself sits in the blob store. It belongs to one customer: the end of a session deletes the key at
// once (the copy is unreadable from then on) and then the copy.
import { hashKey, type QueryClient } from '@tanstack/react-query';

import { blobStore as deviceBlobStore, type BlobStore } from '@/platform/blobStore';
import type { Cipher } from '@/platform/cipher';
import { secureStorage as deviceSecureStorage, type SecureStorage } from '@/platform/secureStorage';
import type { Profile } from '@/resources/account';
import { queryKeys } from '@/resources/queryKeys';
import { signedInCustomerOf, type CustomerIdentity } from '@/resources/signedInCustomer';
import type { SessionObserver, SessionSnapshot } from '@/session/sessionManager';
import { RECORDS_VERSION, type CopyText, type StoredEntry } from '@/offline/copyFormat';
import { keptKind, putEntry } from '@/offline/keptReads';

export type { CopyText, StoredEntry } from '@/offline/copyFormat';

/** The secure storage entry of the copy's key. */
export const COPY_KEY_ENTRY = 'wendry.mobile.customer-copy-key';

/**
 * The most the copy holds, in bytes of its text before sealing. 1,000 bookings and 20 threads of 200
 * messages take about 1 MB (1.3 MB sealed, in base64, which the preview's session storage also holds); beyond
 * the cap the booking details and threads read longest ago go first.
 */
export const COPY_CAP_BYTES = 2 * 1024 * 1024;

/** What the copy needs of the session manager. */
export interface CopySession {
  getSnapshot(): SessionSnapshot;
  sessionGeneration(): number;
  observe(observer: SessionObserver): () => void;
}

export interface CopyDevice {
  secureStorage: SecureStorage;
  blobStore: BlobStore;
  /** The cipher, loaded the first time the copy is sealed or opened: a launch with no copy never needs it. */
  cipher: () => Promise<Cipher>;
}

// The cipher and the record checks are required where they are first used, and the bundler evaluates a
// module only when it is first required: a launch with no copy builds neither the crypto module nor the
// checks of the bookings, threads and account records before a screen needs them.
const loadDeviceCipher = async (): Promise<Cipher> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@/platform/cipher') as typeof import('@/platform/cipher')).cipher;
const loadRecords = async () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/offline/keptRecords') as typeof import('@/offline/keptRecords');

/** Whether two identities are known to be different customers. */
function knownOther(a: CustomerIdentity, b: CustomerIdentity): boolean {
  if (a.id !== undefined && b.id !== undefined && a.id !== b.id) return true;
  return a.email !== undefined && b.email !== undefined && a.email !== b.email;
}

/** Whether two identities are known to be the same customer. */
function knownSame(a: CustomerIdentity, b: CustomerIdentity): boolean {
  if (knownOther(a, b)) return false;
  return (a.id !== undefined && a.id === b.id) || (a.email !== undefined && a.email === b.email);
}

function merged(a: CustomerIdentity | null, b: CustomerIdentity | null): CustomerIdentity {
  return { id: a?.id ?? b?.id, email: a?.email ?? b?.email };
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * The copy's text with as many entries as the cap allows: every list, then the booking details and threads
 * from the most recently read. Null when the lists alone pass the cap: no copy rather than half of one.
 */
export function cappedCopyText(owner: CustomerIdentity, entries: StoredEntry[], cap = COPY_CAP_BYTES): { text: string; kept: StoredEntry[] } | null {
  const head = `{"records":${JSON.stringify(RECORDS_VERSION)},"owner":${JSON.stringify(owner)},"entries":[`;
  const tail = ']}';
  let size = utf8Length(head) + tail.length;
  const lists = entries.filter((entry) => keptKind(entry.key) === 'list');
  const details = entries.filter((entry) => keptKind(entry.key) === 'detail').sort((a, b) => b.readAt - a.readAt);
  const parts: string[] = [];
  const kept: StoredEntry[] = [];
  for (const entry of [...lists, ...details]) {
    const part = JSON.stringify(entry);
    const added = utf8Length(part) + (parts.length > 0 ? 1 : 0);
    if (size + added > cap) {
      if (keptKind(entry.key) === 'list') return null;
      continue;
    }
    size += added;
    parts.push(part);
    kept.push(entry);
  }
  return { text: head + parts.join(',') + tail, kept };
}

export class CustomerCopy {
  private session: CopySession | null = null;
  // The entries the copy holds now, by the cache's hash of their keys. Kept here rather than read back from the
  // cache, which forgets entries no screen has used for a while.
  private readonly entries = new Map<string, StoredEntry>();
  private owner: CustomerIdentity | null = null;
  private key: string | null = null;
  // Bumped by every wipe: a save that started before one never writes after it.
  private wipes = 0;
  private launchRead: Promise<CopyText | null> = Promise.resolve(null);
  private foundAtLaunch = false;
  private restored = false;
  private applying = false;
  private saveWaiting = false;
  // Writes of the key and the blob land in the order they were started.
  private queue: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly queryClient: QueryClient,
    private readonly device: CopyDevice = { secureStorage: deviceSecureStorage, blobStore: deviceBlobStore, cipher: loadDeviceCipher },
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Whether the launch is over for the copy: restored into the cache, dropped, or nothing to restore. */
  readonly isRestored = (): boolean => this.restored;

  /** Binds the copy to the app's session manager and starts reading the stored copy, beside the session's restore. */
  readonly attach = (session: CopySession): void => {
    this.session = session;
    session.observe({ sessionEnded: () => this.wipe() });
    signedInCustomerOf(this.queryClient).observe({
      customerSigningIn: (identity) => {
        if (this.owner === null || !knownSame(this.owner, identity)) this.wipe();
      },
    });
    this.launchRead = this.readStored();
    this.queryClient.getQueryCache().subscribe((event) => {
      if (this.applying || event.type !== 'updated' || event.action.type !== 'success') return;
      this.noteRead(event.query.queryKey, event.query.state.data, event.query.state.dataUpdatedAt);
    });
  };

  /** The launch-time restore of the session has ended: show the copy when the launch ended signed in as its owner. */
  readonly sessionRestored = (): void => {
    const session = this.session;
    if (!session || !session.getSnapshot().isAuthenticated) {
      this.settle();
      // Nothing of a customer shows signed out; a copy left by a session that ended goes now.
      void this.launchRead.then(() => {
        if (this.foundAtLaunch) this.wipe();
      });
      return;
    }
    const generation = session.sessionGeneration();
    const wipes = this.wipes;
    void this.launchRead
      .then((copy) => {
        if (copy === null || wipes !== this.wipes || generation !== session.sessionGeneration()) return;
        const identity = this.signedInCustomer();
        if (identity && knownOther(copy.owner, identity)) {
          this.wipe();
          return;
        }
        this.owner = merged(identity, copy.owner);
        this.apply(copy.entries);
      })
      .finally(() => this.settle());
  };

  /** Who holds the session now, as the data cache's holder of it knows. */
  private signedInCustomer(): CustomerIdentity | null {
    return signedInCustomerOf(this.queryClient).customerIdentity();
  }

  private settle(): void {
    if (this.restored) return;
    this.restored = true;
    this.listeners.forEach((listener) => listener());
  }

  private inOrder(operation: () => Promise<unknown>): Promise<void> {
    const run = this.queue.then(operation).then(
      () => undefined,
      () => undefined,
    );
    this.queue = run;
    return run;
  }

  private async readStored(): Promise<CopyText | null> {
    const { secureStorage, blobStore, cipher } = this.device;
    const wipes = this.wipes;
    const [key, sealed] = await Promise.all([
      secureStorage.getItem(COPY_KEY_ENTRY).catch(() => null),
      blobStore.read().catch(() => null),
    ]);
    this.foundAtLaunch = key !== null || sealed !== null;
    if (wipes !== this.wipes) return null;
    // A copy without its key is one whose session ended before it could be deleted.
    if (key === null && sealed !== null) this.wipe();
    if (key === null || sealed === null) return null;
    // Code that cannot be loaded says nothing about the copy, which stays for the next launch.
    const loaded = await Promise.all([cipher(), loadRecords()]).catch(() => null);
    if (loaded === null) return null;
    const [opener, { checkedCopy }] = loaded;
    const copy = await opener.open(key, sealed).then(checkedCopy, () => null);
    if (copy === null) {
      // Unreadable, changed, of another version or failing a check: dropped whole.
      this.wipe();
      return null;
    }
    if (wipes !== this.wipes) return null;
    this.key = key;
    return copy;
  }

  private apply(entries: StoredEntry[]): void {
    const restored = new Set<string>();
    this.applying = true;
    try {
      for (const entry of entries) {
        const hash = hashKey(entry.key);
        this.entries.set(hash, entry);
        const held = this.queryClient.getQueryState(entry.key);
        if (held?.data !== undefined && held.dataUpdatedAt >= entry.readAt) continue;
        putEntry(this.queryClient, entry.key, entry.data, entry.readAt);
        restored.add(hash);
      }
    } finally {
      this.applying = false;
    }
    // Shown at once, however recently read: a screen that opens on one reads it again.
    void this.queryClient.invalidateQueries({ predicate: (query) => restored.has(query.queryHash), refetchType: 'none' });
  }

  private noteRead(key: readonly unknown[], data: unknown, readAt: number): void {
    const session = this.session;
    if (!session || keptKind(key) === undefined || !session.getSnapshot().isAuthenticated) return;
    const hash = hashKey(key);
    if (data === undefined || data === null) this.entries.delete(hash);
    else this.entries.set(hash, { key, data, readAt });
    this.requestSave();
  }

  private requestSave(): void {
    if (this.saveWaiting) return;
    this.saveWaiting = true;
    void this.inOrder(() => {
      this.saveWaiting = false;
      return this.save();
    });
  }

  private ownerNow(): CustomerIdentity {
    const profile = this.queryClient.getQueryData<Profile | null>(queryKeys.customer.me());
    return merged(merged(this.signedInCustomer(), this.owner), profile ? { email: profile.email } : null);
  }

  private async save(): Promise<void> {
    const session = this.session;
    if (!session || !this.restored || !session.getSnapshot().isAuthenticated) return;
    const { secureStorage, blobStore, cipher } = this.device;
    const wipes = this.wipes;
    const generation = session.sessionGeneration();
    const current = () => wipes === this.wipes && generation === session.sessionGeneration();
    const owner = this.ownerNow();
    const capped = cappedCopyText(owner, [...this.entries.values()]);
    if (capped === null) {
      await blobStore.remove();
      return;
    }
    for (const [hash, entry] of this.entries) if (!capped.kept.includes(entry)) this.entries.delete(hash);

    let key = this.key ?? (await secureStorage.getItem(COPY_KEY_ENTRY));
    if (!current()) return;
    const sealer = await cipher();
    if (!current()) return;
    if (key === null) {
      key = await sealer.newKey();
      if (!current()) return;
      await secureStorage.setItem(COPY_KEY_ENTRY, key);
    }
    this.key = key;
    const sealed = await sealer.seal(key, capped.text);
    if (!current()) return;
    this.owner = owner;
    await blobStore.write(sealed);
  }

  /** Makes the copy unreadable at once by deleting its key, then deletes the copy. */
  private wipe(): void {
    this.wipes += 1;
    this.key = null;
    this.owner = null;
    this.entries.clear();
    const { secureStorage, blobStore } = this.device;
    const keyGone = secureStorage.deleteItem(COPY_KEY_ENTRY).catch(() => undefined);
    void this.inOrder(async () => {
      await keyGone;
      await blobStore.remove();
    });
  }
}
