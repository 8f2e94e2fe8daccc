import type { ConfigContext, ExpoConfig } from 'expo/config';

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
