// What a calendar card and the connect button show, from the cached overview.
import { dateTimeText } from '@/shared/dateTimeText';
import type { CalendarConnection, CalendarOverview } from '@/resources/account';

export function connectionStatusText(connection: CalendarConnection): string {
  return connection.status === 'ACTIVE' ? 'Connected' : 'Reconnect required';
}

export function lastCheckedText(connection: CalendarConnection): string {
  const synced = connection.last_synced_at;
  return synced ? `Last checked ${dateTimeText(synced)}` : 'Waiting for first availability check';
}

/** The connections to list; none before an answer, after a failed read or in an answer without a list. */
export function calendarConnections(overview: CalendarOverview | null | undefined): CalendarConnection[] {
  return Array.isArray(overview?.connections) ? overview.connections : [];
}

export function connectButtonLabel(overview: CalendarOverview | null | undefined): string {
  return calendarConnections(overview).length > 0 ? 'Connect another Google Calendar' : 'Connect Google Calendar';
}

/** Connecting is possible only when the overview says so, in so many words. */
export function canConnectCalendar(overview: CalendarOverview | null | undefined): boolean {
  return overview?.google_calendar_ready === true;
}
