import type { ConfigContext, ExpoConfig } from 'expo/config';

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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Wendry',
  slug: 'wendry-customer',
  version: '0.4.0',
  scheme: 'wendry',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'uk.wendry.customer',
    // Session tokens live in secure storage, which must never reach a cloud backup.
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-router', { root: 'src/routes' }],
    ['expo-secure-store', { configureAndroidBackup: true }],
    '@react-native-google-signin/google-signin',
  ],
  experiments: {
    typedRoutes: false,
  },
});
