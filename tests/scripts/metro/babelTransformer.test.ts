// The bundler's Babel transformer: the schema library cut down alike in development and release bundles, and
// a development server that refuses a newly imported function its cut left out.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { PROJECT_ROOT, transformForAndroid } from './androidTransform';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getDefaultConfig } = require('expo/metro-config') as {
  getDefaultConfig: (root: string) => { transformer: { babelTransformerPath: string } };
};

/**
 * Holds just the fields functionsOf reads. The id is optional because many statements, imports and
 * expressions among them, have no name of their own.
 */
type Node = { type: string; id?: { name: string } | null };
type Transformed = { ast: { program: { body: Node[] } } };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const transformer = require('../../../scripts/metro/babelTransformer') as { EXPO_BABEL_TRANSFORMER: string };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ESM_BUILD, namesImportedFrom } = require('../../../scripts/metro/valibotExports') as {
  ESM_BUILD: string;
  namesImportedFrom: (dir: string) => string[] | null;
};

const root = PROJECT_ROOT;
/**
 * Read once as the file loads and then shared by the tests. The declared type allows null, and the
 * `!` does not check for it at run time: a null would go on into the setting as the JSON text
 * "null".
 */
const appNames = namesImportedFrom(join(root, 'src'))!;

function transform(file: string, src: string, dev: boolean): Promise<Transformed> {
  return transformForAndroid<Transformed['ast']>(file, src, dev);
}

/**
 * Looks at the top level of the program only, so nested functions and functions held in variables
 * are not counted. The names are sorted so that two results can be compared whole, whatever order
 * the declarations come in.
 */
function functionsOf(result: Transformed): string[] {
  return result.ast.program.body
    .filter((node) => node.type === 'FunctionDeclaration')
    .map((node) => node.id!.name)
    .sort();
}

// The names a bundler run reads from its configuration.
beforeEach(() => {
  // Environment values are strings, so the list travels as JSON. It is set anew before each test
  // because one test below replaces it with a shorter list.
  process.env.WENDRY_SCHEMA_CUT_NAMES = JSON.stringify(appNames);
});
afterEach(() => {
  // Deleted, not set to undefined, which Node would store as the string "undefined".
  delete process.env.WENDRY_SCHEMA_CUT_NAMES;
});

test('development and release bundles carry the same cut-down schema library', async () => {
  const library = readFileSync(ESM_BUILD, 'utf8');
  const development = functionsOf(await transform(ESM_BUILD, library, true));
  const release = functionsOf(await transform(ESM_BUILD, library, false));

  // Equality alone would also hold for two uncut libraries or two empty lists. The two loops that
  // follow rule those out: the first names functions that must survive, the second functions that
  // must be gone.
  assert.deepEqual(development, release);
  for (const name of ['safeParse', 'object', 'pipe']) assert.ok(development.includes(name), name);
  for (const name of ['email', 'ulid', 'variant', 'strictObject']) assert.ok(!development.includes(name), name);
});

test('a bundler run cuts the library to the names read when it started, whatever the files say later', async () => {
  // Replaces the app's names from the hook. `object` survives in the test above but must be
  // missing here, although the app's files are the same, so the setting decides what is kept and
  // not a new reading of src.
  process.env.WENDRY_SCHEMA_CUT_NAMES = JSON.stringify(['pipe', 'safeParse', 'string']);
  const cut = functionsOf(await transform(ESM_BUILD, readFileSync(ESM_BUILD, 'utf8'), true));

  for (const name of ['pipe', 'safeParse', 'string']) assert.ok(cut.includes(name), name);
  for (const name of ['object', 'array', 'literal']) assert.ok(!cut.includes(name), name);
});

describe('a development server started before a file changed', () => {
  // The code is handed over as text under a path inside the project. The same import of `email`
  // appears under src/ and under preview/, so only the path separates the refused case from the
  // accepted one. A null `refused` means the transform must succeed.
  const cases: { name: string; file: string; code: string; refused: RegExp | null }[] = [
    {
      name: 'refuses an app file that imports a function the cut left out',
      file: 'src/http/extraCheck.ts',
      code: "import { email, pipe, string } from 'valibot';\nexport const address = pipe(string(), email());",
      refused: /imports email from valibot.*restart the development server/,
    },
    {
      name: 'refuses an app file that imports the library whole',
      file: 'src/http/extraCheck.ts',
      code: "import * as v from 'valibot';\nexport const address = v.string();",
      refused: /imports the whole library from valibot.*restart the development server/,
    },
    {
      name: 'takes an app file that imports only functions the cut kept',
      file: 'src/http/extraCheck.ts',
      code: "import { pipe, string } from 'valibot';\nexport const name = pipe(string());",
      refused: null,
    },
    {
      name: 'takes a file outside the app, which gets the whole library',
      file: 'preview/extraCheck.ts',
      code: "import { email, pipe, string } from 'valibot';\nexport const address = pipe(string(), email());",
      refused: null,
    },
  ];
  for (const { name, file, code, refused } of cases) {
    test(name, async () => {
      // Kept as a promise, not awaited here, since assert.rejects has to receive the rejection
      // itself.
      const run = transform(join(root, file), code, true);
      if (refused) await assert.rejects(run, refused);
      else await run;
    });
  }
});

test("Expo's default Metro configuration still names the Babel transformer this one wraps", () => {
  assert.equal(getDefaultConfig(root).transformer.babelTransformerPath, transformer.EXPO_BABEL_TRANSFORMER);
});
