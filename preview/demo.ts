// npm run demo [-- --mode live|preview] [--port 8081] [--api-port 8787]
// Builds the web preview against the stand-in marketplace, starts both, and prints the address.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { startStandin, type CatalogueMode, type RunningStandin } from '../standin/server';
import { portIsFree } from './freePort';
import { buildWebPreview, serveWebPreview, type StaticSite } from './webPreview';

const MODE_NOTES: Record<CatalogueMode, string> = {
  live: 'Home shows the genuine sample suppliers, their services and £0 introduction offers; they can be booked.',
  preview: 'Home shows only sample previews, with discounts and £1 welcome offers; previews cannot be booked.',
};

/** A port number from the command line: a whole number from 0 (any free port) to 65535. */
export function portOption(name: string, text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`${name} must be a port number from 0 to 65535, not "${text}".`);
  return port;
}

/** Fails with a message naming the option to change when a chosen port is already taken. */
export async function checkPortsFree(ports: { port: number; option: string; what: string }[]): Promise<void> {
  for (const { port, option, what } of ports) {
    if (!(await portIsFree(port))) {
      throw new Error(
        `Port ${port} on 127.0.0.1 is already in use, so the ${what} cannot start there. ` +
          `Stop whatever uses it (an earlier "npm run demo"?) or choose another port with ${option}.`,
      );
    }
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      mode: { type: 'string', default: 'live' },
      port: { type: 'string', default: '8081' },
      'api-port': { type: 'string', default: '8787' },
    },
  });
  if (values.mode !== 'live' && values.mode !== 'preview') {
    throw new Error('--mode must be "live" or "preview".');
  }
  const mode: CatalogueMode = values.mode;
  const port = portOption('--port', values.port);
  const apiPort = portOption('--api-port', values['api-port']);
  if (port !== 0 && port === apiPort) throw new Error('--port and --api-port must differ.');
  // Checked before the build, which takes a while, so a busy port fails at once.
  await checkPortsFree([
    { port: apiPort, option: '--api-port', what: 'stand-in marketplace' },
    { port, option: '--port', what: 'preview' },
  ]);

  let standin: RunningStandin | null = null;
  let site: StaticSite | null = null;
  const outDir = mkdtempSync(join(tmpdir(), 'wendry-preview-'));
  const stop = async () => {
    await Promise.allSettled([site?.close(), standin?.close()]);
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    standin = await startStandin({ port: apiPort, mode });
    console.log(`Building the web preview against ${standin.url} …`);
    await buildWebPreview(standin.url, outDir, true);
    site = await serveWebPreview(outDir, port);
  } catch (error) {
    // A failed run leaves nothing behind: no server, no build folder.
    await stop();
    throw error;
  }

  console.log(`\nStand-in marketplace (${mode} catalogue): ${standin.url}`);
  console.log(`Wendry preview: ${site.url}\n`);
  console.log(MODE_NOTES[mode]);
  console.log('Postcode areas with cover, for the search and a service: N1, E8 or EC1V (London cleaning), BS1 (Bristol');
  console.log('gardens), LS6 (Leeds massage); remote services need none. The full list is in docs/standin.md.');
  console.log('Sign in with any of the demo Google accounts. Press Ctrl+C to stop.');

  const leave = () => {
    void stop().then(() => process.exit(0));
  };
  process.on('SIGINT', leave);
  process.on('SIGTERM', leave);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
