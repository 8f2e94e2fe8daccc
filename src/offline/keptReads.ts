// Which reads of the data cache the stored copy keeps, and how each goes back into the cache. The catalogue,
// availability, calendars and every write stay out. The record check each entry passes on its way back in is
// in keptRecords.ts, which the copy loads only when it has something to restore.
import type { QueryClient } from '@tanstack/react-query';

import { identifier, validOrNone } from '@/http/answerCheck';
import { queryKeys } from '@/resources/queryKeys';

/** How a kept entry may be dropped when the copy grows past its cap. */
export type KeptKind = 'list' | 'detail';

/** The reads the copy keeps, by the first member of their keys. */
export type KeptName = 'bookings' | 'booking' | 'conversations' | 'conversation' | 'me' | 'addresses' | 'shown-booking-states';

interface KeptRead {
  name: KeptName;
  /** The key with its identifier, or without one for a list of the customer's. */
  key: (id: string) => readonly unknown[];
  /** Whether the key carries an identifier after its first member. */
  withId: boolean;
  kind: KeptKind;
  /** Puts checked data back under the entry's key, as read at `updatedAt`. */
  put: (client: QueryClient, id: string, data: unknown, updatedAt: number) => void;
}

const keptReads: KeptRead[] = [
  {
    name: 'bookings',
    key: () => queryKeys.customer.bookings(),
    withId: false,
    kind: 'list',
    put: (client, _id, data, updatedAt) => client.setQueryData(queryKeys.customer.bookings(), data, { updatedAt }),
  },
  {
    name: 'booking',
    key: (id) => queryKeys.customer.booking(id),
    withId: true,
    kind: 'detail',
    put: (client, id, data, updatedAt) => client.setQueryData(queryKeys.customer.booking(id), data, { updatedAt }),
  },
  {
    name: 'conversations',
    key: () => queryKeys.customer.conversations(),
    withId: false,
    kind: 'list',
    put: (client, _id, data, updatedAt) => client.setQueryData(queryKeys.customer.conversations(), data, { updatedAt }),
  },
  {
    name: 'conversation',
    key: (id) => queryKeys.customer.conversation(id),
    withId: true,
    kind: 'detail',
    put: (client, id, data, updatedAt) => client.setQueryData(queryKeys.customer.conversation(id), data, { updatedAt }),
  },
  {
    name: 'me',
    key: () => queryKeys.customer.me(),
    withId: false,
    kind: 'list',
    put: (client, _id, data, updatedAt) => client.setQueryData(queryKeys.customer.me(), data, { updatedAt }),
  },
  {
    name: 'addresses',
    key: () => queryKeys.customer.addresses(),
    withId: false,
    kind: 'list',
    put: (client, _id, data, updatedAt) => client.setQueryData(queryKeys.customer.addresses(), data, { updatedAt }),
  },
  {
    name: 'shown-booking-states',
    key: () => queryKeys.customer.shownBookingStates(),
    withId: false,
    kind: 'list',
    put: (client, _id, data, updatedAt) => client.setQueryData(queryKeys.customer.shownBookingStates(), data, { updatedAt }),
  },
];

function keptRead(key: readonly unknown[]): KeptRead | undefined {
  const read = keptReads.find((candidate) => candidate.key('')[0] === key[0]);
  if (!read) return undefined;
  if (!read.withId) return key.length === 1 ? read : undefined;
  return key.length === 2 && validOrNone(identifier, key[1]) !== undefined ? read : undefined;
}

/** Which kept read the key is; undefined when the copy keeps nothing of it. */
export function keptName(key: unknown): KeptName | undefined {
  return Array.isArray(key) ? keptRead(key)?.name : undefined;
}

/** Whether the copy keeps the entry under `key`; undefined when it keeps nothing of it. */
export function keptKind(key: readonly unknown[]): KeptKind | undefined {
  return keptRead(key)?.kind;
}

/** Puts a checked stored entry back into the data cache under its key, as read at `readAt`. */
export function putEntry(client: QueryClient, key: readonly unknown[], data: unknown, readAt: number): void {
  keptRead(key)?.put(client, String(key[1] ?? ''), data, readAt);
}
