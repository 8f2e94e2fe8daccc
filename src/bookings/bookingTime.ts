// Reading and writing the booking request's time text, always in the phone's time zone.

export const TIME_FORMAT_MESSAGE = 'Use date and time format YYYY-MM-DD HH:mm.';

// "YYYY-MM-DD HH:mm", with "T" allowed in place of the space and optional seconds.
const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

const two = (value: number) => String(value).padStart(2, '0');

/** A local time written "YYYY-MM-DD HH:mm". */
export function timeText(time: Date): string {
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * The first 10:00, from tomorrow on, that is at least the service's minimum lead time away (none for no, zero or
 * a negative number): tomorrow at 10:00 for most services, rolling over months and years as the calendar does.
 * A default that the service's own check would refuse would only send the customer looking for another time.
 */
export function defaultTimeText(now: Date, leadTimeHours?: number | null): string {
  const lead = typeof leadTimeHours === 'number' && Number.isFinite(leadTimeHours) && leadTimeHours > 0 ? leadTimeHours : 0;
  const earliest = now.getTime() + lead * HOUR_MS;
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 10, 0, 0, 0);
  // Whole days first, for a long lead time; the clocks changing leaves at most a day or two to step.
  const behind = Math.floor((earliest - day.getTime()) / DAY_MS) - 1;
  if (behind > 0) day.setDate(day.getDate() + behind);
  while (day.getTime() < earliest) day.setDate(day.getDate() + 1);
  return timeText(day);
}

/**
 * The instant a time text names in the phone's time zone, or null when it names none.
 * The text is read by hand rather than by the engine's date parser, so the phone and the browser agree.
 * A local time that does not exist (30 February, a minute skipped when the clocks go forward) is refused;
 * a minute that occurs twice when the clocks go back is read as the first of the two.
 */
export function readTimeText(text: string): Date | null {
  const match = TIME_TEXT.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second = 0] = match.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  const time = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years below 100 as written instead of moving them into the 1900s.
  time.setFullYear(year, month - 1, day);
  time.setHours(hour, minute, second, 0);
  const asWritten =
    time.getFullYear() === year &&
    time.getMonth() === month - 1 &&
    time.getDate() === day &&
    time.getHours() === hour &&
    time.getMinutes() === minute &&
    time.getSeconds() === second;
  return asWritten ? time : null;
}

/** The instant of a time text, or the format failure. */
export function requireTimeText(text: string): Date {
  const time = readTimeText(text);
  if (!time) throw new Error(TIME_FORMAT_MESSAGE);
  return time;
}

/** The 24-character UTC form the marketplace takes, as in 2024-05-02T09:00:00.000Z. */
export function utcText(time: Date): string {
  return time.toISOString();
}

/** A found or checked slot, short, such as Thu 2 May, 10:00. */
export function slotText(timestamp: string): string {
  return new Date(timestamp).toLocaleString('en-GB', {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/** A server timestamp as the time field writes it; null when the server sent no readable time. */
export function slotTimeText(timestamp: string): string | null {
  const time = new Date(timestamp);
  return Number.isNaN(time.getTime()) ? null : timeText(time);
}
