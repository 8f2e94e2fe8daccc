import type { CalendarHandoff } from './calendar';

export type { CalendarEvent, CalendarFile, CalendarHandoff } from './calendar';

// Long enough for the browser to have read the file; the address names nothing once revoked.
const KEEP_FILE_MS = 60_000;

/** The preview has no calendar of its own: it saves the event as an iCalendar file that any calendar opens. */
export async function addToCalendar({ file }: CalendarHandoff): Promise<void> {
  const { name, text } = file();
  const address = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), KEEP_FILE_MS);
  }
}
