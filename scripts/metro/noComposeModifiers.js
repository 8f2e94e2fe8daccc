// Expo UI's Jetpack Compose modifiers, left out: see leftOutCompose.js.
module.exports = require('./leftOutCompose').modifiers;
