// Timestamps as the customer reads them: the phone's time zone, "en-GB" date and 24-hour time, "02/05/2024, 10:00:00".

/**
 * A formatter made the first time it is asked for. Making one loads the locale's data, which costs tens of
 * milliseconds at launch; the screens that show times are rarely the first.
 */
function formatter(options: Intl.DateTimeFormatOptions): () => Intl.DateTimeFormat {
  let made: Intl.DateTimeFormat | null = null;
  return () => (made ??= new Intl.DateTimeFormat('en-GB', options));
}

const dateTime = formatter({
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
  return Number.isNaN(time.getTime()) ? iso : dateTime().format(time);
}

const clock = formatter({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const day = formatter({ day: '2-digit', month: '2-digit', year: 'numeric' });

/** When data was read, in the phone's time zone: "14:32" today, "14:32 on 24/12/2026" on any other day. */
export function readTimeText(readAt: number, now: number = Date.now()): string {
  const time = clock().format(readAt);
  return day().format(readAt) === day().format(now) ? time : `${time} on ${day().format(readAt)}`;
}
