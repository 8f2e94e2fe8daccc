// Small waiting assertions over playwright-core locators (the full test runner is not used here).
import type { Locator } from 'playwright-core';

const TIMEOUT_MS = 15000;

async function until(check: () => Promise<boolean>, failure: string, timeout = TIMEOUT_MS): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(failure);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The matches that are on screen. Screens lower in the stack stay in the page, hidden, so a text can
 * match both a hidden earlier screen and the one the customer sees.
 */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

export function expect(locator: Locator) {
  return {
    toBeVisible: (timeout = TIMEOUT_MS) => shown(locator).first().waitFor({ state: 'visible', timeout }),
    toBeHidden: (timeout = TIMEOUT_MS) =>
      until(async () => (await shown(locator).count()) === 0, `${locator} is still shown`, timeout),
    toBeEnabled: (timeout = TIMEOUT_MS) =>
      until(() => shown(locator).first().isEnabled(), `${locator} did not become enabled`, timeout),
    toBeDisabled: (timeout = TIMEOUT_MS) =>
      until(() => shown(locator).first().isDisabled(), `${locator} did not become disabled`, timeout),
    toHaveValue: (value: string, timeout = TIMEOUT_MS) =>
      until(async () => (await shown(locator).first().inputValue()) === value, `${locator} did not show "${value}"`, timeout),
    toHaveCount: (count: number, timeout = TIMEOUT_MS) =>
      until(async () => (await shown(locator).count()) === count, `${locator} did not reach ${count} matches`, timeout),
  };
}
