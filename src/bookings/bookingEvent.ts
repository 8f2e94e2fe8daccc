// A booking as an event in the customer's own calendar.
import { addressLine } from '@/bookings/mapLinks';
import type { CalendarEvent, CalendarFile } from '@/platform/calendar';
import type { BookingDetail } from '@/resources/bookings';

const MINUTE_MS = 60_000;
/** How long an event lasts when the booking does not say. */
const DEFAULT_MINUTES = 60;

/** Cancelled bookings have states of their own ("CANCELLED_BY_CUSTOMER", and the supplier's counterpart). */
export function isCancelled(state: string): boolean {
  return state.startsWith('CANCELLED');
}

/** Whether the booking can go into the customer's calendar: every booking has a start time, so it must still take place. */
export function canAddToCalendar(booking: BookingDetail): boolean {
  return !isCancelled(booking.state);
}

// Control characters (a bell, an escape, a NUL, the C1 set), tab aside.
const CONTROLS = /[\u0000-\u0008\u000A-\u001F\u007F-\u009F]/g;
// The same, but line breaks stay: a text value writes them as "\n".
const CONTROLS_BUT_BREAKS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g;

/**
 * A text from the server without its control characters, tab aside: no calendar shows them, and some refuse
 * them. A line break inside a title or a name becomes a space, so the words either side stay apart.
 */
export function withoutControls(value: string): string {
  return value.replace(/\r\n|\r|\n/g, ' ').replace(CONTROLS, '');
}

/** The event: the service at the booked time, at the booking's address, with the reference and supplier in its notes. */
export function bookingEvent(booking: BookingDetail): CalendarEvent {
  const start = new Date(booking.scheduled_start);
  const minutes = booking.duration_minutes ? booking.duration_minutes : DEFAULT_MINUTES;
  const location = addressLine(booking.service_location_snapshot);
  return {
    title: withoutControls(booking.service_title),
    start,
    end: new Date(start.getTime() + minutes * MINUTE_MS),
    location: location === null ? null : withoutControls(location),
    notes: `Wendry booking ${withoutControls(booking.reference)}\nSupplier: ${withoutControls(booking.organisation_name)}`,
  };
}

/** A moment in the iCalendar UTC form, 20300101T100000Z. */
export function icsTime(moment: Date): string {
  return moment.toISOString().replace(/\.\d{3}Z$/, 'Z').replace(/[-:]/g, '');
}

/**
 * A text value as iCalendar writes it: backslash, semicolon and comma escaped, line breaks as "\n", and no other
 * control character but tab, which a text value may not hold.
 */
export function icsText(value: string): string {
  return value
    .replace(CONTROLS_BUT_BREAKS, '')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const LINE_OCTETS = 75;
const utf8Length = (character: string) => {
  const code = character.codePointAt(0)!;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
};

/** Folds a content line after at most 75 octets, never inside a character; each further part starts with a space. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const character of line) {
    const size = utf8Length(character);
    // A continuation's leading space is one of its 75 octets.
    if (octets + size > LINE_OCTETS - (parts.length > 0 ? 1 : 0)) {
      parts.push(part);
      part = '';
      octets = 0;
    }
    part += character;
    octets += size;
  }
  parts.push(part);
  return parts.join('\r\n ');
}

/** A name a file system accepts for the booking's reference ("WND-7" gives "WND-7.ics"). */
export function icsFileName(reference: string): string {
  const safe = reference.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^[.-]+/, '');
  return `${safe || 'booking'}.ics`;
}

/** The event as an iCalendar file of one event, with CRLF line ends; `now` stamps it. */
export function calendarFile(reference: string, event: CalendarEvent, now: Date): CalendarFile {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Wendry//Customer app//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    // The same booking always gives the same event, so a second download updates the first.
    `UID:${icsText(reference)}@booking.wendry`,
    `DTSTAMP:${icsTime(now)}`,
    `DTSTART:${icsTime(event.start)}`,
    `DTEND:${icsTime(event.end)}`,
    `SUMMARY:${icsText(event.title)}`,
    ...(event.location !== null ? [`LOCATION:${icsText(event.location)}`] : []),
    `DESCRIPTION:${icsText(event.notes)}`,
    // A reminder an hour before; on the phone the calendar app's own default reminder applies instead.
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    'TRIGGER:-PT1H',
    `DESCRIPTION:${icsText(`${event.title} in one hour`)}`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return { name: icsFileName(reference), text: `${lines.map(foldLine).join('\r\n')}\r\n` };
}
