// Metro for the app: Expo's defaults, with release bundles carrying only the schema functions the app uses.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { CJS_BUILD, ESM_BUILD, LIBRARY, cacheKeyFor, namesImportedFrom } = require('./scripts/metro/valibotExports');

const config = getDefaultConfig(__dirname);
const appSource = path.join(__dirname, 'src') + path.sep;

config.transformer.babelTransformerPath = require.resolve('./scripts/metro/babelTransformer');
// A change to the names the app imports must not reuse a cached cut-down build.
config.cacheVersion = `${config.cacheVersion ?? ''}:${LIBRARY}:${cacheKeyFor(namesImportedFrom(appSource))}`;

// The app's own imports of the library reach its ES module build (the one that is cut down); anything else
// gets the whole CommonJS build, so only the app's imports decide what is left out.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === LIBRARY) {
    const fromApp = context.originModulePath.startsWith(appSource);
    return { type: 'sourceFile', filePath: fromApp ? ESM_BUILD : CJS_BUILD };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
