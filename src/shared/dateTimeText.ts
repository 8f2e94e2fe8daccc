// Timestamps as the customer reads them: the phone's time zone, "en-GB" date and 24-hour time, "02/05/2024, 10:00:00".
const DATE_TIME = new Intl.DateTimeFormat('en-GB', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** The timestamp in the "en-GB" date-and-time form; a text that is no timestamp shows as it came. */
export function dateTimeText(iso: string): string {
  const time = new Date(iso);
  return Number.isNaN(time.getTime()) ? iso : DATE_TIME.format(time);
}

const CLOCK = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const DAY = new Intl.DateTimeFormat('en-GB', { day: '2-digit', month: '2-digit', year: 'numeric' });

/** When data was read, in the phone's time zone: "14:32" today, "14:32 on 24/12/2026" on any other day. */
export function readTimeText(readAt: number, now: number = Date.now()): string {
  const clock = CLOCK.format(readAt);
  return DAY.format(readAt) === DAY.format(now) ? clock : `${clock} on ${DAY.format(readAt)}`;
}
