// Builds the Android JavaScript bundle (Hermes bytecode, as a release build embeds it) into a folder.
// Run directly, it builds into a temporary folder and removes it, so a change that breaks the bundle fails.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Exports the Android bundle into `outDir` with the given extra build settings and returns the paths of its
 * bundle files; throws when the export fails. With `sourceMaps`, each bundle file gets its source map beside
 * it (`<file>.map`); the bytecode is then built without its own debug information, so it is smaller than a
 * release build's. With `bytecode: false`, the bundle is the JavaScript the bytecode would be compiled from.
 */
export function exportAndroidBundle(outDir, env = {}, { sourceMaps = false, bytecode = true } = {}) {
  // --clear: the bundler's transform cache can keep the settings of an earlier build inlined.
  const args = ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  if (!bytecode) args.push('--no-bytecode');
  const result = spawnSync('npx', args, {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (result.status !== 0) throw new Error('The Android bundle did not build.');
  const bundleDir = join(outDir, '_expo', 'static', 'js', 'android');
  return readdirSync(bundleDir)
    .filter((name) => !name.endsWith('.map'))
    .map((name) => join(bundleDir, name));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = mkdtempSync(join(tmpdir(), 'wendry-android-'));
  try {
    exportAndroidBundle(outDir);
    console.log('Android bundle built.');
  } catch (failure) {
    console.error(failure instanceof Error ? failure.message : failure);
    process.exitCode = 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
