// React Native Web's index for the web preview, with each part of the kit required the first time it is read.
// The kit's own index requires every part as it loads (the text input, the modal, the switch, the picker and
// the rest, several of them adding their style rules to the page), and the router and other libraries import
// the whole kit, so every launch ran them all. The app's own imports already reach single parts: Expo's Babel
// preset rewrites them to the same modules.
const path = require('node:path');

/** The kit's index as the web bundle resolves `react-native` and `react-native-web`. */
const KIT_INDEX = path.join(path.dirname(require.resolve('react-native-web/package.json')), 'dist', 'index.js');

const PART = /^export \{ default as ([A-Za-z_$][\w$]*) \} from '(\.\/exports\/[\w/]+)';$/;

/**
 * The index's text with each `export { default as Name } from './exports/…'` made a getter that requires its
 * part when first read. Any other statement stops the bundler, so a release of the kit whose index says more
 * than that is looked at before it ships.
 */
function lazyKitIndex(src) {
  const parts = [];
  for (const line of src.split('\n').map((text) => text.trim())) {
    if (line === '' || line.startsWith('//')) continue;
    const part = PART.exec(line);
    if (!part) throw new Error(`React Native Web's index has a line the lazy kit does not know: ${line}`);
    parts.push(part);
  }
  const getters = parts.map(
    ([, name, from]) =>
      `Object.defineProperty(exports, ${JSON.stringify(name)}, { enumerable: true, get: () => require(${JSON.stringify(from)}).default });`,
  );
  return ["Object.defineProperty(exports, '__esModule', { value: true });", ...getters].join('\n') + '\n';
}

module.exports = { KIT_INDEX, lazyKitIndex };
