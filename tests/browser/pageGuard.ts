// Watches a page for what a journey must never cause: an uncaught error, an unhandled promise
// rejection, or an error logged by the app (React reports render failures through console.error).
import type { ConsoleMessage, Page } from 'playwright-core';

export interface PageGuard {
  /** The problems seen since the last call, which are then forgotten. */
  take(): string[];
  /** Throws with every problem seen since the last check, naming where it was checked. */
  check(where: string): void;
}

// Chromium logs a failed or refused request as an error of its own, with no script behind it; a
// journey that faults the marketplace on purpose causes those, and the app's answer to them is
// what the journey checks.
function isBrowserNetworkLog(message: ConsoleMessage): boolean {
  return message.args().length === 0 && /^Failed to load resource\b|net::ERR_/.test(message.text());
}

const REJECTION_BINDING = '__wendryUnhandledRejection';

/** Starts watching `page`; call before the first navigation so nothing from the start is missed. */
export async function guardPage(page: Page): Promise<PageGuard> {
  let problems: string[] = [];
  page.on('pageerror', (error) => {
    problems.push(`uncaught error: ${error.stack ?? error.message}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error' && !isBrowserNetworkLog(message)) problems.push(`console.error: ${message.text()}`);
  });
  // Chromium reports most unhandled rejections as page errors too; this catches the rest, such as
  // a rejection with a value that is not an Error.
  await page.exposeBinding(REJECTION_BINDING, (_source, text: string) => {
    problems.push(`unhandled rejection: ${text}`);
  });
  // A string, so the bundler of this file leaves it as written.
  await page.addInitScript(`
    window.addEventListener('unhandledrejection', (event) => {
      const reason = event.reason;
      let text;
      if (reason instanceof Error) text = reason.stack || reason.name + ': ' + reason.message;
      else {
        try { text = JSON.stringify(reason); } catch { text = String(reason); }
      }
      window.${REJECTION_BINDING}(String(text));
    });
  `);

  const take = () => {
    const seen = problems;
    problems = [];
    return seen;
  };
  return {
    take,
    check: (where) => {
      const seen = take();
      if (seen.length > 0) throw new Error(`The page went wrong during ${where}:\n${unique(seen).join('\n')}`);
    },
  };
}

function unique(lines: string[]): string[] {
  return [...new Set(lines)];
}
