// What Expo Router's Android toolbars get for Expo UI's Jetpack Compose views and modifiers in the app's
// bundles (see metro.config.js). No screen of the app shows such a toolbar (Stack.Toolbar, a toolbar of native
// tabs), so those views stay out of the bundle. A modifier may be made as a module loads and gives a bare
// description; a view drawn throws, naming what to change, so a toolbar added later fails at once.
const LEFT_OUT =
  "is left out of the app's bundles: Expo Router's Android toolbars need Expo UI's Jetpack Compose views. " +
  'Drop the rule for @expo/ui/jetpack-compose from metro.config.js to use them.';

/** A module whose every named export is `make(name)`. */
function everyName(make) {
  return new Proxy(
    {},
    { get: (_, name) => (typeof name === 'string' && name !== 'then' && name !== '__esModule' ? make(name) : undefined) },
  );
}

exports.views = everyName(
  (name) =>
    function LeftOutView() {
      throw new Error(`${name} ${LEFT_OUT}`);
    },
);
exports.modifiers = everyName((name) => () => ({ $type: name }));
