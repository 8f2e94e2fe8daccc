// Expo's Babel transformer, with two changes. The schema library is cut down to the functions the app imports
// (see valibotExports.js), in development bundles as in release ones, so the app runs the same library code in
// both. The cut is made once per bundler run: a file of src/ that starts importing a function the cut left
// out while the development server runs fails to bundle with a message saying to restart the server, rather
// than reaching the phone with that function missing. And in the web preview, React Native Web's index
// requires each part of the kit when it is first read (see lazyWebKit.js).
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { KIT_INDEX, lazyKitIndex } = require('./lazyWebKit');
const { ESM_BUILD, LIBRARY, cutDown, namesForBundler, namesImportedBy } = require('./valibotExports');

// Expo's own Babel transformer, which this one wraps: the `transformer.babelTransformerPath` of Expo's default
// Metro configuration, and the module Expo's guide to extending that transformer names. metro.config.js stops
// the bundler when Expo's default no longer matches it; after an Expo upgrade that moves it, put the new
// module here (it is the path `getDefaultConfig` from 'expo/metro-config' gives) and run `npm run test:bundle`.
const EXPO_BABEL_TRANSFORMER = require.resolve('@expo/metro-config/babel-transformer');
const upstream = require(EXPO_BABEL_TRANSFORMER);

function cutNamesFor(projectRoot) {
  return namesForBundler(path.join(projectRoot, 'src'));
}

/** Fails when an app file imports a function that this run's cut of the library left out. */
function checkKeptBy(file, code, names) {
  const imported = namesImportedBy(file, code);
  const missing = imported === null ? ['the whole library'] : [...imported].filter((name) => !names.includes(name));
  if (missing.length > 0) {
    throw new Error(
      `${file} imports ${missing.join(', ')} from ${LIBRARY}, which this bundler run's cut of the library ` +
        'leaves out: restart the development server (npm start) so that it cuts the library again.',
    );
  }
}

async function transform(args) {
  const { projectRoot } = args.options;
  const file = path.resolve(projectRoot, args.filename);
  if (file === KIT_INDEX && args.options.platform === 'web') return upstream.transform({ ...args, src: lazyKitIndex(args.src) });
  const names = cutNamesFor(projectRoot);
  if (names !== null) {
    if (file === ESM_BUILD) return upstream.transform({ ...args, src: await cutDown(args.src, names) });
    if (file.startsWith(path.join(projectRoot, 'src') + path.sep)) checkKeptBy(file, args.src, names);
  }
  return upstream.transform(args);
}

// The bundler's cache knows this file's text but not that of the cut it runs or of the kit's lazy index, so a
// change to either must also change the key of every cached transform.
function getCacheKey(...args) {
  const cut = createHash('sha1').update(fs.readFileSync(require.resolve('./valibotExports')));
  cut.update(fs.readFileSync(require.resolve('./lazyWebKit')));
  return `${upstream.getCacheKey ? upstream.getCacheKey(...args) : ''}$${cut.digest('hex')}`;
}

module.exports = { ...upstream, EXPO_BABEL_TRANSFORMER, getCacheKey, transform };
