// Runs the browser journeys: builds the web preview once against a free port for the stand-in
// marketplace, then runs every journey file in turn (each starts its own fresh stand-in there).
// Words after the command keep only the journey files whose names contain one of them:
// `npm run test:browser -- messaging bookings`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort } from './freePort';
import { buildWebPreview } from './webPreview';

async function main(): Promise<number> {
  const root = resolve(__dirname, '..');
  const journeys = join(root, 'tests', 'browser');
  const only = process.argv.slice(2);
  const files = readdirSync(journeys)
    .filter((name) => name.endsWith('.test.ts'))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .sort()
    .map((name) => join(journeys, name));
  const port = await freePort();
  const outDir = mkdtempSync(join(tmpdir(), 'wendry-browser-'));
  try {
    console.log(`Building the web preview for the browser journeys (stand-in on port ${port}) …`);
    await buildWebPreview(`http://127.0.0.1:${port}`, outDir, true);
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, WENDRY_PREVIEW_DIR: outDir, WENDRY_STANDIN_PORT: String(port) },
    });
    return run.status ?? 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
