// Lint rules for the app, the stand-in marketplace and the tests.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Platform libraries are reached only through the adapters in src/platform, so tests can swap them.
const platformLibraries = [
  { name: 'expo-secure-store', message: 'Use the secure storage adapter in src/platform.' },
  { name: '@react-native-google-signin/google-signin', message: 'Use the Google sign-in service in src/platform.' },
  { name: 'expo-crypto', message: 'Use the UUID adapter or the cipher in src/platform.' },
  { name: 'expo-file-system', message: 'Use the blob store in src/platform.' },
  { name: 'expo-web-browser', message: 'Use the browser adapter in src/platform.' },
  { name: '@react-native-community/datetimepicker', message: 'Use the date and time picker in src/platform.' },
  { name: 'expo-intent-launcher', message: 'Use the calendar adapter in src/platform.' },
  { name: 'expo-intent-launcher/build/ExpoIntentLauncher', message: 'Use the calendar adapter in src/platform.' },
];

// The package root brings every icon set's glyph map into the bundle and every font into the Android assets.
const iconSets = [
  {
    name: '@expo/vector-icons',
    message: "Import the one set: import Ionicons from '@expo/vector-icons/Ionicons'.",
  },
];

// The app's folders from the bottom up. A folder imports only from the tiers below it, never from its own tier's
// other folders or from above, so the arrows all point down: the session never reaches into the resources, and
// a feature never into another feature's screens. Other folders are reached by their "@/" path.
// src/shared, at the bottom, holds plain functions that import nothing of the app.
const layers = [
  ['shared'],
  ['platform'],
  ['http'],
  ['session'],
  ['resources'],
  ['offline'],
  ['ui'],
  ['shell'],
  ['catalogue', 'messaging', 'account'],
  ['bookings'],
  ['routes'],
];

function layering(folder) {
  const tier = layers.findIndex((names) => names.includes(folder));
  const barred = layers.flatMap((names, index) =>
    index > tier ? names : index === tier ? names.filter((name) => name !== folder) : [],
  );
  const upward = {
    group: barred.flatMap((name) => [`@/${name}`, `@/${name}/**`]),
    message: `src/${folder} sits below that folder; move what both need down a tier.`,
  };
  const outward = { group: ['../**'], message: 'Import from another folder by its @/ path.' };
  return barred.length > 0 ? [upward, outward] : [outward];
}

// Screens and feature code draw with the ui kit through its barrel, "@/ui"; inside src/ui the files import one
// another directly, so the barrel never imports itself in a cycle.
function uiKit(folder) {
  const tier = layers.findIndex((names) => names.includes(folder));
  if (tier < layers.findIndex((names) => names.includes('ui'))) return [];
  return folder === 'ui'
    ? [{ group: ['@/ui', '@/ui/**'], message: "Import the file beside it ('./Button'), not the ui barrel." }]
    : [{ group: ['@/ui/**'], message: "Import the ui kit from its barrel: import { Button } from '@/ui'." }];
}

// The data layer only reads and writes: where the customer goes next and what the screen tells them are the
// screen's, handed to the hooks as callbacks.
const dataLayerOnly = [
  {
    group: ['expo-router', 'expo-router/**'],
    message: 'Take navigation as a callback from the screen that uses the hook.',
  },
  { group: ['@/platform/toast', '@/platform/toast.*'], message: 'Take the toast as a callback from the screen that uses the hook.' },
];

// Only the browser preview runs the .web files; a file the phone runs never imports one by its web name.
const webOnly = [{ group: ['**/*.web', '**/*.web.*'], message: 'Only a .web file imports a .web file.' }];

function importRules(folder, { web }) {
  return {
    paths: folder === 'platform' ? iconSets : [...platformLibraries, ...iconSets],
    patterns: [
      ...layering(folder),
      ...uiKit(folder),
      ...(folder === 'resources' ? dataLayerOnly : []),
      ...(web ? [] : webOnly),
    ],
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'artifacts/*', 'expo-env.d.ts'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-console': 'error',
    },
  },
  ...layers.flat().flatMap((folder) => [
    {
      files: [`src/${folder}/**/*.{ts,tsx}`],
      rules: { 'no-restricted-imports': ['error', importRules(folder, { web: false })] },
    },
    {
      files: [`src/${folder}/**/*.web.{ts,tsx}`],
      rules: { 'no-restricted-imports': ['error', importRules(folder, { web: true })] },
    },
  ]),
  {
    files: ['tests/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: iconSets }],
    },
  },
  // The bench and the preview tooling stand beside the tests, never on them: what both need (the browser, the
  // phone viewport, the large feed) lives in preview/.
  {
    files: ['bench/**/*.{ts,tsx}', 'preview/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: iconSets,
          patterns: [{ group: ['**/tests', '**/tests/**'], message: 'Move what the tests and this share into preview/.' }],
        },
      ],
    },
  },
]);
