// The browser the journeys and the bench drive, and the phone-sized viewport they both measure at.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** A mid-sized Android phone, in CSS pixels. */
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
