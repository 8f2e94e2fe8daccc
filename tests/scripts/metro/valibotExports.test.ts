// The schema library as release bundles carry it: only the functions the app imports, working as the whole
// library does.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, describe, test } from 'node:test';

import * as whole from 'valibot';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ESM_BUILD, cutDown, keepOnlyExports, namesImportedFrom } = require('../../../scripts/metro/valibotExports') as {
  ESM_BUILD: string;
  cutDown: (code: string, names: string[]) => Promise<string>;
  keepOnlyExports: (code: string, names: string[]) => string;
  /**
   * Null and an empty list differ: null means the names can't be listed and the whole library is
   * needed, while an empty list means nothing is imported from it.
   */
  namesImportedFrom: (dir: string) => string[] | null;
};

/**
 * One scratch folder serves the whole file. It is made as the file loads, and the source trees and
 * the cut-down build are written beneath it.
 */
const work = mkdtempSync(join(tmpdir(), 'wendry-schema-cut-'));
after(() => rmSync(work, { recursive: true, force: true }));

/**
 * Writes the given files under a folder of their own and returns its path, ready to be scanned for
 * imports.
 */
function sourceTree(name: string, files: Record<string, string>): string {
  const dir = join(work, name);
  for (const [file, code] of Object.entries(files)) {
    // Joining `..` after the file name gives its parent: `deep/b.tsx` needs `deep`, and `a.ts`
    // needs the tree's own folder, which the recursive option lets exist already.
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), code);
  }
  return dir;
}

describe('reading the names the app imports', () => {
  // Expected names are sorted, without repeats, and as the library exports them. In the first case
  // `string` appears in two files, once renamed to `text`, and is listed once as `string`; the two
  // type imports add nothing.
  const cases: { name: string; files: Record<string, string>; names: string[] | null }[] = [
    {
      name: 'named imports across files, types and other modules left out',
      files: {
        'a.ts': "import { pipe, string, type InferOutput } from 'valibot';\nimport { x } from './b';",
        'deep/b.tsx': "import { object, string as text } from 'valibot';\nexport const x = 1;",
        'c.ts': "import type { GenericSchema } from 'valibot';",
      },
      names: ['object', 'pipe', 'string'],
    },
    { name: 'a re-export', files: { 'a.ts': "export { safeParse } from 'valibot';" }, names: ['safeParse'] },
    { name: 'no import at all', files: { 'a.ts': 'export const valibot = 1;' }, names: [] },
    { name: 'a namespace import', files: { 'a.ts': "import * as v from 'valibot';" }, names: null },
    { name: 'a require', files: { 'a.ts': "import { pipe } from 'valibot';\nconst v = require('valibot');" }, names: null },
    { name: 'a dynamic import', files: { 'a.ts': "export const load = () => import('valibot');" }, names: null },
    { name: 'export *', files: { 'a.ts': "export * from 'valibot';" }, names: null },
  ];
  for (const { name, files, names } of cases) {
    test(`${name} gives ${names === null ? 'the whole library' : JSON.stringify(names)}`, () => {
      // The case name becomes the folder name, with each run of other characters turned into a
      // hyphen: `a re-export` gives `a-re-export`. Two cases whose names came out equal would
      // share a folder and read each other's files.
      assert.deepEqual(namesImportedFrom(sourceTree(name.replace(/\W+/g, '-'), files)), names);
    });
  }
});

describe("the library cut down to the app's own imports", () => {
  const library = readFileSync(ESM_BUILD, 'utf8');
  // Read from the app's real sources while the tests are being declared, so the tests below follow
  // whatever the app imports at present.
  const names = namesImportedFrom(join(__dirname, '..', '..', '..', 'src'));

  test('the app imports the library by name only', () => {
    // Guards the next test, which takes the list as not null.
    assert.ok(names !== null && names.includes('safeParse'), `names read: ${JSON.stringify(names)}`);
  });

  test('exports exactly those names, leaves the rest out and checks as the whole library does', async () => {
    const code = await cutDown(library, names!);
    // With names kept by mistake the build would still work, so size and the absence of a few
    // unused functions are checked as well as behaviour.
    assert.ok(code.length < library.length / 5, `cut-down build is ${code.length} of ${library.length} characters`);
    assert.doesNotMatch(code, /function (ulid|imei|email|variant)\(/);
    // The `.mjs` ending makes Node load the text as an ES module, and the file URL keeps the
    // import valid where absolute paths start with a drive letter.
    const file = join(work, 'cut.mjs');
    writeFileSync(file, code);
    const cut = (await import(pathToFileURL(file).href)) as typeof whole;
    // The list is compared as it stands, so this also relies on it being sorted.
    assert.deepEqual(Object.keys(cut).sort(), names);

    // Takes the library as an argument so that each build makes and runs its schema with its own
    // functions.
    const schemaOf = (v: typeof whole) =>
      v.object({
        id: v.pipe(v.string(), v.minLength(1)),
        count: v.pipe(v.number(), v.finite(), v.integer(), v.minValue(0)),
        note: v.nullish(v.string()),
        kind: v.literal('visit'),
        flags: v.array(v.boolean()),
        at: v.pipe(v.string(), v.regex(/^\d+$/), v.check((s) => s.length < 5), v.transform(Number)),
        any: v.unknown(),
        one: v.custom((value) => value === 1),
      });
    // The first answer meets every rule and has an extra key. The next two break several fields at
    // once, such as a `count` of 1.5 and then of -1, so the issue lists are compared too. The rest
    // are no records at all.
    const answers = [
      { id: 'a', count: 2, note: null, kind: 'visit', flags: [true], at: '12', any: {}, one: 1, extra: true },
      { id: '', count: 1.5, kind: 'other', flags: [1], at: '123456', one: 2 },
      { id: 'a', count: -1, note: 5, kind: 'visit', flags: [], at: 'x', one: 1 },
      null,
      [],
      'text',
    ];
    // The two builds hold separate function objects, which a strict comparison would call
    // different. Each function becomes the text `fn`, so its presence still counts but its
    // identity does not.
    const plain = (value: unknown) => JSON.parse(JSON.stringify(value, (_, v) => (typeof v === 'function' ? 'fn' : v)));
    for (const answer of answers) {
      assert.deepEqual(plain(cut.safeParse(schemaOf(cut), answer)), plain(whole.safeParse(schemaOf(whole), answer)));
    }
  });

  test('a name the library does not export fails the build', () => {
    // The missing name must be reported, while `pipe`, which exists, is not in the expected
    // message.
    assert.throws(() => keepOnlyExports(library, ['pipe', 'notAFunction']), /does not export: notAFunction/);
  });
});
