import { fakeGoogleSignIn } from './support/fakeGoogleSignIn';
import { fakeSecureStorage } from './support/fakeSecureStorage';

// Every test talks to the fakes instead of the device keystore and the Google service.
jest.mock('@/platform/secureStorage', () => ({
  secureStorage: jest.requireActual('./support/fakeSecureStorage').fakeSecureStorage,
}));
jest.mock('@/platform/googleSignIn', () => ({
  googleSignIn: jest.requireActual('./support/fakeGoogleSignIn').fakeGoogleSignIn,
}));

beforeEach(() => {
  fakeSecureStorage.reset();
  fakeGoogleSignIn.reset();
});
