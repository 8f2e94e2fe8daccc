// The signed-in customer's own records: profile, saved addresses and connected calendars.
import { queryOptions } from '@tanstack/react-query';

import {
  checkedOrNone,
  checked,
  envelope,
  filledEnvelope,
  flag,
  identifier,
  list,
  optional,
  record,
  text,
  timestamp,
  type Checked,
} from '@/http/answerCheck';
import { pathSegment, type ApiRequest } from '@/http/request';
import { ME_PATH } from '@/http/paths';
import { queryKeys } from '@/resources/queryKeys';

export const profileRecord = record({
  /** Shown, never sent. */
  email: text,
  first_name: text,
  last_name: text,
  phone: text,
});
export type Profile = Checked<typeof profileRecord>;

/** What a profile save sends, as the customer typed it. */
export type ProfileChanges = Pick<Profile, 'first_name' | 'last_name' | 'phone'>;

export const addressRecord = record({
  id: identifier,
  label: text,
  /** Only shown, never sent. */
  is_default: flag,
  line_1: text,
  line_2: text,
  city: text,
  postcode: text,
});
export type Address = Checked<typeof addressRecord>;

/** What an address create or update sends. */
export type AddressBody = Pick<Address, 'label' | 'line_1' | 'line_2' | 'city' | 'postcode'>;

export const calendarConnectionRecord = record({
  id: identifier,
  email: text,
  /** "ACTIVE" exactly for a working connection. */
  status: text,
  /** Null until the server has first read the calendar. */
  last_synced_at: optional(timestamp),
});
export type CalendarConnection = Checked<typeof calendarConnectionRecord>;

export const calendarOverviewRecord = record({
  connections: list(calendarConnectionRecord),
  /** False or missing: no calendar can be connected now. */
  google_calendar_ready: optional(flag),
});
export type CalendarOverview = Checked<typeof calendarOverviewRecord>;

const profileAnswer = filledEnvelope(profileRecord);
// A save's answer may leave the profile out; the screen then reads it again.
const savedProfileAnswer = envelope(profileRecord);
const addressesAnswer = list(addressRecord);
const calendarsAnswer = filledEnvelope(calendarOverviewRecord);

export const ADDRESSES_PATH = '/api/v1/me/addresses/';
export const CALENDARS_PATH = '/api/v1/customer/calendars/';

// Exactly the five members the server takes, in its order; `id` and `is_default` never travel.
function addressJson(address: AddressBody): string {
  return JSON.stringify({
    label: address.label,
    line_1: address.line_1,
    line_2: address.line_2,
    city: address.city,
    postcode: address.postcode,
  });
}

/** The customer's profile; an answer without one fails as unreadable. */
export async function getProfile(apiRequest: ApiRequest): Promise<Profile> {
  const answer = await apiRequest(ME_PATH);
  return checked(profileAnswer, answer).data;
}

/**
 * The profile's read as the data cache holds it: the Account screen and the check of who signed in share the
 * one entry, so the second to ask joins a read under way or takes its answer rather than read again.
 */
export function profileOptions(apiRequest: ApiRequest) {
  return queryOptions({ queryKey: queryKeys.customer.me(), queryFn: () => getProfile(apiRequest) });
}

/** Saves the three editable fields, untrimmed, and gives the updated profile. */
export async function updateProfile(apiRequest: ApiRequest, changes: ProfileChanges): Promise<Profile | null> {
  const answer = await apiRequest(ME_PATH, {
    method: 'PATCH',
    body: JSON.stringify({ first_name: changes.first_name, last_name: changes.last_name, phone: changes.phone }),
  });
  return checkedOrNone(savedProfileAnswer, answer)?.data ?? null;
}

export async function deleteAccount(apiRequest: ApiRequest): Promise<void> {
  await apiRequest(ME_PATH, { method: 'DELETE' });
}

/** The saved addresses, a bare list; an answer without a list (a 204) fails as unreadable. */
export async function listAddresses(apiRequest: ApiRequest): Promise<Address[]> {
  const answer = await apiRequest(ADDRESSES_PATH);
  return checked(addressesAnswer, answer);
}

export async function createAddress(apiRequest: ApiRequest, address: AddressBody): Promise<void> {
  await apiRequest(ADDRESSES_PATH, { method: 'POST', body: addressJson(address) });
}

export async function updateAddress(apiRequest: ApiRequest, id: string, address: AddressBody): Promise<void> {
  await apiRequest(`${ADDRESSES_PATH}${pathSegment(id)}/`, { method: 'PATCH', body: addressJson(address) });
}

export async function deleteAddress(apiRequest: ApiRequest, id: string): Promise<void> {
  await apiRequest(`${ADDRESSES_PATH}${pathSegment(id)}/`, { method: 'DELETE' });
}

/** The calendar connections; an answer without the overview fails as unreadable. */
export async function getCalendars(apiRequest: ApiRequest): Promise<CalendarOverview> {
  const answer = await apiRequest(CALENDARS_PATH);
  return checked(calendarsAnswer, answer).data;
}

/** Hands Google's one-time server authorisation code to the server, which then reads the calendar. */
export async function connectCalendar(apiRequest: ApiRequest, serverAuthCode: string): Promise<void> {
  await apiRequest(CALENDARS_PATH, { method: 'POST', body: JSON.stringify({ server_auth_code: serverAuthCode }) });
}

export async function disconnectCalendar(apiRequest: ApiRequest, id: string): Promise<void> {
  await apiRequest(`${CALENDARS_PATH}${pathSegment(id)}/`, { method: 'DELETE' });
}
