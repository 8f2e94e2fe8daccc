// The signed-in customer's own records: profile, saved addresses and connected calendars.
import { pathSegment, type ApiEnvelope, type ApiRequest } from '@/resources/http';

export interface Profile {
  /** Shown, never sent. */
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
}

/** What a profile save sends, as the customer typed it. */
export type ProfileChanges = Pick<Profile, 'first_name' | 'last_name' | 'phone'>;

export interface Address {
  id: string;
  label: string;
  /** Only shown, never sent. */
  is_default: boolean;
  line_1: string;
  line_2: string;
  city: string;
  postcode: string;
}

/** What an address create or update sends. */
export type AddressBody = Pick<Address, 'label' | 'line_1' | 'line_2' | 'city' | 'postcode'>;

export interface CalendarConnection {
  id: string;
  email: string;
  /** "ACTIVE" exactly for a working connection. */
  status: string;
  /** Null until the server has first read the calendar. */
  last_synced_at?: string | null;
}

export interface CalendarOverview {
  connections: CalendarConnection[];
  /** False or missing: no calendar can be connected now. */
  google_calendar_ready?: boolean | null;
}

const ME_PATH = '/api/v1/me/';
const ADDRESSES_PATH = '/api/v1/me/addresses/';
const CALENDARS_PATH = '/api/v1/customer/calendars/';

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

/** The customer's profile; null when the server sends nothing. */
export async function getProfile(apiRequest: ApiRequest): Promise<Profile | null> {
  const answer = await apiRequest<ApiEnvelope<Profile> | undefined>(ME_PATH);
  return answer?.data ?? null;
}

/** Saves the three editable fields, untrimmed, and gives the updated profile. */
export async function updateProfile(apiRequest: ApiRequest, changes: ProfileChanges): Promise<Profile | null> {
  const answer = await apiRequest<ApiEnvelope<Profile> | undefined>(ME_PATH, {
    method: 'PATCH',
    body: JSON.stringify({ first_name: changes.first_name, last_name: changes.last_name, phone: changes.phone }),
  });
  return answer?.data ?? null;
}

export async function deleteAccount(apiRequest: ApiRequest): Promise<void> {
  await apiRequest(ME_PATH, { method: 'DELETE' });
}

/** The saved addresses, a bare list; none when the server sends nothing. */
export async function listAddresses(apiRequest: ApiRequest): Promise<Address[]> {
  const answer = await apiRequest<Address[] | undefined>(ADDRESSES_PATH);
  return answer ?? [];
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

/** The calendar connections; null when the server sends nothing. */
export async function getCalendars(apiRequest: ApiRequest): Promise<CalendarOverview | null> {
  const answer = await apiRequest<ApiEnvelope<CalendarOverview> | undefined>(CALENDARS_PATH);
  return answer?.data ?? null;
}

/** Hands Google's one-time server authorisation code to the server, which then reads the calendar. */
export async function connectCalendar(apiRequest: ApiRequest, serverAuthCode: string): Promise<void> {
  await apiRequest(CALENDARS_PATH, { method: 'POST', body: JSON.stringify({ server_auth_code: serverAuthCode }) });
}

export async function disconnectCalendar(apiRequest: ApiRequest, id: string): Promise<void> {
  await apiRequest(`${CALENDARS_PATH}${pathSegment(id)}/`, { method: 'DELETE' });
}
