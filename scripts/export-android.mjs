// Builds the Android JavaScript bundle into a temporary folder, so a change that breaks it fails the tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const outDir = mkdtempSync(join(tmpdir(), 'wendry-android-'));
try {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    console.error('The Android bundle did not build.');
    process.exit(result.status ?? 1);
  }
  console.log('Android bundle built.');
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
