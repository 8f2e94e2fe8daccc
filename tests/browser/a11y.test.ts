// The accessibility sweep: every route of the app, signed out and signed in, at a phone-sized
// viewport, audited once its content has loaded. A new route file needs a row in ROUTES.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { makeCustomerRecords, setFault, signInThroughAccount, type CustomerRecords } from './customer';
import { expect } from './expectations';
import { previewForSuite, type PreviewSession } from './harness';

const ROUTES_DIR = resolve(__dirname, '..', '..', 'src', 'routes');
const WAITING = 'Restoring your secure session…';

type Ids = CustomerRecords;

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
  await setFault(preview, { path: '/api/v1/me/', method: 'GET', delayMs: 4000, times: 1 });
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
  { file: '+not-found.tsx', path: () => '/no-such-page', shows: { signedOut: 'This page does not exist.', signedIn: 'This page does not exist.' } },
  { file: 'business.tsx', path: () => '/business', shows: { signedOut: 'Open the full website', signedIn: 'Open the full website' } },
];

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? routeFiles(join(dir, entry.name)) : [relative(ROUTES_DIR, join(dir, entry.name))],
  );
}

/** Content has loaded: no request in flight and no activity indicator on screen. */
async function contentLoaded(page: Page) {
  await page.waitForLoadState('networkidle');
  await expect(page.getByRole('progressbar')).toBeHidden();
  await page.waitForLoadState('networkidle');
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
          await signInThroughAccount(current());
          ids = await makeCustomerRecords(current());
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
