// The date and time picker beside the typed time field: where it starts, how early it may go, what it
// writes, and the note that names the phone's time zone when it is not UK time.
import { readTimeText, timeText } from '@/bookings/bookingTime';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

// Names of UK time; any other zone is named beside the field, since the typed time is read in it.
const UK_TIME_ZONES = new Set(['Europe/London', 'GB', 'GB-Eire', 'Europe/Belfast']);

/**
 * The earliest time the picker offers: now plus the service's minimum lead time (none for no, zero or a
 * negative number), moved up to a whole minute, since the field holds minutes.
 */
export function earliestPickable(now: Date, leadTimeHours: number | null | undefined): Date {
  const lead = typeof leadTimeHours === 'number' && Number.isFinite(leadTimeHours) && leadTimeHours > 0 ? leadTimeHours : 0;
  return new Date(Math.ceil((now.getTime() + lead * HOUR_MS) / MINUTE_MS) * MINUTE_MS);
}

/** Where the picker opens: the typed time when it is readable and not too early, else the earliest time. */
export function pickerStart(typed: string, earliest: Date): Date {
  const time = readTimeText(typed);
  return time && time.getTime() >= earliest.getTime() ? time : earliest;
}

/** What the picker writes into the field; a time before the earliest becomes the earliest. */
export function pickedTimeText(picked: Date, earliest: Date): string {
  return timeText(picked.getTime() < earliest.getTime() ? earliest : picked);
}

/** The phone's time zone by its IANA name, or undefined where the engine does not say. */
export function phoneTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

/** The note under the time field naming the zone the time is read in; none on UK time, or with no zone known. */
export function timeZoneNote(zone: string | undefined): string | null {
  if (!zone || UK_TIME_ZONES.has(zone)) return null;
  return `The time is read in your phone's time zone, ${zone}.`;
}
