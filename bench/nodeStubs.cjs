// Lets the app's session code run under Node for the bench: expo-constants reaches into React Native,
// so it is answered by a stand-in holding only the build configuration the session code reads.
const Module = require('node:module');

const load = Module._load;
Module._load = function loadWithStubs(request, ...rest) {
  if (request === 'expo-constants') return { __esModule: true, default: { expoConfig: { version: '0.4.0' } } };
  return load.call(this, request, ...rest);
};
