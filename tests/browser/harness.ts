// Shared set-up of the browser journeys: a fresh stand-in marketplace, the built web preview and
// Debian's Chromium driven by playwright-core at a phone-sized viewport. Every journey is held to
// two checks on top of its own: the page raised no uncaught error, unhandled rejection or logged
// error, and the screen it ends on passes the accessibility audit.
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { after, afterEach, before } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { checkAccessibility } from './accessibility';
import { reachingPage } from './expectations';
import { guardPage, type PageGuard } from './pageGuard';
import { findChromium, PHONE_VIEWPORT } from '../../preview/chromium';
import { buildWebPreview, serveWebPreview, type StaticSite } from '../../preview/webPreview';
import { startStandin, type CatalogueMode, type RunningStandin, type StandinOptions } from '../../standin/server';

export const ARTIFACTS_DIR = resolve(__dirname, '..', '..', 'artifacts');

let builtPreview: Promise<{ dir: string; port: number }> | null = null;

/** The preview built by the journey runner, or one built here when a journey file runs on its own. */
function previewBuild(): Promise<{ dir: string; port: number }> {
  if (process.env.WENDRY_PREVIEW_DIR && process.env.WENDRY_STANDIN_PORT) {
    return Promise.resolve({ dir: process.env.WENDRY_PREVIEW_DIR, port: Number(process.env.WENDRY_STANDIN_PORT) });
  }
  if (!builtPreview) {
    const port = 18000 + Math.floor(Math.random() * 2000);
    const dir = mkdtempSync(join(tmpdir(), 'wendry-browser-'));
    builtPreview = buildWebPreview(`http://127.0.0.1:${port}`, dir, true).then(() => ({ dir, port }));
  }
  return builtPreview;
}

export interface PreviewSession {
  /** The page; its locators scroll their element into view by wheel before pressing or typing into it. */
  page: Page;
  standin: RunningStandin;
  site: StaticSite;
  /** Opens an in-app path, such as "/" or "/(tabs)/services?q=oven". */
  open(path: string): Promise<void>;
  /** Saves a screenshot under artifacts/ and returns its path. */
  screenshot(name: string): Promise<string>;
  /**
   * Audits the screen shown now (axe-core plus the app's own accessibility rules) and fails with
   * every problem, naming `screen`. Call it once the screen's content has loaded.
   */
  checkAccessibility(screen: string): Promise<void>;
  /** Fails if the page raised an uncaught error or an unhandled rejection, or logged an error, since the last check. */
  checkPageHealth(where: string): void;
  /** The page's guard, for a journey that causes and inspects a failure on purpose. */
  guard: PageGuard;
  /** Closes everything; fails afterwards if the page went wrong since the last check. */
  close(): Promise<void>;
}

export interface PreviewOptions extends Omit<StandinOptions, 'port'> {
  mode?: CatalogueMode;
  /**
   * For `previewForSuite`: audit the accessibility of the screen each test ends on (default true).
   * Turn it off only for a suite that ends its tests on a page that is not the app's.
   */
  auditEachTest?: boolean;
}

export async function openPreview(options: PreviewOptions = {}): Promise<PreviewSession> {
  const build = await previewBuild();
  const { auditEachTest: _auditEachTest, ...standinOptions } = options;
  const standin = await startStandin({ ...standinOptions, port: build.port });
  const site = await serveWebPreview(build.dir);
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1, locale: 'en-GB', timezoneId: 'Europe/London' });
    const page = await context.newPage();
    page.setDefaultTimeout(15000);
    const guard = await guardPage(page);
    const openBrowser = browser;
    return {
      page: reachingPage(page),
      standin,
      site,
      guard,
      open: async (path) => {
        await page.goto(`${site.url}${path}`);
      },
      screenshot: async (name) => {
        mkdirSync(ARTIFACTS_DIR, { recursive: true });
        const file = join(ARTIFACTS_DIR, `${name}.png`);
        await page.screenshot({ path: file });
        return file;
      },
      checkAccessibility: (screen) => checkAccessibility(page, screen),
      checkPageHealth: (where) => guard.check(where),
      close: async () => {
        const problems = guard.take();
        await openBrowser.close();
        await Promise.allSettled([site.close(), standin.close()]);
        if (problems.length > 0) throw new Error(`The page went wrong before it closed:\n${problems.join('\n')}`);
      },
    };
  } catch (error) {
    await browser?.close();
    await Promise.allSettled([site.close(), standin.close()]);
    throw error;
  }
}

/**
 * Opens one preview for the enclosing `describe` and closes it afterwards; call the returned
 * function inside a test to reach it. After each test, the test fails if the page went wrong during
 * it, or if the screen it ends on fails the accessibility audit.
 */
export function previewForSuite(options: PreviewOptions = {}): () => PreviewSession {
  let preview: PreviewSession | undefined;
  before(async () => {
    preview = await openPreview(options);
  });
  afterEach(async (context) => {
    if (!preview) return;
    const name = 'name' in context ? `"${String(context.name)}"` : 'the test';
    preview.checkPageHealth(name);
    if (options.auditEachTest !== false) await preview.checkAccessibility(`the screen ${name} ends on`);
    preview.checkPageHealth(`the accessibility audit after ${name}`);
  });
  after(async () => {
    await preview?.close();
  });
  return () => {
    if (!preview) throw new Error('The preview has not started.');
    return preview;
  };
}
