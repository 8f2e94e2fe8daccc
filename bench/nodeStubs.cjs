// Lets the app's session code run under Node for the bench: expo-constants reaches into React Native,
// so it is answered by a stand-in holding only the build configuration the session code reads.
const Module = require('node:module');

const load = Module._load;
Module._load = function loadWithStubs(request, ...rest) {
  if (request === 'expo-constants') return { __esModule: true, default: { expoConfig: { version: '0.4.0' } } };
  // The device modules behind the stored copy's adapters: the bench reads, opens and checks the copy itself.
  if (request === 'expo-file-system' || request === 'expo-secure-store' || request === 'expo-crypto/build/aes') {
    return { __esModule: true };
  }
  if (request === 'expo') return { __esModule: true, requireNativeModule: () => ({}) };
  return load.call(this, request, ...rest);
};
