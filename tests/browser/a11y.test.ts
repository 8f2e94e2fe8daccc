// The accessibility sweep: every route of the app, signed out and signed in, at a phone-sized
// viewport, audited once its content has loaded. A new route file needs a row in ROUTES.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expect, shown } from './expectations';
import { previewForSuite, type PreviewSession } from './harness';

const ROUTES_DIR = resolve(__dirname, '..', '..', 'src', 'routes');
const CUSTOMER = 'amelia.hughes@example.co.uk';
const WAITING = 'Restoring your secure session…';

type Ids = { bookingId: string; conversationId: string };

interface RouteRow {
  /** The route file, under src/routes. */
  file: string;
  /** The in-app path to open; ids of the signed-in customer's own records come from `ids`. */
  path: (ids: Ids) => string;
  /** A text that shows once the screen has its content, where the screen has a fixed one. */
  shows?: { signedOut?: string; signedIn?: string };
  /** How to bring the screen about, when opening the path is not enough. */
  arrange?: (preview: PreviewSession, signedIn: boolean) => Promise<void>;
}

/** The stored session is restored after a reload; the marketplace holds the answer back meanwhile. */
async function holdTheRestore(preview: PreviewSession, signedIn: boolean) {
  if (!signedIn) return;
  // The restore of the first opening is over, so the held answer is the reload's.
  await expect(preview.page.getByText('Open the full website')).toBeVisible();
  await fault(preview, { path: '/api/v1/me/', method: 'GET', delayMs: 4000, times: 1 });
  await preview.page.reload();
  await expect(preview.page.getByText(WAITING)).toBeVisible();
}

const ROUTES: RouteRow[] = [
  { file: '(tabs)/index.tsx', path: () => '/', shows: { signedOut: 'Bundles to explore', signedIn: 'Bundles to explore' } },
  { file: '(tabs)/services.tsx', path: () => '/services?q=clean', shows: { signedOut: 'Deep home clean', signedIn: 'Deep home clean' } },
  { file: '(tabs)/bookings.tsx', path: () => '/bookings' },
  { file: '(tabs)/messages.tsx', path: () => '/messages' },
  { file: '(tabs)/account.tsx', path: () => '/account', shows: { signedOut: 'Your Wendry account', signedIn: 'Your details' } },
  // The tab bar and the brand header, over a tab that reads nothing.
  { file: '(tabs)/_layout.tsx', path: () => '/account', shows: { signedOut: 'Manage my business', signedIn: 'Sign out' } },
  // Signed out, the stack's header over a detail screen; signed in, the view shown while the session is restored.
  {
    file: '_layout.tsx',
    path: () => '/business',
    shows: { signedOut: 'Open the full website', signedIn: WAITING },
    arrange: holdTheRestore,
  },
  { file: 'service/[id].tsx', path: () => '/service/svc-deep-home-clean', shows: { signedOut: 'Book a clean', signedIn: 'Book a clean' } },
  { file: 'bundle/[slug].tsx', path: () => '/bundle/moving-home', shows: { signedOut: 'Browse and book live services', signedIn: 'Browse and book live services' } },
  { file: 'booking/request.tsx', path: () => '/booking/request?serviceId=svc-deep-home-clean' },
  { file: 'booking/[id].tsx', path: (ids) => `/booking/${ids.bookingId}` },
  { file: 'conversation/[id].tsx', path: (ids) => `/conversation/${ids.conversationId}` },
  { file: 'sign-in.tsx', path: () => '/sign-in', shows: { signedOut: 'Sign in to Wendry' } },
  { file: 'addresses.tsx', path: () => '/addresses' },
  { file: 'calendars.tsx', path: () => '/calendars' },
  { file: 'business.tsx', path: () => '/business', shows: { signedOut: 'Open the full website', signedIn: 'Open the full website' } },
];

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? routeFiles(join(dir, entry.name)) : [relative(ROUTES_DIR, join(dir, entry.name))],
  );
}

async function fault(preview: PreviewSession, body: object) {
  const response = await fetch(`${preview.standin.url}/__standin/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 201, `the fault was refused: ${await response.text()}`);
}

/** Content has loaded: no request in flight and no activity indicator on screen. */
async function contentLoaded(page: Page) {
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('progressbar')).toBeHidden();
  await page.waitForLoadState('networkidle');
}

async function signIn(preview: PreviewSession) {
  const { page } = preview;
  await preview.open('/account');
  await shown(page.getByRole('button', { name: 'Continue with Google' })).click();
  await expect(page.getByText('Sign in to Wendry')).toBeVisible();
  await shown(page.getByRole('button', { name: 'Continue with Google' })).last().click();
  await page.getByRole('button', { name: new RegExp(CUSTOMER.replace(/\./g, '\\.')) }).click();
  await expect(page.getByText('Your details')).toBeVisible();
}

/** A booking of a remote service and its conversation, made for the signed-in customer straight at the marketplace. */
async function customerRecords(preview: PreviewSession): Promise<Ids> {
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
    headers: { 'Idempotency-Key': `a11y-${Date.now()}` },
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

test('every route file has a row in the sweep', () => {
  assert.deepEqual(routeFiles(ROUTES_DIR).sort(), ROUTES.map((row) => row.file).sort());
});

describe('every route passes the accessibility audit', () => {
  // The sweep audits each screen itself, once its content has loaded.
  const current = previewForSuite({ mode: 'live', auditEachTest: false });
  const noIds: Ids = { bookingId: 'bkg-none', conversationId: 'cnv-none' };
  let ids = noIds;

  for (const signedIn of [false, true]) {
    const state = signedIn ? 'signed in' : 'signed out';
    describe(state, () => {
      if (signedIn) {
        before(async () => {
          await signIn(current());
          ids = await customerRecords(current());
        });
      }
      for (const row of ROUTES) {
        test(`${row.file}, ${state}`, async () => {
          const preview = current();
          const { page } = preview;
          await preview.open(row.path(signedIn ? ids : noIds));
          await row.arrange?.(preview, signedIn);
          const text = signedIn ? row.shows?.signedIn : row.shows?.signedOut;
          if (text === WAITING) {
            await expect(page.getByText(text)).toBeVisible();
          } else {
            if (text) await expect(page.getByText(text).first()).toBeVisible();
            await contentLoaded(page);
          }
          await preview.checkAccessibility(`${row.file}, ${state}`);
          if (text === WAITING) await expect(page.getByText(WAITING)).toBeHidden();
        });
      }
    });
  }
});
