import { fakeSecureStorage } from './support/fakeSecureStorage';

// Every test talks to the fake secure storage instead of the device keystore.
jest.mock('@/platform/secureStorage', () => ({
  secureStorage: jest.requireActual('./support/fakeSecureStorage').fakeSecureStorage,
}));

beforeEach(() => {
  fakeSecureStorage.reset();
});
