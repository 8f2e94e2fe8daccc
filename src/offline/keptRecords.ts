// The record checks a stored copy passes on its way back in: the same checks as the server's answers, so a
// stored entry the screens could not draw never reaches them. Loaded only when there is a copy to restore,
// so a launch without one never builds the bookings', messages' and account's checks before they are needed.
import type { GenericSchema } from 'valibot';

import { checked, list } from '@/http/answerCheck';
import { addressRecord, profileRecord } from '@/resources/account';
import { bookingDetailRecord, bookingSummaryRecord } from '@/resources/bookings';
import { conversationSummaryRecord, conversationThreadRecord } from '@/resources/messaging';
import { shownBookingStatesRecord } from '@/resources/shownBookingStates';
import { RECORDS_VERSION, type CopyText } from '@/offline/copyFormat';
import { keptName, type KeptName } from '@/offline/keptReads';
import { identityOfRecord } from '@/session/customerLife';

const records: Record<KeptName, GenericSchema> = {
  bookings: list(bookingSummaryRecord),
  booking: bookingDetailRecord,
  conversations: list(conversationSummaryRecord),
  conversation: conversationThreadRecord,
  me: profileRecord,
  addresses: list(addressRecord),
  'shown-booking-states': shownBookingStatesRecord,
};

/**
 * The stored entry as the record its read gives; fails as an unreadable answer does when the key is not one
 * the copy keeps or the data is not its record.
 */
export function checkedEntry(key: unknown, data: unknown): unknown {
  const name = keptName(key);
  if (!name) throw new SyntaxError('The stored copy holds an entry the app does not keep.');
  return checked(records[name], data);
}

/** The copy's entries, each through its record check; null when anything in it fails, so it is dropped whole. */
export function checkedCopy(text: string): CopyText | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { records: version, owner, entries } = parsed as Partial<CopyText>;
    if (version !== RECORDS_VERSION || !Array.isArray(entries) || typeof owner !== 'object' || owner === null) return null;
    const checkedOwner = identityOfRecord(owner);
    if (checkedOwner === null) return null;
    const checkedEntries = entries.map((entry: Partial<CopyText['entries'][number]>) => {
      if (typeof entry.readAt !== 'number' || !Number.isFinite(entry.readAt)) throw new SyntaxError('No read time.');
      return { key: entry.key as unknown[], data: checkedEntry(entry.key, entry.data), readAt: entry.readAt };
    });
    return { records: version, owner: checkedOwner, entries: checkedEntries };
  } catch {
    return null;
  }
}
