// npm run demo [-- --mode live|preview] [--port 8081] [--api-port 8787]
// Builds the web preview against the stand-in marketplace, starts both, and prints the address.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { startStandin, type CatalogueMode } from '../standin/server';
import { buildWebPreview, serveWebPreview } from './webPreview';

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
  const standin = await startStandin({ port: Number(values['api-port']), mode: values.mode as CatalogueMode });
  const outDir = mkdtempSync(join(tmpdir(), 'wendry-preview-'));
  console.log(`Building the web preview against ${standin.url} …`);
  await buildWebPreview(standin.url, outDir, true);
  const site = await serveWebPreview(outDir, Number(values.port));

  console.log(`\nStand-in marketplace (${values.mode} catalogue): ${standin.url}`);
  console.log(`Wendry preview: ${site.url}\n`);
  console.log('Sign in with any of the demo Google accounts. Press Ctrl+C to stop.');

  const stop = async () => {
    await Promise.allSettled([site.close(), standin.close()]);
    rmSync(outDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
