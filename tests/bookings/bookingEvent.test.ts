/*
 * Checks how a booking becomes an iCalendar file, from the event's fields through escaping and
 * line folding to the finished text and file name. Most tests go through `fileOf`, which fixes the
 * booking and the clock, then either compare raw text or read it back with `properties`. The
 * escaping, folding, control-character and file-name helpers are also tested on their own, so a
 * failure there points to one step rather than the whole file. The last test covers the address
 * search link that `mapLinks` builds.
 */
import { bookingEvent, calendarFile, foldLine, icsFileName, icsText, withoutControls } from '@/bookings/bookingEvent';
import { mapLinks } from '@/bookings/mapLinks';

import { bookingDetail } from '../support/bookingRecords';

/**
 * The 250 ms are there on purpose: DTSTAMP is expected as 081530Z, so the fraction must be
 * dropped.
 */
const NOW = new Date('2029-12-24T08:15:30.250Z');

function fileOf(overrides: Parameters<typeof bookingDetail>[0] = {}) {
  const booking = bookingDetail({ reference: 'WND-7', scheduled_start: '2030-01-01T10:00:00Z', ...overrides });
  return calendarFile(booking.reference, bookingEvent(booking), NOW);
}

/** The file's content lines, unfolded, by property name. */
function properties(text: string): Map<string, string> {
  // A fold is CRLF plus one space. Folds have to be removed before the split below, or a
  // continuation would be read as a property of its own.
  const unfolded = text.replace(/\r\n /g, '');
  // A repeated name keeps its last value. DESCRIPTION occurs in the event and again in its alarm,
  // so a lookup here gives the alarm's; tests of the event's description search the raw text
  // instead.
  return new Map(
    unfolded
      .split('\r\n')
      .filter((line) => line !== '')
      .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1)]),
  );
}

test('the file is named after the reference and holds one event with the booking\'s fields, in UTC, with CRLF line ends', () => {
  const file = fileOf();
  expect(file.name).toBe('WND-7.ics');
  // No duration is passed here, and the event ends one hour after its start. The empty last item
  // makes the joined text end in CRLF.
  expect(file.text).toBe(
    [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Wendry//Customer app//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VEVENT',
      'UID:WND-7@booking.wendry',
      'DTSTAMP:20291224T081530Z',
      'DTSTART:20300101T100000Z',
      'DTEND:20300101T110000Z',
      'SUMMARY:Deep oven clean',
      'LOCATION:12 Cardigan Road\\, Leeds\\, LS6 3AG',
      'DESCRIPTION:Wendry booking WND-7\\nSupplier: Sparkle & Co',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      'TRIGGER:-PT1H',
      'DESCRIPTION:Deep oven clean in one hour',
      'END:VALARM',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ].join('\r\n'),
  );
});

