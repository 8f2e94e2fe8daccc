// Shared set-up of the browser journeys: a fresh stand-in marketplace, the built web preview and
// Debian's Chromium driven by playwright-core at a phone-sized viewport.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { after, before } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { buildWebPreview, serveWebPreview, type StaticSite } from '../../preview/webPreview';
import { startStandin, type CatalogueMode, type RunningStandin, type StandinOptions } from '../../standin/server';

export const ARTIFACTS_DIR = resolve(__dirname, '..', '..', 'artifacts');
export const PHONE_VIEWPORT = { width: 412, height: 892 };

/** Chromium from CHROMIUM_PATH, or the first browser of that family on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist.`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Not on PATH; try the next name.
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
}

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
  page: Page;
  standin: RunningStandin;
  site: StaticSite;
  /** Opens an in-app path, such as "/" or "/(tabs)/services?q=oven". */
  open(path: string): Promise<void>;
  /** Saves a screenshot under artifacts/ and returns its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface PreviewOptions extends Omit<StandinOptions, 'port'> {
  mode?: CatalogueMode;
}

export async function openPreview(options: PreviewOptions = {}): Promise<PreviewSession> {
  const build = await previewBuild();
  const standin = await startStandin({ ...options, port: build.port });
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
    const openBrowser = browser;
    return {
      page,
      standin,
      site,
      open: async (path) => {
        await page.goto(`${site.url}${path}`);
      },
      screenshot: async (name) => {
        mkdirSync(ARTIFACTS_DIR, { recursive: true });
        const file = join(ARTIFACTS_DIR, `${name}.png`);
        await page.screenshot({ path: file });
        return file;
      },
      close: async () => {
        await openBrowser.close();
        await Promise.allSettled([site.close(), standin.close()]);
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
 * function inside a test to reach it.
 */
export function previewForSuite(options: PreviewOptions = {}): () => PreviewSession {
  let preview: PreviewSession | undefined;
  before(async () => {
    preview = await openPreview(options);
  });
  after(async () => {
    await preview?.close();
  });
  return () => {
    if (!preview) throw new Error('The preview has not started.');
    return preview;
  };
}
