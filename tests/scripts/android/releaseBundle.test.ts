// The Android bundle as a release build makes it: the production build profile's settings, with a marketplace
// and a Google client of its own, as the build service gives them.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { checkReleaseSettings } from '../../../app.config';
import { exportAndroidBundle } from '../../../scripts/export-android.mjs';
import {
  bundledSources,
  bundleFindings,
  developmentTexts,
  OPEN_FINDINGS,
  PREVIEW_CLIENT_ID,
  PREVIEW_TOOLS_GLOBAL,
  schemaLibraryModules,
} from '../../../scripts/android/releaseBundle';
import { runUnderHermes } from '../../../scripts/android/hermesRun';

// Native modules that a release build does not carry and that the bundle only looks for.
const ABSENT_FROM_RELEASE = [
  'AccessibilityManager',
  'EXDevLauncher',
  'ExpoGo',
  'ExpoUpdates',
  'FrameRateLogger',
  'LinkingManager',
  'NativeModulesProxy',
  'NativeUnimoduleProxy',
  'RNVectorIconsManager',
  'RNVectorIconsModule',
];

const easProfiles = JSON.parse(readFileSync(join(__dirname, '..', '..', '..', 'eas.json'), 'utf8')) as {
  build: Record<string, { env?: Record<string, string> }>;
};
const productionEnv = easProfiles.build.production.env ?? {};
const releaseOrigin = 'https://wendry.example';
const releaseClientId = '000000000000-release.apps.googleusercontent.com';
const releaseEnv = { ...productionEnv, EXPO_PUBLIC_API_URL: releaseOrigin, EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: releaseClientId };

const CHOOSER_TITLE = 'Development sign-in — choose a demo Google account';

test('both release profiles bundle alike, with Expo\'s tree shaking', () => {
  const bundling = (profile: string) =>
    Object.entries(easProfiles.build[profile].env ?? {}).filter(([name]) => name.startsWith('EXPO_')).sort();
  assert.deepEqual(bundling('preview'), bundling('production'));
  assert.deepEqual(Object.fromEntries(bundling('production')), {
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  });
});

test('the production profile makes a build without its marketplace and Google client fail', () => {
  assert.throws(() => checkReleaseSettings({ ...productionEnv }), /EXPO_PUBLIC_API_URL/);
  assert.throws(
    () => checkReleaseSettings({ ...productionEnv, EXPO_PUBLIC_API_URL: releaseOrigin }),
    /EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID/,
  );
});

describe('finding what a release bundle must not carry', () => {
  const cases: { name: string; bundle: Buffer; found: string[] }[] = [
    { name: 'a stand-in origin', bundle: Buffer.from('xxfontWeighttp://127.0.0.1:8787yy'), found: ['http://127.0.0.1:8787'] },
    { name: "the emulator's view of the host", bundle: Buffer.from('"http://10.0.2.2:8787"'), found: ['http://10.0.2.2:8787'] },
    { name: 'a localhost origin', bundle: Buffer.from('ws://localhost:9000/'), found: ['ws://localhost:9000'] },
    { name: 'the preview client id', bundle: Buffer.from(`aud${PREVIEW_CLIENT_ID}`), found: [PREVIEW_CLIENT_ID] },
    { name: "the preview's measuring hooks", bundle: Buffer.from(`x${PREVIEW_TOOLS_GLOBAL}y`), found: [PREVIEW_TOOLS_GLOBAL] },
    { name: 'a development text in UTF-16', bundle: Buffer.from(`..${CHOOSER_TITLE}..`, 'utf16le'), found: [CHOOSER_TITLE] },
    { name: "a library's named development server", bundle: Buffer.from('http://localhost:8081/'), found: [] },
    { name: 'loopback host names in a message', bundle: Buffer.from('allowed only for localhost, 127.0.0.1 and 10.0.2.2'), found: [] },
  ];
  for (const { name, bundle, found } of cases) {
    test(name, () => {
      assert.deepEqual(bundleFindings(bundle, [CHOOSER_TITLE]).map((finding) => finding.text), found);
    });
  }
});

test("the development texts include the preview's sign-in sheets and the stand-in's records", () => {
  const texts = developmentTexts();
  for (const text of [CHOOSER_TITLE, 'This preview does not use a real Google account.', 'amelia.hughes@example.co.uk']) {
    assert.ok(texts.includes(text), text);
  }
});

