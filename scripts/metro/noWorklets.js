// What Expo UI's optional `require('react-native-worklets')` gets in the app's bundles: nothing, as when the
// library is not installed. Expo UI treats worklets as optional and checks for them before each use.
module.exports = undefined;
