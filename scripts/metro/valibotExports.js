// Every bundle, development and release alike, carries only the schema functions the app imports. The schema
// library ships as one file that exports all of its functions, and Metro keeps every export of a module, so
// the file is cut down here: the app's imports of 'valibot' are read from src/, the library's export list
// keeps just those names, and the declarations nothing refers to any more are dropped. This is done here
// rather than left to the minifier because Android release bundles are not minified: the Hermes compiler
// takes them as they are and keeps every function.
const fs = require('node:fs');
const path = require('node:path');
const { createHash } = require('node:crypto');
const { parse } = require('@babel/parser');
const { minify } = require('terser');

const LIBRARY = 'valibot';
const DIST = path.dirname(require.resolve(LIBRARY));
/** The ES module build, which the app's own imports resolve to and which is cut down. */
const ESM_BUILD = path.join(DIST, 'index.mjs');
/** The CommonJS build, left whole, for any other importer. */
const CJS_BUILD = path.join(DIST, 'index.cjs');

const SOURCE_FILE = /\.(ts|tsx|js|jsx|mjs|cjs)$/;

function sourceFilesUnder(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory()
        ? sourceFilesUnder(path.join(dir, entry.name))
        : SOURCE_FILE.test(entry.name)
          ? [path.join(dir, entry.name)]
          : [],
    );
}

/**
 * The names `code` (the text of `file`) imports from the library, or null when it reaches the library in a
 * way whose names cannot be read (a namespace or default import, `export *`, require, a dynamic import).
 */
function namesImportedBy(file, code) {
  const names = new Set();
  if (!code.includes(LIBRARY)) return names;
  const ast = parse(code, {
    sourceType: 'module',
    sourceFilename: file,
    plugins: ['typescript', 'jsx'],
  });
  let mentions = 0;
  let read = 0;
  for (const node of ast.program.body) {
    const from = node.source && node.source.value;
    if (from !== LIBRARY) continue;
    if (node.type === 'ImportDeclaration') {
      read += 1;
      if (node.importKind === 'type') continue;
      for (const specifier of node.specifiers) {
        if (specifier.type !== 'ImportSpecifier') return null;
        if (specifier.importKind === 'type') continue;
        names.add(specifier.imported.type === 'Identifier' ? specifier.imported.name : specifier.imported.value);
      }
    } else if (node.type === 'ExportNamedDeclaration') {
      read += 1;
      if (node.exportKind === 'type') continue;
      for (const specifier of node.specifiers) {
        if (specifier.type !== 'ExportSpecifier') return null;
        if (specifier.exportKind === 'type') continue;
        names.add(specifier.local.type === 'Identifier' ? specifier.local.name : specifier.local.value);
      }
    } else {
      return null;
    }
  }
  // Any other mention of the library as a module name (require, import(), a re-export in a nested scope).
  for (const quote of ["'", '"', '`']) {
    mentions += code.split(`${quote}${LIBRARY}${quote}`).length - 1;
  }
  return mentions === read ? names : null;
}

/**
 * The names the files under `srcDir` import from the library, sorted, or null when some file reaches it in a
 * way whose names cannot be read, in which case the whole library is kept.
 */
function namesImportedFrom(srcDir) {
  const names = new Set();
  for (const file of sourceFilesUnder(srcDir)) {
    const imported = namesImportedBy(file, fs.readFileSync(file, 'utf8'));
    if (imported === null) return null;
    for (const name of imported) names.add(name);
  }
  return [...names].sort();
}

/**
 * The library's ES module build with its closing `export { ... };` list cut down to `names`. Fails the
 * build when the list is not where it is expected or lacks a name the app imports.
 */
function keepOnlyExports(code, names) {
  const closing = /export\s*\{([^}]*)\};?\s*(\/\/# sourceMappingURL=\S*\s*)?$/.exec(code);
  if (!closing) throw new Error(`${LIBRARY}: the export list at the end of ${ESM_BUILD} was not found.`);
  const wanted = new Set(names);
  const found = new Set();
  const kept = closing[1]
    .split(',')
    .map((specifier) => specifier.trim())
    .filter((specifier) => {
      if (specifier === '') return false;
      const exported = specifier.split(/\s+as\s+/).pop();
      if (!wanted.has(exported)) return false;
      found.add(exported);
      return true;
    });
  const missing = names.filter((name) => !found.has(name));
  if (missing.length > 0) throw new Error(`${LIBRARY} does not export: ${missing.join(', ')}.`);
  return `${code.slice(0, closing.index)}export { ${kept.join(', ')} };\n`;
}

/**
 * The library's ES module build keeping only `names` and what they use. Only unreferenced declarations are
 * dropped: no other rewriting, names kept, so what is left runs exactly as the library's own code does.
 */
async function cutDown(code, names) {
  const result = await minify(keepOnlyExports(code, names), {
    module: true,
    compress: { defaults: false, toplevel: true, unused: true, side_effects: true, passes: 2 },
    mangle: false,
    format: { beautify: true, comments: false },
  });
  return result.code;
}

// The bundler reads its configuration once, in its main process, and transforms files in worker processes it
// starts afterwards; the names read there are handed to the workers through their environment
// (WENDRY_SCHEMA_CUT_NAMES), so that every file of one bundler run is cut and checked against the same names,
// however the files change meanwhile.

/** Reads the names the app imports, for this bundler run and the workers it starts. */
function readNamesForBundler(srcDir) {
  const names = namesImportedFrom(srcDir);
  process.env.WENDRY_SCHEMA_CUT_NAMES = JSON.stringify(names);
  return names;
}

/** The names of this bundler run, or, outside a bundler run, the names the app imports now. */
function namesForBundler(srcDir) {
  const handed = process.env.WENDRY_SCHEMA_CUT_NAMES;
  return handed === undefined ? namesImportedFrom(srcDir) : JSON.parse(handed);
}

/** Changes whenever the set of imported names does, so a cached cut-down build is never reused wrongly. */
function cacheKeyFor(names) {
  return createHash('sha1')
    .update(names === null ? '*' : names.join(','))
    .digest('hex');
}

module.exports = {
  CJS_BUILD,
  ESM_BUILD,
  LIBRARY,
  cacheKeyFor,
  cutDown,
  keepOnlyExports,
  namesForBundler,
  namesImportedBy,
  namesImportedFrom,
  readNamesForBundler,
};