describe('the release bundle', () => {
  let outDir: string;
  let bundle: Buffer;
  before(() => {
    outDir = mkdtempSync(join(tmpdir(), 'wendry-release-'));
    const files = exportAndroidBundle(outDir, releaseEnv);
    bundle = Buffer.concat(files.map((file) => readFileSync(file)));
  });
  after(() => rmSync(outDir, { recursive: true, force: true }));

  test('carries the configured marketplace and Google client', () => {
    assert.ok(bundle.includes(releaseOrigin) && bundle.includes(releaseClientId));
  });

  test('carries no loopback origin, preview client id or development text but the open ones', () => {
    const found = bundleFindings(bundle, developmentTexts()).map((finding) => finding.text);
    assert.deepEqual(found.filter((text) => !(text in OPEN_FINDINGS)), []);
    assert.deepEqual(Object.keys(OPEN_FINDINGS).filter((text) => !found.includes(text)), [], 'mended: drop from OPEN_FINDINGS');
  });
});

describe("finding the schema library's modules", () => {
  const cases: { name: string; sources: string[]; found: string[] }[] = [
    {
      name: 'the cut-down build beside the app',
      sources: ['/src/http/answerCheck.ts', '/node_modules/valibot/dist/index.mjs', '/node_modules/react/index.js'],
      found: ['/node_modules/valibot/dist/index.mjs'],
    },
    {
      name: 'a whole build beside it',
      sources: ['/node_modules/valibot/dist/index.mjs', '/node_modules/valibot/dist/index.cjs'],
      found: ['/node_modules/valibot/dist/index.cjs', '/node_modules/valibot/dist/index.mjs'],
    },
    {
      name: "another package's own copy",
      sources: ['/node_modules/valibot/dist/index.mjs', '/node_modules/some-form-kit/node_modules/valibot/dist/index.js'],
      found: ['/node_modules/some-form-kit/node_modules/valibot/dist/index.js', '/node_modules/valibot/dist/index.mjs'],
    },
    {
      name: 'packages that only share the name',
      sources: ['/node_modules/@hookform/resolvers/valibot/dist/valibot.js', '/node_modules/valibot-extra/index.js'],
      found: [],
    },
  ];
  for (const { name, sources, found } of cases) {
    test(name, () => {
      assert.deepEqual(schemaLibraryModules(sources), found);
    });
  }
});

describe("the release bundle's modules", () => {
  let outDir: string;
  let bundleFiles: string[];
  let sources: string[];
  before(() => {
    outDir = mkdtempSync(join(tmpdir(), 'wendry-release-modules-'));
    // The JavaScript the release bytecode is compiled from, with its source map: the same modules.
    bundleFiles = exportAndroidBundle(outDir, releaseEnv, { sourceMaps: true, bytecode: false });
    sources = bundledSources(bundleFiles);
  });
  after(() => rmSync(outDir, { recursive: true, force: true }));

  // Only the app's imports reach the cut-down build; an import of the library from anywhere else (a package,
  // a file outside src/) gets the whole build and would carry every function a second time.
  test('hold exactly one copy of the schema library: the cut-down build the app imports', () => {
    assert.deepEqual(schemaLibraryModules(sources), ['/node_modules/valibot/dist/index.mjs']);
  });

  // The app runs no worklets: Expo UI, which loads them if it can, finds none, as when they are not installed.
  test('carry no worklets library', () => {
    assert.deepEqual(sources.filter((source) => source.includes('/node_modules/react-native-worklets/')), []);
  });

  // No screen shows one of the router's Android toolbars: the Compose views they are drawn with stay out.
  test("carry none of Expo UI's views", () => {
    assert.deepEqual(sources.filter((source) => source.includes('/node_modules/@expo/ui/')), []);
  });

  // Hermes has generators of its own, and the bundle keeps them as written: no regenerator runtime.
  test('carry no regenerator runtime', () => {
    assert.deepEqual(sources.filter((source) => source.includes('/node_modules/regenerator-runtime/')), []);
  });

  // Under the Hermes VM, the bundle started as the phone starts it draws Home's first screen with no module
  // throwing and no error reported; the native modules it asks for and the stand-in lacks are those a release
  // build has none of (development client, updates, Expo Go, iOS-only and legacy lookups).
  test('run under Hermes: the app commits its first screen with no error', () => {
    assert.equal(bundleFiles.length, 1);
    const run = runUnderHermes(bundleFiles[0], join(outDir, 'hermes-run.js'));
    assert.deepEqual(run.errors, [], run.output);
    assert.ok(run.modulesBeforeFirstCommit !== null && run.firstScreen !== null, run.output);
    for (const text of ['Wendry', 'Home', 'Services', 'Bookings', 'Messages', 'Account']) {
      assert.ok(run.firstScreen.texts.includes(text), `first screen: ${run.firstScreen.texts.join(' | ')}`);
    }
    assert.deepEqual(run.missingNativeModules.filter((name) => !ABSENT_FROM_RELEASE.includes(name)), []);
  });
});
