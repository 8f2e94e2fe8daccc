// The library modules the app's bundles leave out: what they get in their place, and where the bundler gives it.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { PROJECT_ROOT } from './androidTransform';

type Resolution = { type: string; filePath?: string };
/**
 * The part of a bundler resolver's signature these tests call: the importing file reaches the
 * resolver through the context, not as an argument of its own.
 */
type Resolve = (context: object, moduleName: string, platform: string) => Resolution;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../../metro.config') as { resolver: { resolveRequest: Resolve } };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const views = require('../../../scripts/metro/noComposeViews') as Record<string, () => unknown>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const modifiers = require('../../../scripts/metro/noComposeModifiers') as Record<string, (...args: unknown[]) => unknown>;

/**
 * Builds the context for an import made in the given file. Its fallback resolver marks each answer
 * with `package:`, so a test can tell a module handed on to normal resolution from one replaced by
 * a file of the project.
 */
const fromFile = (file: string) => ({
  originModulePath: join(PROJECT_ROOT, file),
  resolveRequest: (_: object, moduleName: string): Resolution => ({ type: 'sourceFile', filePath: `package:${moduleName}` }),
});
const ROUTER_TOOLBAR = 'node_modules/expo-router/build/layouts/stack-utils/toolbar/StackToolbarMenu/native.android.js';

describe("the router's Compose views, left out", () => {
  test('a modifier made as a module loads gives a description', () => {
    assert.deepEqual(modifiers.fillMaxHeight(), { $type: 'fillMaxHeight' });
  });

  test('a view drawn throws, naming itself and the rule to drop', () => {
    // Reading the property must succeed and the call must throw, as the router's modules may name
    // a view while loading without drawing it. The pattern also wants the configuration file named
    // in the message.
    assert.throws(() => views.DropdownMenu(), /^Error: DropdownMenu is left out .*metro\.config\.js/);
  });

  test('neither module reads as a promise or an ES module', () => {
    assert.equal(views.then, undefined);
    assert.equal(modifiers.__esModule, undefined);
  });
});

describe('where the bundler leaves them out', () => {
  const resolve = config.resolver.resolveRequest;
  // Both rows import from the same router file, so the module name alone picks the replacement.
  for (const [moduleName, file] of [
    ['@expo/ui/jetpack-compose', 'scripts/metro/noComposeViews.js'],
    ['@expo/ui/jetpack-compose/modifiers', 'scripts/metro/noComposeModifiers.js'],
  ]) {
    test(`the router's ${moduleName} gets ${file}`, () => {
      assert.deepEqual(resolve(fromFile(ROUTER_TOOLBAR), moduleName, 'android'), {
        type: 'sourceFile',
        filePath: join(PROJECT_ROOT, file),
      });
    });
  }

  test('an import of Expo UI from elsewhere gets the package', () => {
    // The name is the one replaced above and just the importing file differs, so the choice must
    // rest on both.
    assert.deepEqual(resolve(fromFile('src/ui/Card.tsx'), '@expo/ui/jetpack-compose', 'android'), {
      type: 'sourceFile',
      filePath: 'package:@expo/ui/jetpack-compose',
    });
  });

  test("Expo UI's worklets are none; another package's are the library", () => {
    // A copy of Expo UI nested under the router, so the rule has to match a path with two
    // `node_modules` folders in it.
    const expoUi = 'node_modules/expo-router/node_modules/@expo/ui/src/State/optionalWorklets.ts';
    assert.deepEqual(resolve(fromFile(expoUi), 'react-native-worklets', 'android'), {
      type: 'sourceFile',
      filePath: join(PROJECT_ROOT, 'scripts/metro/noWorklets.js'),
    });
    // The fallback's `package:` mark shows that the request was handed on under its own name.
    assert.equal(resolve(fromFile('node_modules/react-native-reanimated/src/core.ts'), 'react-native-worklets', 'android').filePath, 'package:react-native-worklets');
  });

  test("React Native's set-up gets a regenerator runtime that fails if read; any other import the library", () => {
    const setUp = 'node_modules/react-native/Libraries/Core/setUpRegeneratorRuntime.js';
    assert.deepEqual(resolve(fromFile(setUp), 'regenerator-runtime/runtime', 'android'), {
      type: 'sourceFile',
      filePath: join(PROJECT_ROOT, 'scripts/metro/noRegenerator.js'),
    });
    // The same module asked for by app code must still reach the library; replacing it by name
    // alone would break that import.
    assert.equal(resolve(fromFile('src/app.ts'), 'regenerator-runtime/runtime', 'android').filePath, 'package:regenerator-runtime/runtime');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    assert.throws(() => require('../../../scripts/metro/noRegenerator'), /regenerator runtime is left out/);
  });
});