test('every line ends in CRLF and none is longer than 75 octets', () => {
  const file = fileOf({ service_title: `Garden clearance ${'and hedge trimming '.repeat(6)}— ça va`, organisation_name: 'Ésprit Gardens' });
  // With each CRLF pair taken out, a remaining CR or LF would be a bare line end.
  expect(file.text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  // The limit is in bytes, not characters: "ç" takes two and "—" three. The space that opens a
  // continuation line is still there after this split, so it counts towards the 75.
  for (const line of file.text.split('\r\n')) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
  expect(properties(file.text).get('SUMMARY')).toBe(`Garden clearance ${'and hedge trimming '.repeat(6)}— ça va`);
});

test('a remote booking has no location; a booking that says its length ends after it', () => {
  // The city alone is not enough for a LOCATION: with the first line and the postcode empty, the
  // property is left out altogether, not written empty.
  expect(properties(fileOf({ service_location_snapshot: { line_1: '', city: 'Leeds', postcode: '' } }).text).has('LOCATION')).toBe(false);
  expect(properties(fileOf({ duration_minutes: 45 }).text).get('DTEND')).toBe('20300101T104500Z');
});

test.each([
  ['Deep clean; oven, hob', 'Deep clean\\; oven\\, hob'],
  ['C:\\Users\\flat', 'C:\\\\Users\\\\flat'],
  ['first\nsecond\r\nthird\rfourth', 'first\\nsecond\\nthird\\nfourth'],
  ['Smith & Sons: #4 "Yard"', 'Smith & Sons: #4 "Yard"'],
])('the text %j is written %j', (value, written) => {
  // CRLF has to become one escaped line break, not two, and the backslashes already in the text
  // are doubled without doubling those added for the other characters.
  expect(icsText(value)).toBe(written);
});

test.each([
  ['a bell', 'Deep\u0007 oven clean'],
  ['an escape', 'Deep\u001b[31m oven clean'],
  ['a NUL', 'Deep\u0000 oven clean'],
  ['a DEL and a C1 control', 'Deep\u007f\u0085 oven clean'],
])('%s in the server\'s texts never reaches the file, which keeps a tab', (_what, title) => {
  const file = fileOf({ service_title: title, organisation_name: `Sparkle\t&\u0007 Co`, reference: 'WND-7\u0000' });
  // Nothing in the file but tab, and the CRLF line ends, is a control character.
  expect(file.text.replace(/\r\n/g, '')).not.toMatch(/[\u0000-\u0008\u000a-\u001f\u007f-\u009f]/);
  const written = properties(file.text);
  // Only the control character itself goes: the escape case keeps the printable "[31m" that
  // followed it.
  expect(written.get('SUMMARY')).toBe(title.replace(/[\u0000-\u001f\u007f-\u009f]/g, ''));
  expect(file.text).toContain('\r\nDESCRIPTION:Wendry booking WND-7\\nSupplier: Sparkle\t& Co\r\n');
  expect(written.get('UID')).toBe('WND-7@booking.wendry');
});

test('the event reminds an hour before its start, naming the service', () => {
  const text = fileOf({ service_title: 'Lawn first cut; edges' }).text;
  // The slice stops just before END:VALARM, so the CRLF ahead of it leaves the empty last item in
  // the expected list.
  const alarm = text.slice(text.indexOf('BEGIN:VALARM'), text.indexOf('END:VALARM'));
  expect(alarm.split('\r\n')).toEqual(['BEGIN:VALARM', 'ACTION:DISPLAY', 'TRIGGER:-PT1H', 'DESCRIPTION:Lawn first cut\\; edges in one hour', '']);
  // The alarm sits inside the event.
  expect(text.indexOf('BEGIN:VALARM')).toBeGreaterThan(text.indexOf('BEGIN:VEVENT'));
  expect(text.indexOf('END:VALARM')).toBeLessThan(text.indexOf('END:VEVENT'));
});

test.each([
  ['Deep\u0007 clean', 'Deep clean'],
  ['Two\nlines', 'Two lines'],
  ['Tab\tstays', 'Tab\tstays'],
  ['£96 · Sparkle & Co — ça va', '£96 · Sparkle & Co — ça va'],
])('the server text %j goes to the calendar as %j', (value, shown) => {
  // A line break turns into a space so that the words stay apart, while the bell is dropped with
  // nothing in its place.
  expect(withoutControls(value)).toBe(shown);
});

test('a folded line breaks between characters, never inside one, and unfolds to the same text', () => {
  // Each "é" is two bytes, so the line is 8 + 160 = 168 bytes. The first part can hold 8 + 33 × 2
  // = 74; a 34th letter would make 76, so the break must come one byte short of the limit.
  const line = `SUMMARY:${'é'.repeat(80)}`;
  const folded = foldLine(line);
  const parts = folded.split('\r\n');
  expect(parts.length).toBeGreaterThan(1);
  for (const part of parts) expect(Buffer.byteLength(part, 'utf8')).toBeLessThanOrEqual(75);
  expect(parts.slice(1).every((part) => part.startsWith(' '))).toBe(true);
  expect(folded.replace(/\r\n /g, '')).toBe(line);
});

test.each([
  ['WND-7', 'WND-7.ics'],
  ['WND/7 2', 'WND-7-2.ics'],
  ['../WND', 'WND.ics'],
  ['', 'booking.ics'],
])('the reference %j names the file %j', (reference, name) => {
  // Characters unfit for a file name become hyphens, but none is left at the start, so "../WND"
  // gives plain "WND". A reference with nothing usable falls back to "booking".
  expect(icsFileName(reference)).toBe(name);
});

test('the preview\'s map search is a keyless web search for the same encoded address', () => {
  // "#" and "&" must be encoded: raw, the first would start the URL's fragment and the second
  // would end the query value, cutting the address short.
  expect(mapLinks('Unit #4, Smith & Sons Yard, Bristol, BS1 4DJ').preview).toBe(
    'https://www.openstreetmap.org/search?query=Unit%20%234%2C%20Smith%20%26%20Sons%20Yard%2C%20Bristol%2C%20BS1%204DJ',
  );
});
