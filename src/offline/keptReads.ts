// Which reads of the data cache the stored copy keeps, and the record check each passes on its way back in:
// the same checks as the server's answers, so a stored entry the screens could not draw never reaches them.
// The catalogue, availability, calendars and every write stay out.
import type { QueryClient } from '@tanstack/react-query';
import type { GenericSchema } from 'valibot';

import { checked, identifier, list, validOrNone } from '@/http/answerCheck';
import { addressRecord, profileRecord } from '@/resources/account';
import { bookingDetailRecord, bookingSummaryRecord } from '@/resources/bookings';
import { conversationSummaryRecord, conversationThreadRecord } from '@/resources/messaging';
import { queryKeys } from '@/resources/queryKeys';

/** How a kept entry may be dropped when the copy grows past its cap. */
export type KeptKind = 'list' | 'detail';

interface KeptRead {
  /** The key with its identifier, or without one for a list of the customer's. */
  key: (id: string) => readonly unknown[];
  /** Whether the key carries an identifier after its first member. */
  withId: boolean;
  kind: KeptKind;
  record: GenericSchema;
  /** Puts checked data back under the entry's key, as read at `updatedAt`. */
  put: (client: QueryClient, id: string, data: unknown, updatedAt: number) => void;
}

const keptReads: KeptRead[] = [
  {
    key: () => queryKeys.customer.bookings(),
    withId: false,
    kind: 'list',
    record: list(bookingSummaryRecord),
    put: (client, _id, data, updatedAt) => client.setQueryData(queryKeys.customer.bookings(), data, { updatedAt }),
  },
  {
    key: (id) => queryKeys.customer.booking(id),
    withId: true,
    kind: 'detail',
    record: bookingDetailRecord,
    put: (client, id, data, updatedAt) => client.setQueryData(queryKeys.customer.booking(id), data, { updatedAt }),
  },
  {
    key: () => queryKeys.customer.conversations(),
    withId: false,
    kind: 'list',
    record: list(conversationSummaryRecord),
    put: (client, _id, data, updatedAt) => client.setQueryData(queryKeys.customer.conversations(), data, { updatedAt }),
  },
  {
    key: (id) => queryKeys.customer.conversation(id),
    withId: true,
    kind: 'detail',
    record: conversationThreadRecord,
    put: (client, id, data, updatedAt) => client.setQueryData(queryKeys.customer.conversation(id), data, { updatedAt }),
  },
  {
    key: () => queryKeys.customer.me(),
    withId: false,
    kind: 'list',
    record: profileRecord,
    put: (client, _id, data, updatedAt) => client.setQueryData(queryKeys.customer.me(), data, { updatedAt }),
  },
  {
    key: () => queryKeys.customer.addresses(),
    withId: false,
    kind: 'list',
    record: list(addressRecord),
    put: (client, _id, data, updatedAt) => client.setQueryData(queryKeys.customer.addresses(), data, { updatedAt }),
  },
];

function keptRead(key: readonly unknown[]): KeptRead | undefined {
  const read = keptReads.find((candidate) => candidate.key('')[0] === key[0]);
  if (!read) return undefined;
  if (!read.withId) return key.length === 1 ? read : undefined;
  return key.length === 2 && validOrNone(identifier, key[1]) !== undefined ? read : undefined;
}

/** Whether the copy keeps the entry under `key`; undefined when it keeps nothing of it. */
export function keptKind(key: readonly unknown[]): KeptKind | undefined {
  return keptRead(key)?.kind;
}

/**
 * The stored entry as the record its read gives; fails as an unreadable answer does when the key is not one
 * the copy keeps or the data is not its record.
 */
export function checkedEntry(key: unknown, data: unknown): unknown {
  const read = Array.isArray(key) ? keptRead(key) : undefined;
  if (!read) throw new SyntaxError('The stored copy holds an entry the app does not keep.');
  return checked(read.record, data);
}

/** Puts a checked stored entry back into the data cache under its key, as read at `readAt`. */
export function putEntry(client: QueryClient, key: readonly unknown[], data: unknown, readAt: number): void {
  keptRead(key)?.put(client, String(key[1] ?? ''), data, readAt);
}
