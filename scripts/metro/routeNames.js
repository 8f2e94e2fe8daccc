// Expo Router builds the launch screen's navigation state from its URL through its own copy of React
// Navigation's getStateFromPath, which tells whether two lists of parent screens are the same with
// `localeCompare`. The first `localeCompare` of a JavaScript runtime sets up the locale's collation data:
// about 12 ms of the launch on a fast machine, more on a slow phone, spent only to compare route names with
// themselves. Route names are the app's own file names, so the comparison is exact as `!==`, which this
// rewrite makes of it before Expo's Babel transformer reads the file. After an Expo Router upgrade that
// changes the line, bundling stops here with a message, and `npm run test:bundle` says the same.
const path = require('node:path');

const ROUTE_STATE_FILE = path.join('node_modules', 'expo-router', 'build', 'fork', 'getStateFromPath.js');
const LOCALE_TEST = 'parentScreens[i].localeCompare(config.parentScreens[i]) !== 0';
const EXACT_TEST = 'parentScreens[i] !== config.parentScreens[i]';

function isRouteStateFile(file) {
  return file.endsWith(path.sep + ROUTE_STATE_FILE);
}

/** The file's text with its parent-screen test made exact; throws when the file no longer holds that test. */
function withExactRouteNames(file, src) {
  const at = src.indexOf(LOCALE_TEST);
  if (at < 0 || src.indexOf(LOCALE_TEST, at + 1) >= 0) {
    throw new Error(
      `${file} no longer compares parent screens with "${LOCALE_TEST}" once: review scripts/metro/routeNames.js ` +
        'for this version of Expo Router (the rewrite keeps the launch from setting up collation data).',
    );
  }
  return src.replace(LOCALE_TEST, EXACT_TEST);
}

module.exports = { ROUTE_STATE_FILE, isRouteStateFile, withExactRouteNames };
