// React Native Web's index in the web preview: every part of the kit it names, each required only when first read.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, test } from 'node:test';

import { PROJECT_ROOT } from './androidTransform';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { KIT_INDEX, lazyKitIndex } = require('../../../scripts/metro/lazyWebKit') as {
  KIT_INDEX: string;
  lazyKitIndex: (src: string) => string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const transformer = require('../../../scripts/metro/babelTransformer') as { transform: (args: object) => Promise<{ ast: object }> };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const generate = (require('@babel/generator') as { default: (ast: object) => { code: string } }).default;

const installedIndex = readFileSync(KIT_INDEX, 'utf8');

/** The lazy index run as a module, with a `require` that records each part it is asked for. */
function load(src: string) {
  // Returned along with the exports and still filled after load returns, because a getter read
  // later calls the same requirePart.
  const required: string[] = [];
  const exports: Record<string, unknown> = {};
  const requirePart = (from: string) => {
    required.push(from);
    // The default export names its own path, so a test can tell which part a getter really
    // fetched.
    return { default: `the part at ${from}` };
  };
  // The two parameters take the place of a CommonJS module's own `exports` and `require`. The
  // source must therefore hold no import or export statements, which are syntax errors in a
  // function body.
  new Function('exports', 'require', src)(exports, requirePart);
  return { exports, required };
}

describe("the kit's lazy index", () => {
  test("names every export of the installed kit's index", () => {
    // The kit's CommonJS build lists the same exports on its own, in its first statement.
    const cjs = readFileSync(join(KIT_INDEX, '..', 'cjs', 'index.js'), 'utf8');
    // A line such as `exports.View = _View.default;` yields the name View.
    const expected = [...cjs.matchAll(/^exports\.(\w+) = _\w+\.default;$/gm)].map((match) => match[1]).sort();
    // Guards against a pattern that no longer fits the file and leaves too short a list to compare
    // with.
    assert.ok(expected.length > 50, 'the CommonJS index lists its exports');
    const { exports } = load(lazyKitIndex(installedIndex));
    // Object.keys sees enumerable properties only, so the getters have to be enumerable and
    // `__esModule` must not be; that flag is read by itself on the next line.
    assert.deepEqual(Object.keys(exports).sort(), expected);
    assert.equal(exports.__esModule, true);
  });

  test('requires a part only when it is read, and gives its default export', () => {
    const { exports, required } = load(lazyKitIndex(installedIndex));
    // Checked before any export is read: running the index must not require a single part.
    assert.deepEqual(required, []);
    assert.equal(exports.View, 'the part at ./exports/View');
    assert.equal(exports.TextInput, 'the part at ./exports/TextInput');
    assert.deepEqual(required, ['./exports/View', './exports/TextInput']);
  });

  for (const line of ["export * from './exports/View';", "export { default as View, Text } from './exports/View';", 'const x = 1;']) {
    test(`stops the bundler at a statement it does not know: ${line}`, () => {
      // The statement is escaped so that its `*`, `.` and braces match literally: `export *`
      // becomes `export \*` in the pattern. The error must quote the statement, not the comment
      // line above it.
      assert.throws(() => lazyKitIndex(`// components\n${line}\n`), new RegExp(`does not know: ${line.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
    });
  }
});

describe("the bundler's transform of the kit's index", () => {
  // Runs the bundler's own transformer on the installed index and prints the syntax tree back as
  // code, so that the tests can search it as text. Only the platform differs between calls.
  const transform = async (platform: string) =>
    generate(
      (
        await transformer.transform({
          filename: relative(PROJECT_ROOT, KIT_INDEX),
          src: installedIndex,
          plugins: [],
          options: {
            dev: false,
            hot: false,
            minify: false,
            platform,
            projectRoot: PROJECT_ROOT,
            type: 'module',
            enableBabelRCLookup: true,
            experimentalImportSupport: false,
            publicPath: '/assets',
            customTransformOptions: { routerRoot: 'src/routes', environment: 'client' },
          },
        })
      ).ast,
    ).code;

  test('the web preview gets the lazy index', async () => {
    const code = await transform('web');
    assert.match(code, /get: \(\) => require\("\.\/exports\/TextInput"\)\.default/);
    // With the m flag, `^` matches at every line start, so this rules out a `var` at the start of
    // any line that requires the part as the index loads.
    assert.doesNotMatch(code, /^var \w+ = .*require\("\.\/exports\/TextInput"\)/m);
  });

  test('any other platform gets the index as the kit wrote it', async () => {
    const code = await transform('ios');
    assert.match(code, /require\("\.\/exports\/TextInput"\)/);
    // The part is still required, as the line above shows, but not from inside a getter.
    assert.doesNotMatch(code, /get: \(\) => require/);
  });
});
