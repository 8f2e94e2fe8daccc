// The stored copy's text: the version of the app's records it was written by, who it belongs to, and the
// entries with when each was read.
import { APP_VERSION } from '@/http/config';
import type { CustomerIdentity } from '@/session/customerLife';

// A copy written by another version of the app may hold records this one reads differently: it is dropped.
// Copies from before the session mark are dropped too: their owners cannot always be told apart.
export const RECORDS_VERSION = `2/${APP_VERSION}`;

export interface StoredEntry {
  key: readonly unknown[];
  data: unknown;
  /** When the entry was read from the server, in ms since the epoch. */
  readAt: number;
}

export interface CopyText {
  records: string;
  owner: CustomerIdentity;
  entries: StoredEntry[];
}
