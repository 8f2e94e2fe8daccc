// Expo UI's Jetpack Compose views, left out: see leftOutCompose.js.
module.exports = require('./leftOutCompose').views;
