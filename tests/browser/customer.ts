// Steps that several journeys share: signing in through the preview, the customer's own records made
// straight at the stand-in, and the stand-in's fault controls.
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { expect, reachShown, shown } from './expectations';
import type { PreviewSession } from './harness';

export const DEMO_CUSTOMER = 'amelia.hughes@example.co.uk';

/** Adds a fault (see standin/README.md), or clears them all when `fault` is null. */
export async function setFault(preview: PreviewSession, fault: object | null): Promise<void> {
  const response = await fetch(`${preview.standin.url}/__standin/faults`, {
    method: fault ? 'POST' : 'DELETE',
    headers: { 'Content-Type': 'application/json' },
    body: fault ? JSON.stringify(fault) : undefined,
  });
  assert.ok(response.ok, `the stand-in refused the fault: ${await response.text()}`);
}

/** Calls one of the stand-in's control endpoints: POST with `body`, DELETE when it is null. */
export async function control(preview: PreviewSession, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${preview.standin.url}${path}`, {
    method: body === null ? 'DELETE' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined || body === null ? undefined : JSON.stringify(body),
  });
  assert.ok(response.ok, `${path} answered ${response.status}`);
}

/** Signs in from the Account tab through the preview's development account chooser; ends on Account. */
export async function signInThroughAccount(preview: PreviewSession, email = DEMO_CUSTOMER): Promise<void> {
  const { page } = preview;
  await preview.open('/account');
  await shown(page.getByRole('button', { name: 'Continue with Google' })).click();
  await expect(page.getByText('Sign in to Wendry')).toBeVisible();
  // The sign-in sheet is the newest screen, above the Account tab.
  await shown(page.getByRole('button', { name: 'Continue with Google' })).last().click();
  await page.getByRole('button', { name: new RegExp(email.replace(/\./g, '\\.')) }).click();
  await expect(page.getByText('Your details')).toBeVisible();
}

/**
 * Deletes the customer's stored copy (the session stays), so the next launch reads everything for the first
 * time, as a phone does before its first reads: a journey about a failed first read needs no earlier one showing.
 */
export async function dropStoredCopy(preview: PreviewSession): Promise<void> {
  await preview.page.evaluate(() => {
    try {
      window.sessionStorage.removeItem('wendry.mobile.customer-copy');
    } catch {
      // No page of the app is open yet: there is no copy to drop.
    }
  });
}

/** A long list of confirmed bookings, titled "<title> 0", "<title> 1" … for the list journeys. */
export function manyBookings(count: number, title: string) {
  const slug = title.toLowerCase().replace(/\s+/g, '-');
  return Array.from({ length: count }, (_, index) => ({
    id: `bkg-${slug}-${index}`,
    service_title: `${title} ${index}`,
    state_label: 'Confirmed',
    organisation_name: 'Load Test Ltd',
    scheduled_start: '2026-06-01T09:00:00Z',
    total_gbp: '40.00',
  }));
}

export interface CustomerRecords {
  bookingId: string;
  conversationId: string;
}

export type CustomerCall = (path: string, init?: RequestInit) => Promise<{ data: Record<string, unknown> }>;

/** Requests straight at the stand-in with the signed-in customer's access token. */
export async function customerCall(preview: PreviewSession): Promise<CustomerCall> {
  const token = await preview.page.evaluate(() => window.sessionStorage.getItem('wendry.mobile.access-token'));
  assert.ok(token, 'the customer is signed in');
  return async (path, init = {}) => {
    const response = await fetch(`${preview.standin.url}${path}`, {
      ...init,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...init.headers },
    });
    assert.ok(response.ok, `${path} answered ${response.status}: ${await response.clone().text()}`);
    // A write the stand-in answers with no body (204) gives no data.
    return response.status === 204 ? { data: {} } : ((await response.json()) as { data: Record<string, unknown> });
  };
}

/** A booking of a remote service and its conversation, made for the signed-in customer straight at the stand-in. */
export async function makeCustomerRecords(preview: PreviewSession): Promise<CustomerRecords> {
  const call = await customerCall(preview);
  const service = 'svc-cyber-health-check';
  const slot = await call(`/api/v1/services/${service}/availability/?next=1`);
  const booking = await call('/api/v1/bookings/', {
    method: 'POST',
    headers: { 'Idempotency-Key': `journey-${Date.now()}-${Math.random()}` },
    body: JSON.stringify({
      service_id: service,
      scheduled_start: slot.data.scheduled_start,
      duration_minutes: slot.data.duration_minutes,
      staff_member_id: null,
      save_address: false,
      problem_summary: 'A check of our office laptops.',
      supporting_notes: '',
      standard_terms_accepted: true,
      confidentiality_accepted: true,
    }),
  });
  const conversation = await call('/api/v1/conversations/', { method: 'POST', body: JSON.stringify({ booking_id: booking.data.id }) });
  return { bookingId: String(booking.data.id), conversationId: String(conversation.data.id) };
}

/**
 * A saved address labelled `label` and a connected Google calendar of the customer's own address, made straight
 * at the stand-in, so that the addresses and calendars screens have cards to lose.
 */
export async function saveAddressAndCalendar(preview: PreviewSession, label = 'Home'): Promise<void> {
  const call = await customerCall(preview);
  await call('/api/v1/me/addresses/', {
    method: 'POST',
    body: JSON.stringify({ label, line_1: '12 Canal Street', line_2: '', city: 'London', postcode: 'N1 9GU' }),
  });
  const code = `dev-auth-code-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
  await call('/api/v1/customer/calendars/', { method: 'POST', body: JSON.stringify({ server_auth_code: code }) });
}


export const READ_FAILURE = 'The marketplace is resting for a moment.';

export interface FailedReadJourney {
  /** The read to fail, as the stand-in's fault path. */
  path: string;
  /** Names the screen in the audit. */
  screen: string;
  /** Opens the screen once the read fails: an in-app path to load, or steps of the journey's own. */
  open: string | (() => Promise<void>);
  /** What the screen shows once the read has answered. */
  data: Locator;
  /** Texts a failed read must not claim, such as an empty state. */
  absent?: string[];
  /** The screen's own fixed text for a failure, where it never shows the server's message (the catalogue). */
  failure?: string;
  /** The failing answer's status; 503 unless named. */
  status?: number;
  /** Checks of the journey's own while the failure shows. */
  whileFailed?: () => Promise<void>;
}

/**
 * A screen opened while its read fails shows the failure and "Try again", and none of its empty claims; once the
 * marketplace answers again, "Try again" shows the data. Each is reached by scrolling and checked in the viewport.
 */
export async function throughFailedRead(preview: PreviewSession, journey: FailedReadJourney): Promise<void> {
  const { page } = preview;
  const failure = journey.failure ?? READ_FAILURE;
  await setFault(preview, { path: journey.path, method: 'GET', status: journey.status ?? 503, json: { error: { message: READ_FAILURE } } });
  await dropStoredCopy(preview);
  try {
    if (typeof journey.open === 'string') await preview.open(journey.open);
    else await journey.open();
    await reachShown(page.getByText(failure));
    for (const text of journey.absent ?? []) assert.equal(await shown(page.getByText(text)).count(), 0, `"${text}" is claimed`);
    await journey.whileFailed?.();
  } finally {
    await setFault(preview, null);
  }
  await preview.checkAccessibility(`${journey.screen} after a failed read`);
  await (await reachShown(page.getByRole('button', { name: 'Try again', exact: true }))).click();
  await reachShown(journey.data);
  await expect(page.getByText(failure)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Try again', exact: true })).toBeHidden();
}
