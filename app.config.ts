import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app's version is written once, in package.json; the build and the app (through expo-constants) read it here.
import packageJson from './package.json';

// A release build (WENDRY_RELEASE=1, set by the production build profile) must name its marketplace and its
// Google client: without them the app would fall back to the development stand-in and the preview client.
const RELEASE_SETTINGS = ['EXPO_PUBLIC_API_URL', 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID'] as const;

export function checkReleaseSettings(env: Record<string, string | undefined>): void {
  if (env.WENDRY_RELEASE !== '1') return;
  for (const name of RELEASE_SETTINGS) {
    if (!env[name] || env[name]!.trim() === '') {
      throw new Error(`${name} must be set for a release build (WENDRY_RELEASE=1).`);
    }
  }
  if (!/^https:\/\//i.test(env.EXPO_PUBLIC_API_URL!.trim())) {
    throw new Error('EXPO_PUBLIC_API_URL must be an https:// origin for a release build (WENDRY_RELEASE=1).');
  }
}

checkReleaseSettings(process.env);

// The brand and page colours of the app's theme, for the native icon and splash screen.
const BRAND_COLOUR = '#0B877C';
const BACKGROUND_COLOUR = '#F7F6F2';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Wendry',
  slug: 'wendry-customer',
  version: packageJson.version,
  scheme: 'wendry',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  // Builds of one app version share a JavaScript runtime.
  runtimeVersion: { policy: 'appVersion' },
  icon: './assets/icon.png',
  primaryColor: BRAND_COLOUR,
  android: {
    package: 'uk.wendry.customer',
    // Raised with every build sent to the store.
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon-foreground.png',
      backgroundImage: './assets/adaptive-icon-background.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: BRAND_COLOUR,
    },
    // Session tokens live in secure storage, which must never reach a cloud backup.
    allowBackup: false,
    // Asked for by the app template and libraries, used by nothing the app does: the overlay window and
    // vibration are unused, and photos come over the network, never from shared storage.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
  },
  plugins: [
    ['expo-router', { root: 'src/routes' }],
    ['expo-secure-store', { configureAndroidBackup: true }],
    '@react-native-google-signin/google-signin',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: BACKGROUND_COLOUR },
    ],
  ],
  experiments: {
    typedRoutes: true,
  },
});
