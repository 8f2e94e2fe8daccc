/*
 * Checks the rules between the date picker and the time field. earliestPickable turns the current
 * time and a lead time into a lower bound, pickerStart uses that bound to choose where the picker
 * opens, and pickedTimeText applies it again to the result. The zone functions decide whether to
 * explain which clock the text is read on.
 */
import { earliestPickable, phoneTimeZone, pickedTimeText, pickerStart, timeZoneNote } from '@/bookings/pickedTime';

// 2 May 2024, 09:20:30 on the London clock (British Summer Time).
const NOW = new Date(2024, 4, 2, 9, 20, 30);

describe('the earliest time the picker offers', () => {
  test.each<[string, number | null | undefined, Date]>([
    ['no lead time: now, up to the next whole minute', undefined, new Date(2024, 4, 2, 9, 21)],
    ['a lead time of 0', 0, new Date(2024, 4, 2, 9, 21)],
    ['a negative lead time counts as none', -5, new Date(2024, 4, 2, 9, 21)],
    ['24 hours ahead', 24, new Date(2024, 4, 3, 9, 21)],
    ['a half hour', 1.5, new Date(2024, 4, 2, 10, 51)],
  ])('%s', (_case, hours, earliest) => {
    // The lead time is added first and the sum is rounded up to a whole minute: 09:20:30 plus 1.5
    // hours is 10:50:30, so 10:51. Rounding down would offer a time inside the lead time.
    expect(earliestPickable(NOW, hours)).toEqual(earliest);
  });

  test('a time already on a whole minute stays', () => {
    // Rounding up must not add a minute to an exact one: 09:20 plus 2 hours is 11:20, not 11:21.
    expect(earliestPickable(new Date(2024, 4, 2, 9, 20), 2)).toEqual(new Date(2024, 4, 2, 11, 20));
  });
});

describe('where the picker opens', () => {
  const earliest = new Date(2024, 4, 3, 9, 21);
  test.each<[string, string, Date]>([
    ['on the typed time when it is late enough', '2024-05-04 10:00', new Date(2024, 4, 4, 10, 0)],
    ['on the earliest time when the typed one is too early', '2024-05-03 09:00', earliest],
    ['on the earliest time when the field names no time', '2 May 10am', earliest],
  ])('%s', (_case, typed, start) => {
    // A typed time before the bound and an unreadable one end the same way, so the picker has a
    // valid start in both cases.
    expect(pickerStart(typed, earliest)).toEqual(start);
  });
});

describe('what the picker writes into the field', () => {
  const earliest = new Date(2024, 4, 3, 9, 21);
  test.each<[string, Date, string]>([
    ['the time chosen, as the field writes it', new Date(2024, 11, 24, 16, 5, 59), '2024-12-24 16:05'],
    ['the earliest time for a clock set too early on the first day', new Date(2024, 4, 3, 8, 0), '2024-05-03 09:21'],
    ['exactly the earliest time', earliest, '2024-05-03 09:21'],
  ])('%s', (_case, picked, text) => {
    // Seconds are cut, not rounded: 16:05:59 becomes 16:05. A pick of 08:00 on the first day is
    // raised to 09:21, since the right day can still carry too early a clock time.
    expect(pickedTimeText(picked, earliest)).toBe(text);
  });
});

describe('the time zone note', () => {
  test.each<[string, string | undefined, string | null]>([
    ['none on London time', 'Europe/London', null],
    ['none under another name of UK time', 'GB', null],
    ['none when the engine names no zone', undefined, null],
    ['the zone named elsewhere', 'America/New_York', "The time is read in your phone's time zone, America/New_York."],
    ['Dublin is not UK time', 'Europe/Dublin', "The time is read in your phone's time zone, Europe/Dublin."],
  ])('%s', (_case, zone, note) => {
    // 'GB' is an alias of Europe/London and stays silent, so comparing with that one name would
    // not do. Dublin does get the note.
    expect(timeZoneNote(zone)).toBe(note);
  });

  test("the phone's zone is read from the engine, London in these tests", () => {
    expect(phoneTimeZone()).toBe('Europe/London');
  });
});
