// Lint rules for the app, the stand-in marketplace and the tests.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Platform libraries are reached only through the adapters in src/platform, so tests can swap them.
const platformLibraries = [
  { name: 'expo-secure-store', message: 'Use the secure storage adapter in src/platform.' },
  { name: '@react-native-google-signin/google-signin', message: 'Use the Google sign-in service in src/platform.' },
  { name: 'expo-crypto', message: 'Use the UUID adapter in src/platform.' },
  { name: 'expo-web-browser', message: 'Use the browser adapter in src/platform.' },
  { name: '@react-native-community/datetimepicker', message: 'Use the date and time picker in src/platform.' },
];

// The package root brings every icon set's glyph map into the bundle and every font into the Android assets.
const iconSets = [
  {
    name: '@expo/vector-icons',
    message: "Import the one set: import Ionicons from '@expo/vector-icons/Ionicons'.",
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'artifacts/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...platformLibraries, ...iconSets] }],
      'no-console': 'error',
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'tests/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: iconSets }],
    },
  },
]);
