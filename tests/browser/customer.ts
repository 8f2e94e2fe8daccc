// Steps that several journeys share: signing in through the preview, the customer's own records made
// straight at the stand-in, and the stand-in's fault controls.
import assert from 'node:assert/strict';

import { expect, shown } from './expectations';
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

export interface CustomerRecords {
  bookingId: string;
  conversationId: string;
}

/** A booking of a remote service and its conversation, made for the signed-in customer straight at the stand-in. */
export async function makeCustomerRecords(preview: PreviewSession): Promise<CustomerRecords> {
  const token = await preview.page.evaluate(() => window.sessionStorage.getItem('wendry.mobile.access-token'));
  assert.ok(token, 'the customer is signed in');
  const call = async (path: string, init: RequestInit = {}) => {
    const response = await fetch(`${preview.standin.url}${path}`, {
      ...init,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...init.headers },
    });
    assert.ok(response.ok, `${path} answered ${response.status}: ${await response.clone().text()}`);
    return (await response.json()) as { data: Record<string, unknown> };
  };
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
