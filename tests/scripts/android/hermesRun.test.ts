// The Hermes run of the Android bundle, on small bundles of Metro's shape: what it reports of a good start, of
// a module that throws while loading, and of a bundle that never starts the app.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { runUnderHermes } from '../../../scripts/android/hermesRun';

const dir = mkdtempSync(join(tmpdir(), 'wendry-hermes-run-'));
after(() => rmSync(dir, { recursive: true, force: true }));

// Metro's runtime at its smallest: modules defined by id, each run once when first required, with errors
// reported through ErrorUtils where the bundle has set it up, as Metro's guarded require does.
const RUNTIME = [
  'var global = globalThis;',
  'var defined = {};',
  'global.__d = function (factory, id, dependencies) { defined[id] = { factory: factory, dependencies: dependencies, module: null }; };',
  'function __r(id) {',
  '  var entry = defined[id];',
  '  if (!entry.module) { entry.module = { exports: {} }; entry.factory(global, __r, null, null, entry.module, entry.module.exports, entry.dependencies); }',
  '  return entry.module.exports;',
  '}',
].join(' ');

// The app: a screen committed when AppRegistry starts it (one line, as each module of the bundle is).
const APP = [
  '__d(function (g, r, i, a, m, e, d) { r(d[0]); g.RN$AppRegistry = { runApplication: function () {',
  "var ui = g.nativeFabricUIManager; var text = ui.createNode(3, 'RCTRawText', 1, { text: 'Home' }, {});",
  "var label = ui.createNode(2, 'RCTText', 1, {}, {}); ui.appendChild(label, text); ui.completeRoot(1, [label]); } }; }, 0, [1]);",
].join(' ');

/** A bundle of one module per line after the runtime, with the source map that names each line's module. */
function bundle(name: string, modules: { source: string; code: string }[], entry = '__r(0);'): string {
  const file = join(dir, `${name}.js`);
  writeFileSync(file, [RUNTIME, ...modules.map((module) => module.code), entry].join('\n'));
  // Line by line: nothing for the runtime, then each module's line mapped to its own source.
  const mappings = ['', ...modules.map((_module, index) => (index === 0 ? 'AAAA' : 'ACAA'))].join(';');
  writeFileSync(`${file}.map`, JSON.stringify({ version: 3, sources: modules.map((module) => module.source), names: [], mappings }));
  return file;
}

const run = (file: string) => runUnderHermes(file, `${file}.run.js`, { name: 'test', slug: 'test', version: '1.0.0' });

describe('the Hermes run', () => {
  test('reports the first screen, committed with no error, and the modules run before it', () => {
    const result = run(bundle('good', [
      { source: '/src/app.tsx', code: APP },
      { source: '/src/ready.ts', code: '__d(function (g, r, i, a, m, e) { e.ready = true; }, 1, []);' },
    ]));
    assert.deepEqual(result.errors, []);
    assert.equal(result.modulesBeforeFirstCommit, 2);
    assert.deepEqual(result.firstScreen, { modulesBefore: 2, views: 2, texts: ['Home'] });
  });

  test('names the module that throws while loading, from the source map', () => {
    const result = run(bundle('throws', [
      { source: '/src/app.tsx', code: APP },
      { source: '/node_modules/some-kit/build/index.js', code: "__d(function () { throw new Error('no native half'); }, 1, []);" },
    ]));
    assert.equal(result.firstScreen, null);
    assert.match(result.errors[0] ?? '', /^module 1 \(node_modules\/some-kit\/build\/index\.js\) threw while loading: no native half$/);
  });

  test('says so when the bundle never registers the app', () => {
    const result = run(bundle('unregistered', [{ source: '/src/app.tsx', code: '__d(function () {}, 0, []);' }]));
    assert.equal(result.modulesBeforeFirstCommit, null);
    assert.match(result.errors.join('\n'), /registered no AppRegistry/);
  });

  test('reads a native module the prelude does not stand in for as missing', () => {
    const result = run(bundle('missing', [
      { source: '/src/app.tsx', code: APP },
      { source: '/src/optional.ts', code: "__d(function (g, r, i, a, m, e) { e.found = g.__turboModuleProxy('NoSuchModule'); }, 1, []);" },
    ]));
    assert.deepEqual(result.errors, []);
    assert.deepEqual(result.missingNativeModules, ['NoSuchModule']);
  });
});
