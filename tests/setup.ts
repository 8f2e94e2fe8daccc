// The pure entry: the library's own clean-up after each test is registered by the tests that render.
import { configure } from '@testing-library/react-native/pure';

import { connectivity } from '@/http/connectivity';

import { fakeBlobFiles, fakeBlobStore } from './support/fakeBlobStore';
import { fakeGoogleSignIn } from './support/fakeGoogleSignIn';
import { fakeSecureStorage } from './support/fakeSecureStorage';

// Every test talks to the fakes instead of the device keystore and the Google service.
jest.mock('@/platform/secureStorage', () => ({
  secureStorage: jest.requireActual('./support/fakeSecureStorage').fakeSecureStorage,
}));
jest.mock('@/platform/blobStore', () => ({
  blobStore: jest.requireActual('./support/fakeBlobStore').fakeBlobStore,
  blobFile: jest.requireActual('./support/fakeBlobStore').fakeBlobFile,
}));
// The cipher runs for real: expo-crypto's own browser twin of its AES module, on Node's WebCrypto.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'));
// So do its random UUIDs (the session's mark among them), from its browser twin.
jest.mock('expo-crypto/build/ExpoCrypto', () => jest.requireActual('expo-crypto/build/ExpoCrypto.web'));
jest.mock('@/platform/googleSignIn', () => ({
  googleSignIn: jest.requireActual('./support/fakeGoogleSignIn').fakeGoogleSignIn,
}));

// expo-constants gives the configuration a build embeds, and a test run builds none: it gets what app.config.ts
// gives, as a build would embed it (only the version, which the app reads; other libraries see no change).
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const appConfig = jest.requireActual('../app.config').default({ config: {} });
  const expoConfig = { ...actual.default.expoConfig, version: appConfig.version };
  const constants = new Proxy(actual.default, {
    get: (target, key) => (key === 'expoConfig' ? expoConfig : Reflect.get(target, key)),
  });
  return { ...actual, __esModule: true, default: constants };
});

beforeEach(() => {
  fakeSecureStorage.reset();
  fakeGoogleSignIn.reset();
  fakeBlobStore.reset();
  fakeBlobFiles.forEach((file) => file.reset());
  // Each test starts online; a request that gets no answer takes the app offline.
  connectivity.answered();
});

// A screen that appears on a busy machine (a CI runner with every test file in parallel) may take longer than
// the library's one second; a wait that holds returns as soon as it does, so a long limit costs passing tests
// nothing.
configure({ asyncUtilTimeout: 10_000 });
