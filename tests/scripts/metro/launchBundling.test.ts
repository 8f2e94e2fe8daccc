// What the launch gets from the bundler and the install: Expo Router's route-name test made exact by the
// patch that `npm ci` applies, and, in the web preview only, every module left to require what it imports
// when it first reads it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { PROJECT_ROOT, transformForAndroid } from './androidTransform';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = require('../../../metro.config.js') as {
  transformer: {
    getTransformOptions: (
      entryPoints: string[],
      options: { dev: boolean; hot: boolean; platform: string },
      getDependencies: () => Promise<string[]>,
    ) => Promise<{ transform: { inlineRequires: boolean } }>;
  };
};

const root = PROJECT_ROOT;
/**
 * Taken from the installed package, so the patch's file name below follows the router that is
 * really there. After an upgrade with no patch named for the new version, reading PATCH fails the
 * first test.
 */
const ROUTER_VERSION = (JSON.parse(readFileSync(join(root, 'node_modules', 'expo-router', 'package.json'), 'utf8')) as { version: string }).version;
const PATCH = join(root, 'patches', `expo-router+${ROUTER_VERSION}.patch`);
const ROUTE_STATE_FILE = join(root, 'node_modules', 'expo-router', 'build', 'fork', 'getStateFromPath.js');

/**
 * `before` is the context plus the removed lines, `after` the context plus the added ones. Both
 * are joined with newlines and have none at the end, so they can be searched for inside a whole
 * file.
 */
interface Hunk {
  file: string;
  before: string;
  after: string;
}

/** The patch's hunks: each file's text before and after, context lines included. */
function hunksOf(patch: string): Hunk[] {
  const hunks: Hunk[] = [];
  let file = '';
  let hunk: { before: string[]; after: string[] } | null = null;
  // Files the open hunk under the current value of `file`, and does nothing when no hunk is open,
  // so it can be called at every header.
  const close = () => {
    if (hunk) hunks.push({ file, before: hunk.before.join('\n'), after: hunk.after.join('\n') });
    hunk = null;
  };
  for (const line of patch.split('\n')) {
    if (line.startsWith('+++ b/')) {
      // Must run before `file` changes, or the last hunk of one file would be recorded under the
      // next.
      close();
      file = line.slice('+++ b/'.length);
    } else if (line.startsWith('--- ') || line.startsWith('diff ') || line.startsWith('index ')) {
      // The header test for "--- " stands before the test for a plain "-", which would otherwise
      // take the header for a removed line.
      close();
    } else if (line.startsWith('@@')) {
      close();
      // The line numbers in the @@ header are ignored: a hunk is later found by its text, wherever
      // it sits in the file.
      hunk = { before: [], after: [] };
    } else if (hunk && line.startsWith('-')) {
      hunk.before.push(line.slice(1));
    } else if (hunk && line.startsWith('+')) {
      hunk.after.push(line.slice(1));
    } else if (hunk && line.startsWith(' ')) {
      // A context line belongs to both sides. Lines that match no branch, such as the empty string
      // after a final newline, are dropped.
      hunk.before.push(line.slice(1));
      hunk.after.push(line.slice(1));
    }
  }
  // No header follows the last hunk, so it is closed here.
  close();
  return hunks;
}

/** The hunks of the patch that the installed files do not hold as patched. */
function unappliedHunks(patch: string, read: (file: string) => string): Hunk[] {
  return hunksOf(patch).filter((hunk) => {
    const installed = read(hunk.file);
    // A hunk counts as applied when its new text is present and its old text is gone. The old text
    // is not looked for when both sides are equal, as it would then always be found beside the
    // new.
    return !installed.includes(hunk.after) || (hunk.before !== hunk.after && installed.includes(hunk.before));
  });
}

describe("Expo Router's route-name test", () => {
  test('the installed router carries the patch made for its version', () => {
    const patch = readFileSync(PATCH, 'utf8');
    // Without this, a patch that parsed to nothing would pass the next check with an empty list.
    assert.ok(hunksOf(patch).length > 0, 'the patch has no hunk');
    assert.deepEqual(unappliedHunks(patch, (file) => readFileSync(join(root, file), 'utf8')), []);
  });

  test('compares parent screens exactly in the bundled router, with no locale collation', async () => {
    const installed = readFileSync(ROUTE_STATE_FILE, 'utf8');
    assert.match(installed, /if \(parentScreens\[i\] !== config\.parentScreens\[i\]\) \{/);
    // What the bundle gets: the file as transformed, whose syntax tree names every property it reads.
    const bundled = JSON.stringify((await transformForAndroid(ROUTE_STATE_FILE, installed, false)).ast);
    // Shows that property names do appear in this form in the printed tree, which gives the
    // absence checked next its meaning.
    assert.ok(bundled.includes('"name":"parentScreens"'));
    assert.ok(!bundled.includes('"name":"localeCompare"'));
  });

  const patch = [
    'diff --git a/node_modules/r/x.js b/node_modules/r/x.js',
    '--- a/node_modules/r/x.js',
    '+++ b/node_modules/r/x.js',
    '@@ -1,3 +1,3 @@',
    ' for (;;) {',
    '-  if (a.localeCompare(b) !== 0) {',
    '+  if (a !== b) {',
    '     break;',
  ].join('\n');
  // Each case is a name, the installed text and the number of unapplied hunks. In the third, the
  // changed `for` line means neither side of the hunk is found, and the missing new text alone
  // makes the count 1.
  const cases: [string, string, number][] = [
    ['the patched file', 'for (;;) {\n  if (a !== b) {\n    break;\n}', 0],
    ['the file as released, the patch not applied', 'for (;;) {\n  if (a.localeCompare(b) !== 0) {\n    break;\n}', 1],
    ['a release whose lines around the change moved', 'for (const x of y) {\n  if (a.localeCompare(b) !== 0) {\n    break;\n}', 1],
  ];
  for (const [name, installed, unapplied] of cases) {
    test(`tells whether the patch holds in ${name}`, () => {
      // The reader ignores the path it is given, so the one hunk is always compared with this
      // case's text.
      assert.equal(unappliedHunks(patch, () => installed).length, unapplied);
    });
  }
});

describe('where requires wait until first read', () => {
  // Only the platform varies between the two tests; both ask for a release bundle, with a stub
  // that reports no dependencies.
  const options = (platform: string) =>
    metroConfig.transformer.getTransformOptions([join(root, 'entry.js')], { dev: false, hot: false, platform }, async () => []);

  test('the web preview: every module', async () => {
    assert.equal((await options('web')).transform.inlineRequires, true);
  });

  test('the Android bundle: none', async () => {
    assert.equal((await options('android')).transform.inlineRequires, false);
  });
});
