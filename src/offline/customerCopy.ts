// The customer's own data kept on the phone between launches, so bookings, threads and details can be read
// with no signal: the data cache persisted by TanStack Query's own persister (`persistQueryClientRestore` and
// `persistQueryClientSubscribe`), onto a persister of the app's that seals the copy with AES-GCM under a key
// made on the phone and kept in secure storage, and writes it to the blob store. The copy belongs to one
// customer: the end of a session deletes the key at once (the copy is unreadable from then on) and then the
// copy, and a copy is shown only to the customer the app's one rule knows to be its owner.
import { hashKey, type DehydratedState, type Query, type QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/react-query-persist-client';

import { blobStore as deviceBlobStore, type BlobStore } from '@/platform/blobStore';
import type { Cipher } from '@/platform/cipher';
import { secureStorage as deviceSecureStorage, type SecureStorage } from '@/platform/secureStorage';
import type { SignedInCustomer } from '@/resources/signedInCustomer';
import { customerMatch, type CustomerDataHolder, type CustomerIdentity, type CustomerLife } from '@/session/customerLife';
import type { SessionSnapshot } from '@/session/sessionManager';
import { RECORDS_VERSION, type CopyText, type StoredEntry } from '@/offline/copyFormat';
import { keptKind, keptRoots } from '@/offline/keptReads';
import { oneAtATime } from '@/offline/oneAtATime';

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

/**
 * The reads the copy keeps: those with data, under a key it keeps. A refresh that failed leaves the entry's
 * last good data, which stays in the copy as of its read time rather than dropping out of it.
 */
function kept(query: Query): boolean {
  return query.state.data != null && keptKind(query.queryKey) !== undefined;
}

const dehydrateOptions = { shouldDehydrateQuery: kept, shouldDehydrateMutation: () => false };

/** The stored entries of a dehydrated cache: what each read gave and when. */
function entriesOf(state: DehydratedState): StoredEntry[] {
  return state.queries.map((query) => ({ key: query.queryKey, data: query.state.data, readAt: query.state.dataUpdatedAt }));
}

/** A checked copy as the persister gives it back to the library, each entry a settled read as of its read time. */
export function persistedClient(copy: CopyText): PersistedClient {
  return {
    buster: copy.records,
    // The copy keeps no age limit of its own: whatever its age, it shows with its read times.
    timestamp: Date.now(),
    clientState: {
      mutations: [],
      queries: copy.entries.map(({ key: queryKey, data, readAt }) => ({
        dehydratedAt: readAt,
        queryKey,
        queryHash: hashKey(queryKey),
        state: {
          data,
          dataUpdateCount: 1,
          dataUpdatedAt: readAt,
          error: null,
          errorUpdateCount: 0,
          errorUpdatedAt: 0,
          fetchFailureCount: 0,
          fetchFailureReason: null,
          fetchMeta: null,
          // Shown at once, however recently read: a screen that opens on one reads it again.
          isInvalidated: true,
          status: 'success',
          fetchStatus: 'idle',
        },
      })),
    },
  };
}

/**
 * The sealed copy as TanStack Query's persister: the library dehydrates the cache and hands it over, this
 * writes it for its owner (one save at a time, the latest waiting, an unchanged cache not written again), and
 * gives back the checked copy the launch has opened. Removal deletes the key first, then the file, and no
 * save started before it lands after it.
 */
class SealedCopyPersister implements Persister {
  private key: string | null = null;
  // Bumped by every removal: a save that started before one never writes after it.
  private removals = 0;
  private waiting: PersistedClient | null = null;
  private saving = false;
  private lastWritten: string | null = null;
  private restoring: CopyText | null = null;
  // Writes of the key and the blob, and the removals, land in the order they were started.
  private readonly inOrder = oneAtATime();

  constructor(
    private readonly device: CopyDevice,
    /** Who the copy is written for now; null while nothing may be written. */
    private readonly ownerNow: () => CustomerIdentity | null,
  ) {}

  /** Reads and opens the stored copy through its record checks; null when there is none, or it was dropped. */
  async read(): Promise<{ copy: CopyText | null; found: boolean }> {
    const { secureStorage, blobStore, cipher } = this.device;
    const removals = this.removals;
    const [key, sealed] = await Promise.all([
      secureStorage.getItem(COPY_KEY_ENTRY).catch(() => null),
      blobStore.read().catch(() => null),
    ]);
    const found = key !== null || sealed !== null;
    if (removals !== this.removals) return { copy: null, found };
    // A copy without its key is one whose session ended before it could be deleted.
    if (key === null && sealed !== null) void this.removeClient();
    if (key === null || sealed === null) return { copy: null, found };
    // Code that cannot be loaded says nothing about the copy, which stays for the next launch.
    const loaded = await Promise.all([cipher(), loadRecords()]).catch(() => null);
    if (loaded === null) return { copy: null, found };
    const [opener, { checkedCopy }] = loaded;
    const copy = await opener.open(key, sealed).then(checkedCopy, () => null);
    if (copy === null) {
      // Unreadable, changed, of another version or failing a check: dropped whole.
      void this.removeClient();
      return { copy: null, found };
    }
    if (removals !== this.removals) return { copy: null, found };
    this.key = key;
    return { copy, found };
  }

  /** The checked copy that `restoreClient` gives the library next. */
  offer(copy: CopyText): void {
    this.restoring = copy;
  }

  restoreClient = async (): Promise<PersistedClient | undefined> => {
    const copy = this.restoring;
    this.restoring = null;
    return copy === null ? undefined : persistedClient(copy);
  };

  persistClient = async (client: PersistedClient): Promise<void> => {
    this.waiting = client;
    if (this.saving) return;
    this.saving = true;
    try {
      while (this.waiting !== null) {
        const next = this.waiting;
        this.waiting = null;
        await this.inOrder(() => this.save(next));
      }
    } finally {
      this.saving = false;
    }
  };

  private async save(client: PersistedClient): Promise<void> {
    const owner = this.ownerNow();
    if (owner === null) return;
    const { secureStorage, blobStore, cipher } = this.device;
    const removals = this.removals;
    const current = () => removals === this.removals;
    const entries = entriesOf(client.clientState);
    // The library hands over the cache at every change of it; the copy changes only with its reads.
    const written = JSON.stringify([owner, entries.map((entry) => [entry.key, entry.readAt])]);
    if (written === this.lastWritten) return;
    const capped = entries.length === 0 ? null : cappedCopyText(owner, entries);
    if (capped === null) {
      await blobStore.remove();
      this.lastWritten = written;
      return;
    }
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
    await blobStore.write(sealed);
    this.lastWritten = written;
  }

  /** Makes the copy unreadable at once by deleting its key, then deletes the copy. */
  removeClient = (): Promise<void> => {
    this.removals += 1;
    this.key = null;
    this.waiting = null;
    this.lastWritten = null;
    this.restoring = null;
    const { secureStorage, blobStore } = this.device;
    const keyGone = secureStorage.deleteItem(COPY_KEY_ENTRY).catch(() => undefined);
    return this.inOrder(async () => {
      await keyGone;
      await blobStore.remove();
    });
  };
}

export class CustomerCopy implements CustomerDataHolder {
  private readonly persister: SealedCopyPersister;
  private session: CopySession | null = null;
  private launchRead: Promise<{ copy: CopyText | null; found: boolean }> = Promise.resolve({ copy: null, found: false });
  // A copy kept on the phone and not shown, until its owner is known to be the customer signed in, or not.
  private held: CopyText | null = null;
  // Whether the reads are saved: once the launch or a sign-in has settled whose the copy is, until the session ends.
  private saving = false;
  // The owner of the copy shown at launch, so a server that names someone else takes it back.
  private shownFor: CustomerIdentity | null = null;
  private stopSaving: () => void = () => undefined;
  private restored = false;
  // Whether the server has named the customer of this session: what the rule cannot tell then stays untold.
  private confirmed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly queryClient: QueryClient,
    private readonly identity: SignedInCustomer,
    device: CopyDevice = { secureStorage: deviceSecureStorage, blobStore: deviceBlobStore, cipher: loadDeviceCipher },
  ) {
    // Written for whoever holds the session, as far as known when each save starts.
    this.persister = new SealedCopyPersister(device, () => (this.saving ? this.identity.customerIdentity() : null));
    // Entries no screen uses stay in the cache for the copy, which holds at most its cap of them.
    for (const root of keptRoots) queryClient.setQueryDefaults([root], { gcTime: Infinity });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Whether the launch is over for the copy: restored into the cache, dropped, kept unshown, or nothing to restore. */
  readonly isRestored = (): boolean => this.restored;

  /** Binds the copy to the app's session manager and starts reading the stored copy, beside the session's restore. */
  readonly attach = (session: CopySession): void => {
    this.session = session;
    this.launchRead = this.persister.read();
  };

  readonly customerLife = (event: CustomerLife): Promise<unknown> | undefined => {
    switch (event.type) {
      case 'ended':
        return this.remove();
      case 'signedIn':
        // A sign-in keeps a copy only for its owner; the launch decides once its restore has ended.
        return event.restored ? undefined : this.decide(event.who, false);
      case 'confirmed':
        this.confirmed = true;
        // The server has named the customer: a copy kept unshown is decided now, a copy shown for someone else
        // goes. Once every holder has heard, so the holder of who the customer is has taken the answer in.
        return Promise.resolve()
          .then(() => this.identity.settledIdentity())
          .then((who) => {
            if (this.held !== null) return this.decide(who, false);
            if (this.shownFor !== null && customerMatch(this.shownFor, who) === 'other') return this.forgetShown();
            // Saved again with what the answer told of the owner.
            if (this.saving) void persistQueryClientSave(this.saveProps()).catch(() => undefined);
            return undefined;
          });
    }
  };

  /** The launch-time restore of the session has ended: show the copy when the launch ended signed in as its owner. */
  readonly sessionRestored = (): void => {
    const session = this.session;
    if (!session || !session.getSnapshot().isAuthenticated) {
      this.settle();
      return;
    }
    const generation = session.sessionGeneration();
    void this.identity
      .settledIdentity()
      .then((who) => (generation === session.sessionGeneration() ? this.decide(who, !this.confirmed) : undefined))
      .finally(() => this.settle());
  };

  /**
   * Shows the stored copy to `who` when the rule knows them to be its owner, and removes it when another.
   * When the rule cannot tell, a launch the server has not yet answered keeps it unshown (`unknownKeeps`) until
   * the server names the customer; otherwise (a sign-in, a named customer) it goes, and the reads are saved.
   */
  private async decide(who: CustomerIdentity | null, unknownKeeps: boolean): Promise<void> {
    const { copy: read } = await this.launchRead;
    this.launchRead = Promise.resolve({ copy: null, found: false });
    const copy = this.held ?? read;
    this.held = null;
    const match = customerMatch(copy?.owner ?? null, who);
    if (copy !== null && match === 'unknown' && unknownKeeps) {
      this.held = copy;
      return;
    }
    if (copy !== null && match !== 'same') await this.persister.removeClient();
    if (copy !== null && match === 'same') {
      this.persister.offer(copy);
      await persistQueryClientRestore({ queryClient: this.queryClient, persister: this.persister, buster: RECORDS_VERSION, maxAge: Infinity });
      this.shownFor = copy.owner;
    }
    this.startSaving();
  }

  private saveProps() {
    return { queryClient: this.queryClient, persister: this.persister, buster: RECORDS_VERSION, dehydrateOptions };
  }

  private startSaving(): void {
    this.stopSaving();
    this.saving = true;
    this.stopSaving = persistQueryClientSubscribe(this.saveProps());
    // What the cache holds already (read before the owner was known) is written now, not at its next change.
    void persistQueryClientSave(this.saveProps()).catch(() => undefined);
  }

  /** The copy was shown to a customer the server now says is someone else: it goes, and what it showed with it. */
  private forgetShown(): Promise<void> {
    this.queryClient.removeQueries({ predicate: (query) => keptKind(query.queryKey) !== undefined });
    return this.remove().then(() => this.startSaving());
  }

  private remove(): Promise<void> {
    this.stopSaving();
    this.stopSaving = () => undefined;
    this.saving = false;
    this.shownFor = null;
    this.held = null;
    this.confirmed = false;
    const launchRead = this.launchRead;
    this.launchRead = Promise.resolve({ copy: null, found: false });
    // The key goes at once; a launch with no session deletes only what it finds.
    if (this.restored) return this.persister.removeClient();
    return launchRead.then(({ found }) => (found ? this.persister.removeClient() : undefined));
  }

  private settle(): void {
    if (this.restored) return;
    this.restored = true;
    this.listeners.forEach((listener) => listener());
  }
}
