import { parseArgs } from 'node:util';

import { DEFAULT_ACCESS_TTL_SECONDS, DEFAULT_GOOGLE_CLIENT_ID, DEFAULT_PORT, startStandin } from './server';

// npx tsx standin/main.ts --port 8787 --mode live|preview [--access-ttl 300] [--google-client-id ID]
//   [--calendars-unavailable] [--quiet]

const USAGE =
  'Usage: tsx standin/main.ts [--port N] [--mode live|preview] [--access-ttl SECONDS] ' +
  '[--google-client-id ID] [--calendars-unavailable] [--quiet]';

/**
 * The never return type lets the compiler treat code after a call as unreachable, so main can use
 * values and the narrowed mode without further checks.
 */
function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

function wholeNumber(text: string | undefined, name: string, fallback: number, min: number): number {
  // Number('') is 0, so without this test an empty STANDIN_PORT would ask for port 0 instead of
  // the fallback.
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) fail(`${name} must be a whole number of at least ${min}.`);
  return value;
}

function main(): void {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        mode: { type: 'string' },
        'access-ttl': { type: 'string' },
        'google-client-id': { type: 'string' },
        'calendars-unavailable': { type: 'boolean' },
        quiet: { type: 'boolean' },
        help: { type: 'boolean' },
      },
    }));
  } catch (error) {
    fail((error as Error).message);
  }
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const mode = values.mode ?? process.env.STANDIN_MODE ?? 'live';
  if (mode !== 'live' && mode !== 'preview') fail('--mode must be "live" or "preview".');
  const port = wholeNumber(values.port ?? process.env.STANDIN_PORT, '--port', DEFAULT_PORT, 0);
  if (port > 65535) fail('--port must be at most 65535.');
  startStandin({
    port,
    mode,
    accessTtlSeconds: wholeNumber(values['access-ttl'], '--access-ttl', DEFAULT_ACCESS_TTL_SECONDS, 1),
    googleClientId: values['google-client-id'] || DEFAULT_GOOGLE_CLIENT_ID,
    calendarReady: !values['calendars-unavailable'],
    log: values.quiet ? undefined : (line) => console.log(line),
  }).then(
    (standin) => {
      console.log(`standin listening on ${standin.url}`);
      const stop = () => void standin.close().then(() => process.exit(0));
      // Each handler is dropped after its first signal, so a second Ctrl+C during a slow close
      // kills the process at once.
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: Error) => {
      console.error(`The stand-in could not start: ${error.message}`);
      process.exit(1);
    },
  );
}

main();
