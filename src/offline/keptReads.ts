// Which reads of the data cache the stored copy keeps, by the first member of their keys. The catalogue,
// availability, calendars and every write stay out. The record check each entry passes on its way back in is
// in keptRecords.ts, which the copy loads only when it has something to restore; a new kept read is one row
// here and one record there.
import { identifier, validOrNone } from '@/http/answerCheck';

/** How a kept entry may be dropped when the copy grows past its cap: the lists stay, details go oldest first. */
export type KeptKind = 'list' | 'detail';

interface KeptRead {
  /** Whether the key carries an identifier after its first member. */
  withId: boolean;
  kind: KeptKind;
}

const keptReads = {
  bookings: { withId: false, kind: 'list' },
  booking: { withId: true, kind: 'detail' },
  conversations: { withId: false, kind: 'list' },
  conversation: { withId: true, kind: 'detail' },
  me: { withId: false, kind: 'list' },
  addresses: { withId: false, kind: 'list' },
  'shown-booking-states': { withId: false, kind: 'list' },
} satisfies Record<string, KeptRead>;

/** The reads the copy keeps, by the first member of their keys. */
export type KeptName = keyof typeof keptReads;

/** The first members of the keys the copy keeps. */
export const keptRoots = Object.keys(keptReads) as KeptName[];

function keptRead(key: readonly unknown[]): KeptName | undefined {
  const name = key[0];
  if (typeof name !== 'string' || !Object.hasOwn(keptReads, name)) return undefined;
  const read: KeptRead = keptReads[name as KeptName];
  if (!read.withId) return key.length === 1 ? (name as KeptName) : undefined;
  return key.length === 2 && validOrNone(identifier, key[1]) !== undefined ? (name as KeptName) : undefined;
}

/** Which kept read the key is; undefined when the copy keeps nothing of it. */
export function keptName(key: unknown): KeptName | undefined {
  return Array.isArray(key) ? keptRead(key) : undefined;
}

/** Whether the copy keeps the entry under `key`; undefined when it keeps nothing of it. */
export function keptKind(key: readonly unknown[]): KeptKind | undefined {
  const name = keptRead(key);
  return name === undefined ? undefined : keptReads[name].kind;
}
