// What the bundler does for the launch: Expo Router's route-name test made exact in every bundle, and its
// re-export modules left to require what they re-export when it is first read, in the web preview only.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, test } from 'node:test';

import { PROJECT_ROOT, transformForAndroid } from './androidTransform';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ROUTE_STATE_FILE, withExactRouteNames } = require('./routeNames') as {
  ROUTE_STATE_FILE: string;
  withExactRouteNames: (file: string, src: string) => string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = require('../../metro.config.js') as {
  transformer: {
    /**
     * Called directly with the shape of arguments given here, so the tests read the
     * configuration's answer without starting a bundler.
     */
    getTransformOptions: (
      entryPoints: string[],
      options: { dev: boolean; hot: boolean; platform: string },
      getDependencies: () => Promise<string[]>,
    ) => Promise<{ transform: { inlineRequires: boolean | { blockList: object } } }>;
  };
};

const root = PROJECT_ROOT;
/**
 * ROUTE_STATE_FILE is relative to the project, and isRouteStateFile matches it as the end of a
 * full path, so it is joined to the root here.
 */
const routeStateFile = join(root, ROUTE_STATE_FILE);

describe("Expo Router's route-name test", () => {
  test('compares parent screens exactly in the bundled router, with no locale collation', async () => {
    const installed = readFileSync(routeStateFile, 'utf8');
    assert.match(installed, /parentScreens\[i\]\.localeCompare\(config\.parentScreens\[i\]\) !== 0/);

    // The pattern takes in the surrounding if and brace, which shows that the replaced text still
    // forms the whole condition: the call and its "!== 0" are both gone, and nothing is left
    // behind.
    assert.match(withExactRouteNames(routeStateFile, installed), /if \(parentScreens\[i\] !== config\.parentScreens\[i\]\) \{/);
    // What the bundle gets: the file as transformed, whose syntax tree names every property it reads.
    const bundled = JSON.stringify((await transformForAndroid(routeStateFile, installed, false)).ast);
    // Shows that property names do appear in the serialised tree in this form. Without it, the
    // next check could pass merely because the tree was written differently.
    assert.ok(bundled.includes('"name":"parentScreens"'));
    // Covers the whole file, so a second use of localeCompare elsewhere in it would fail too.
    assert.ok(!bundled.includes('"name":"localeCompare"'));
  });

  // The first source has an extra argument, so the exact text is found zero times and indexOf
  // gives -1. The second holds it twice, where a plain string replace would change only the first
  // and leave the other comparing by locale. Both counts must throw.
  const changed: [string, string][] = [
    ['a router whose test reads differently', 'if (parentScreens[i].localeCompare(config.parentScreens[i], "en") !== 0) {}'],
    [
      'a router with the test twice',
      'a(parentScreens[i].localeCompare(config.parentScreens[i]) !== 0); b(parentScreens[i].localeCompare(config.parentScreens[i]) !== 0);',
    ],
  ];
  for (const [name, src] of changed) {
    test(`stops the bundler for ${name}`, () => {
      assert.throws(() => withExactRouteNames(routeStateFile, src), /review scripts\/metro\/routeNames\.js/);
    });
  }
});

describe('where requires wait until first read', () => {
  const router = (file: string) => join(root, 'node_modules', 'expo-router', 'build', file);
  // Only the platform varies between the tests. The entry points and dependencies are empty, so
  // the answers checked here are those given without them.
  const options = (platform: string) => metroConfig.transformer.getTransformOptions([], { dev: false, hot: false, platform }, async () => []);

  test("the web preview: only Expo Router's re-export modules", async () => {
    const { inlineRequires } = (await options('web')).transform;
    // A plain true or false would apply to every module alike. Only the object form can tell files
    // apart, and the cast below relies on it.
    assert.equal(typeof inlineRequires, 'object');
    // Asks with the in operator whether the block list has the file, whatever value is stored for
    // it. True means its requires stay where they are written.
    const keptInPlace = (file: string) => file in (inlineRequires as { blockList: object }).blockList;
    // Three index or exports modules of the router must wait. Ordinary router modules must not,
    // nor must index files of other packages or of the app, so a rule that went by the name
    // index.js alone would fail here.
    const cases: [string, boolean][] = [
      [router('index.js'), false],
      [router('exports.js'), false],
      [router(join('react-navigation', 'native', 'index.js')), false],
      [router(join('views', 'Navigator.js')), true],
      [router('getRoutes.js'), true],
      [join(root, 'node_modules', 'react-native-web', 'dist', 'index.js'), true],
      [join(root, 'node_modules', '@tanstack', 'react-query', 'build', 'modern', 'index.js'), true],
      [join(root, 'src', 'ui', 'index.ts'), true],
      [join(root, 'src', 'routes', '_layout.tsx'), true],
    ];
    // The relative path is the failure message, so a wrong answer names its file.
    for (const [file, kept] of cases) assert.equal(keptInPlace(file), kept, relative(root, file));
  });

  test('the Android bundle: none', async () => {
    assert.equal((await options('android')).transform.inlineRequires, false);
  });
});
