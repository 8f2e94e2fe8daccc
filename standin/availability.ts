import { ApiFailure } from './http';
import { dayName, describeHours, fitsWithin, londonClock, overlapsAny, type LondonClock } from './londonTime';
import type { ServiceSeed, StaffSeed } from './seed';
import type { Customer, Store } from './state';

const SLOT_STEP_MS = 30 * 60 * 1000;
const SEARCH_DAYS = 60;
const HOUR_MS = 60 * 60 * 1000;

export interface StaffAvailability {
  id: string;
  name: string;
  available: boolean;
  reason: string;
}

export interface SlotReport {
  start: number;
  members: StaffAvailability[];
  /** Members who can take the booking; empty when the slot is refused. */
  free: string[];
  /** Null when the customer has no active calendar connection. */
  customerCalendar: { available: boolean } | null;
  /** Why the slot cannot be booked, as the answer the app should show. */
  problem?: ApiFailure;
}

function staffReason(store: Store, member: StaffSeed, start: number, end: number, clock: LondonClock, minutes: number): string {
  if (!member.days.includes(clock.weekday)) return `Not working on ${dayName(clock.weekday)}`;
  if (overlapsAny(member.busy, clock, minutes)) return 'Busy in their calendar';
  for (const booking of store.bookings.values()) {
    const active = booking.state === 'REQUESTED' || booking.state === 'CONFIRMED';
    if (active && booking.staffId === member.id && booking.start < end && start < booking.end) return 'Already booked';
  }
  return '';
}

function customerCalendarAt(store: Store, customer: Customer, clock: LondonClock, minutes: number) {
  const active = store.customerCalendars(customer.id).filter((connection) => connection.status === 'ACTIVE');
  if (active.length === 0) return null;
  return { available: !active.some((connection) => overlapsAny(connection.busy, clock, minutes)) };
}

/** Weighs one start time against the service hours, the lead time, the staff calendars and existing bookings. */
export function assessSlot(store: Store, service: ServiceSeed, customer: Customer, start: number): SlotReport {
  const minutes = service.duration_minutes;
  const end = start + minutes * 60 * 1000;
  const clock = londonClock(start);
  const members = service.staffIds.map((id) => {
    const member = store.staff.get(id)!;
    const reason = staffReason(store, member, start, end, clock, minutes);
    return { id, name: member.name, available: reason === '', reason };
  });
  const report: SlotReport = {
    start,
    members,
    free: members.filter((member) => member.available).map((member) => member.id),
    customerCalendar: customerCalendarAt(store, customer, clock, minutes),
  };
  const now = store.now();
  const lead = service.minimum_lead_time_hours;
  if (start < now) {
    report.problem = new ApiFailure(422, 'This time has already passed. Choose a later time.');
  } else if (start < now + lead * HOUR_MS) {
    report.problem = new ApiFailure(422, `This service needs at least ${lead} hours' notice. Choose a later time.`);
  } else if (!fitsWithin(service.hours, clock, minutes)) {
    report.problem = new ApiFailure(
      422,
      `This time is outside the service hours (${describeHours(service.hours)}, UK time). Choose another time.`,
    );
  } else if (report.free.length === 0) {
    report.problem = new ApiFailure(409, 'Nobody is free at this time. Choose another time.');
  }
  if (report.problem) report.free = [];
  return report;
}

/** The first bookable start from now on, on the half hour; with `customerFree` also clear of the customer's calendars. */
export function nextSlot(store: Store, service: ServiceSeed, customer: Customer, customerFree: boolean): SlotReport {
  const earliest = store.now() + service.minimum_lead_time_hours * HOUR_MS;
  const first = Math.ceil(earliest / SLOT_STEP_MS) * SLOT_STEP_MS;
  const last = first + SEARCH_DAYS * 24 * HOUR_MS;
  for (let start = first; start <= last; start += SLOT_STEP_MS) {
    const report = assessSlot(store, service, customer, start);
    if (!report.problem && !(customerFree && report.customerCalendar?.available === false)) return report;
  }
  throw new ApiFailure(409, `No free time in the next ${SEARCH_DAYS} days. Message the supplier to arrange one.`);
}

/** The calendars were read for this answer, so the customer sees when they were last checked. */
export function markCalendarsRead(store: Store, customer: Customer): void {
  for (const connection of store.customerCalendars(customer.id)) {
    if (connection.status === 'ACTIVE') connection.last_synced_at = store.now();
  }
}
