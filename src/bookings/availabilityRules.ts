// What the availability sections of the booking request show, from the calendar overview and the last answer.
import type { CalendarConnection, CalendarOverview } from '@/resources/account';
import type { AvailabilityResult, StaffAvailability } from '@/resources/bookings';
import type { ServiceDetail } from '@/resources/catalogue';
import { hasText } from '@/shared/text';

/** Which availability check ran: the next slot (alone or free for both sides), or the typed time. */
export type AvailabilityCheck = { kind: 'next'; customerFree: boolean } | { kind: 'typed' };

/** The working connections, in the order received; none while the read is pending or failed. */
export function activeConnections(overview: CalendarOverview | null | undefined): CalendarConnection[] {
  return (overview?.connections ?? []).filter((connection) => connection.status === 'ACTIVE');
}

export function findSlotLabel(hasActiveConnection: boolean): string {
  return hasActiveConnection ? "Find when we're both free" : 'Find next available time';
}

/** The banner text after a successful check. */
export function availabilityFeedback(check: AvailabilityCheck, slot: string): string {
  if (check.kind === 'typed') return `Availability checked for ${slot}.`;
  const lead = check.customerFree ? 'Your next shared free slot' : 'Next available slot';
  return `${lead} is selected: ${slot}.`;
}

/** The connect button opens the calendars screen only once the server says calendars can be connected. */
export function canConnectCalendar(overview: CalendarOverview | null | undefined): boolean {
  return overview?.google_calendar_ready === true;
}

/** Only when the last answer shows the customer busy, and the customer wants to see it. */
export function showsBusyWarning(answer: AvailabilityResult | null, switchOn: boolean): boolean {
  return switchOn && answer?.customer_calendar?.available === false;
}

/** The staff members to choose from, or null when this service or the lack of an answer gives no choice. */
export function staffChoices(
  service: Pick<ServiceDetail, 'staff_selection_policy'>,
  answer: AvailabilityResult | null,
): StaffAvailability[] | null {
  if (service.staff_selection_policy !== 'CUSTOMER_CHOICE' || !answer) return null;
  return answer.members ?? [];
}

/** A member's button: the name, with the reason when they are not free and the server gave one. */
export function staffLabel(member: StaffAvailability): string {
  return !member.available && hasText(member.reason) ? `${member.name} · ${member.reason}` : member.name;
}
