// Metro for the app: Expo's defaults, with every bundle carrying only the schema functions the app uses.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { EXPO_BABEL_TRANSFORMER } = require('./scripts/metro/babelTransformer');
const { CJS_BUILD, ESM_BUILD, LIBRARY, cacheKeyFor, readNamesForBundler } = require('./scripts/metro/valibotExports');

const config = getDefaultConfig(__dirname);
const appSource = path.join(__dirname, 'src') + path.sep;

if (config.transformer.babelTransformerPath !== EXPO_BABEL_TRANSFORMER) {
  throw new Error(
    `Expo's Babel transformer is now ${config.transformer.babelTransformerPath}: make it EXPO_BABEL_TRANSFORMER ` +
      'in scripts/metro/babelTransformer.js, which wraps it.',
  );
}
config.transformer.babelTransformerPath = require.resolve('./scripts/metro/babelTransformer');
// A change to the names the app imports must not reuse a cached cut-down build.
config.cacheVersion = `${config.cacheVersion ?? ''}:${LIBRARY}:${cacheKeyFor(readNamesForBundler(appSource))}`;

// The app's own imports of the library reach its ES module build (the one that is cut down); anything else
// gets the whole CommonJS build, so only the app's imports decide what is left out.
const resolveRequest = config.resolver.resolveRequest;
// `npm run bench` builds the app once more without the customer's stored copy, to tell what the copy adds.
const withoutStoredCopy = process.env.WENDRY_BENCH_WITHOUT_STORED_COPY === '1';
const NO_STORED_COPY = path.join(__dirname, 'bench', 'withoutCopy', 'customerCopy.ts');

// Expo UI (which the router's Android toolbars draw with) loads react-native-worklets if it can, and then sets
// up the worklets' UI runtime at launch. The app runs no worklets, and no screen shows such a toolbar: its
// bundles leave the library out (about 75 kB of JavaScript), so Expo UI finds none, as it allows.
const EXPO_UI = `${path.sep}node_modules${path.sep}@expo${path.sep}ui${path.sep}`;
const NO_WORKLETS = path.join(__dirname, 'scripts', 'metro', 'noWorklets.js');

// Expo Router draws its Android toolbars (Stack.Toolbar, a toolbar of native tabs) with Expo UI's Jetpack
// Compose views; its stack brings them along whether a screen shows one or not. No screen of the app does, so
// its bundles leave those views out (about 64 kB of JavaScript): the router gets left-out views that throw if
// drawn (scripts/metro/leftOutCompose.js).
const ROUTER = `${path.sep}node_modules${path.sep}expo-router${path.sep}build${path.sep}`;
const LEFT_OUT_COMPOSE = {
  '@expo/ui/jetpack-compose': path.join(__dirname, 'scripts', 'metro', 'noComposeViews.js'),
  '@expo/ui/jetpack-compose/modifiers': path.join(__dirname, 'scripts', 'metro', 'noComposeModifiers.js'),
};

// React Native installs the regenerator runtime only for an engine without generators; Hermes has them, so
// the bundle leaves the runtime out (about 6.6 kB of JavaScript) and gets one that fails if ever asked for.
const RN_REGENERATOR_SETUP = path.join('react-native', 'Libraries', 'Core', 'setUpRegeneratorRuntime.js');
const NO_REGENERATOR = path.join(__dirname, 'scripts', 'metro', 'noRegenerator.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'regenerator-runtime/runtime' && context.originModulePath.endsWith(RN_REGENERATOR_SETUP)) {
    return { type: 'sourceFile', filePath: NO_REGENERATOR };
  }
  if (Object.hasOwn(LEFT_OUT_COMPOSE, moduleName) && context.originModulePath.includes(ROUTER)) {
    return { type: 'sourceFile', filePath: LEFT_OUT_COMPOSE[moduleName] };
  }
  if (moduleName === 'react-native-worklets' && context.originModulePath.includes(EXPO_UI)) {
    return { type: 'sourceFile', filePath: NO_WORKLETS };
  }
  if (withoutStoredCopy && moduleName === '@/offline/customerCopy') return { type: 'sourceFile', filePath: NO_STORED_COPY };
  if (moduleName === LIBRARY) {
    const fromApp = context.originModulePath.startsWith(appSource);
    return { type: 'sourceFile', filePath: fromApp ? ESM_BUILD : CJS_BUILD };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// In the web preview every module requires what it imports where it first reads it (Metro's documented
// `inlineRequires`), so the launch runs only the modules its first screen reaches: the parts of the router,
// the kit and the app that Home never uses wait until a screen first needs them. Measured on the web export
// against inlining only the router's re-export modules: about 690 modules run before Home's first card
// instead of about 890, and the card comes about 11 ms sooner (about 47 ms with the CPU slowed 4×). The
// Android bundle keeps every require where it stands: each inlined require site costs bytecode (1.7 kB for
// the router's re-export modules alone). Re-exports stay eager under this setting, so React Native Web's
// index, which is nothing else, is made lazy by the Babel transformer (scripts/metro/lazyWebKit.js).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const chosen = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return chosen;
  return { ...chosen, transform: { ...chosen.transform, inlineRequires: true } };
};

module.exports = config;
