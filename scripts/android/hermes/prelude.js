/* eslint-disable no-var, react/display-name -- ES5 for an older VM, and no React here. */
// Runs before the Android bundle under the Hermes VM of `npm run test:bundle` (see ../hermesRun.ts), standing in
// for what the phone gives the bundle: native modules with their constants, the renderer's native half, the
// runtime's timers and the built-ins this older VM lacks. Kept to what the app and the control app reach.
(function (global) {
  'use strict';
  var DEBUG = typeof __hermesRunDebug !== 'undefined';
  var settings = global.__hermesRunSettings || {};
  // The VM's own job queue, taken before the bundle puts its setImmediate (made of queueMicrotask) in place.
  var vmSetImmediate = global.setImmediate;

  // The phone's runtime gives these timers; the VM's clearTimeout also throws on an id it never gave.
  var vmClearTimeout = global.clearTimeout;
  global.clearTimeout = function (id) { if (typeof id === 'number') vmClearTimeout(id); };
  global.requestAnimationFrame = function (callback) { return setTimeout(function () { callback(Date.now()); }, 16); };
  global.cancelAnimationFrame = global.clearTimeout;

  // Built into the phone's newer Hermes, missing from this VM.
  if (typeof global.TextEncoder === 'undefined') {
    global.TextEncoder = function TextEncoder() {};
    global.TextEncoder.prototype.encoding = 'utf-8';
    global.TextEncoder.prototype.encode = function (text) {
      var utf8 = unescape(encodeURIComponent(String(text === undefined ? '' : text)));
      var bytes = new Uint8Array(utf8.length);
      for (var i = 0; i < utf8.length; i += 1) bytes[i] = utf8.charCodeAt(i);
      return bytes;
    };
  }
  var window = { width: 1080, height: 2340, scale: 2.625, fontScale: 1, densityDpi: 420 };
  var CONSTANTS = {
    PlatformConstants: {
      isTesting: false,
      reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
      Version: 35, Release: '15', Serial: 'unknown', Fingerprint: 'google/phone', Model: 'Pixel 8',
      uiMode: 'normal', Brand: 'google', Manufacturer: 'Google',
    },
    DeviceInfo: { Dimensions: { windowPhysicalPixels: window, screenPhysicalPixels: window } },
    I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_GB' },
    StatusBarManager: { HEIGHT: 24 },
    RNCSafeAreaContext: {
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 48, left: 0 },
        frame: { x: 0, y: 0, width: window.width / window.scale, height: window.height / window.scale },
      },
    },
    SourceCode: { scriptURL: 'assets://index.android.bundle' },
    ExponentConstants: {
      manifest: settings.manifest,
      appOwnership: null,
      executionEnvironment: 'bare',
      isHeadless: false,
      statusBarHeight: 24,
      systemFonts: [],
    },
  };
  // A JSI object whose every method does nothing and hands back a fresh host object.
  function calls(name) {
    return new Proxy({}, {
      get: function (_target, key) {
        return typeof key === 'string' ? function () { if (DEBUG) print('native call ' + name + '.' + key); return {}; } : undefined;
      },
    });
  }
  var METHODS = {
    ExceptionsManager: {
      reportException: function (data) { global.__hermesRun.errors.push(String(data.message)); },
      reportFatalException: function (message) { global.__hermesRun.errors.push(message); },
      reportSoftException: function (message) { global.__hermesRun.errors.push(message); },
    },
    Appearance: { getColorScheme: function () { return 'light'; } },
    NativeMicrotasksCxx: { queueMicrotask: function (task) { vmSetImmediate(task); } },
    // Worklets and Reanimated install their JSI halves through these calls.
    WorkletsModule: { installTurboModule: function () { global.__workletsModuleProxy = calls('__workletsModuleProxy'); return true; } },
    ReanimatedModule: { installTurboModule: function () { global.__reanimatedModuleProxy = calls('__reanimatedModuleProxy'); return true; } },
    NativeDOMCxx: { linkRootNode: function (rootTag) { return { rootTag: rootTag }; } },
  };
  // Native modules the release build carries that need no constants of their own.
  var PRESENT = [
    'NativePerformanceCxx', 'NativeReactNativeFeatureFlagsCxx', 'BlobModule', 'Networking', 'WebSocketModule',
    'AppState', 'Timing', 'AccessibilityInfo', 'KeyboardObserver', 'IntentAndroid', 'SoundManager',
    'ExpoAsset', 'ExpoFontLoader', 'ExpoCrypto', 'ExpoSecureStore', 'ExpoImage', 'ExpoIntentLauncher',
    'ExpoLinking', 'ExpoSplashScreen', 'ExpoSystemUI', 'FileSystem', 'ExpoFileSystem',
    'NativeAnimatedModule', 'DeviceEventManager', 'ImageLoader', 'ExpoFontUtils', 'ExpoUI', 'ExpoFetchModule', 'RNSModule', 'RNGestureHandlerModule', 'RNGoogleSignin', 'RNCDatePicker',
  ];
  var modules = {};
  function present(name) {
    if (name in CONSTANTS || name in METHODS || PRESENT.indexOf(name) >= 0) return true;
    run.missing.push(name);
    return false;
  }
  function nativeModule(name) {
    var constants = CONSTANTS[name] || {};
    var methods = METHODS[name] || {};
    return new Proxy({}, {
      get: function (_target, key) {
        if (typeof key !== 'string') return undefined;
        if (key === 'getConstants') return function () { return constants; };
        if (key in methods) return methods[key];
        if (key in constants) return constants[key];
        return function () { if (DEBUG) print('native call ' + name + '.' + key); return undefined; };
      },
    });
  }
  var run = (global.__hermesRun = { errors: [], missing: [], ran: 0, threw: [], committedAfter: null, screen: null });

  // Metro's module definitions: each module's factory counted as it runs, and one that throws named by its id.
  var define;
  Object.defineProperty(global, '__d', {
    configurable: true,
    get: function () { return define; },
    set: function (metroDefine) {
      define = function (factory, id, dependencies) {
        return metroDefine(function () {
          run.ran += 1;
          try {
            return factory.apply(this, arguments);
          } catch (error) {
            if (error !== null && typeof error === 'object' && !error.__hermesRunModule) {
              try { Object.defineProperty(error, '__hermesRunModule', { value: id }); } catch (_) { /* frozen */ }
              var threw = { id: id, message: String(error && error.message || error) };
              run.threw.push(threw);
              // Said at once: an error nothing catches ends the VM before the run's report.
              print('HERMES_THREW ' + JSON.stringify(threw));
            }
            throw error;
          }
        }, id, dependencies);
      };
    },
  });
  global.__turboModuleProxy = function (name) {
    if (!(name in modules)) {
      modules[name] = present(name) ? nativeModule(name) : null;
    }
    return modules[name];
  };
  global.nativeModuleProxy = new Proxy({}, { get: function (_t, name) { return typeof name === 'string' ? global.__turboModuleProxy(name) : undefined; } });
  global.RN$Bridgeless = true;
  // The interop layer's view manager constants: no legacy view manager in the build.
  global.RN$LegacyInterop_UIManager_getConstants = function () { return {}; };
  global.RN$LegacyInterop_UIManager_getConstantsForViewManager = function () { return null; };
  global.RN$LegacyInterop_UIManager_getDefaultEventTypes = function () { return {}; };
  // Modules the native side would call into (timers, events): kept, never called here.
  var callable = {};
  global.RN$registerCallableModule = function (name, factory) { callable[name] = factory; };

  // Expo's modules: the core's JavaScript classes and each module's constants, as the native side installs them.
  function EventEmitter() {}
  EventEmitter.prototype.addListener = function (event, listener) {
    var self = this;
    self.__listeners = self.__listeners || {};
    (self.__listeners[event] = self.__listeners[event] || []).push(listener);
    return { remove: function () { self.removeListener(event, listener); } };
  };
  EventEmitter.prototype.removeListener = function (event, listener) {
    var list = (this.__listeners || {})[event] || [];
    var at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
  };
  EventEmitter.prototype.removeAllListeners = function (event) { if (this.__listeners) delete this.__listeners[event]; };
  EventEmitter.prototype.emit = function (event) {
    var args = Array.prototype.slice.call(arguments, 1);
    ((this.__listeners || {})[event] || []).slice().forEach(function (listener) { listener.apply(null, args); });
  };
  EventEmitter.prototype.listenerCount = function (event) { return ((this.__listeners || {})[event] || []).length; };
  EventEmitter.prototype.startObserving = function () {};
  EventEmitter.prototype.stopObserving = function () {};
  function NativeModule() { EventEmitter.call(this); }
  NativeModule.prototype = Object.create(EventEmitter.prototype);
  function SharedObject() { EventEmitter.call(this); }
  SharedObject.prototype = Object.create(EventEmitter.prototype);
  SharedObject.prototype.release = function () {};
  function SharedRef() { SharedObject.call(this); }
  SharedRef.prototype = Object.create(SharedObject.prototype);
  var expoModules = {};
  global.expo = {
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    modules: new Proxy(expoModules, {
      get: function (_target, name) {
        if (typeof name !== 'string') return undefined;
        if (!(name in expoModules)) {
          expoModules[name] = present(name) ? nativeModule(name) : undefined;
        }
        return expoModules[name];
      },
    }),
    uuidv4: function () { return '00000000-0000-4000-8000-000000000000'; },
    getViewConfig: function () { return { validAttributes: {}, directEventTypes: {} }; },
  };

  // Fabric, the renderer's native half: nodes kept as plain objects, and the first tree it is handed noted.
  function node(tag, viewName, props, children) { return { tag: tag, viewName: viewName, props: props, children: children }; }
  var dispatchEvent = null;
  var renderer = {
    createNode: function (tag, viewName, _rootTag, props, instanceHandle) {
      // The safe-area provider's native view reports the window's insets once it is laid out.
      if (viewName === 'RNCSafeAreaProvider') {
        setTimeout(function () { if (dispatchEvent) dispatchEvent(instanceHandle, 'topInsetsChange', CONSTANTS.RNCSafeAreaContext.initialWindowMetrics); }, 0);
      }
      return node(tag, viewName, props, []);
    },
    registerEventHandler: function (handler) { dispatchEvent = handler; },
    cloneNode: function (n) { return node(n.tag, n.viewName, n.props, n.children.slice()); },
    cloneNodeWithNewChildren: function (n) { return node(n.tag, n.viewName, n.props, []); },
    cloneNodeWithNewProps: function (n, props) { return node(n.tag, n.viewName, props, n.children.slice()); },
    cloneNodeWithNewChildrenAndProps: function (n, props) { return node(n.tag, n.viewName, props, []); },
    appendChild: function (parent, child) { parent.children.push(child); },
    createChildSet: function () { return []; },
    appendChildToSet: function (set, child) { set.push(child); },
    completeRoot: function (_rootTag, children) {
      if (run.committedAfter === null) run.committedAfter = run.ran;
      if (run.screen !== null) return;
      var texts = [];
      var nodes = 0;
      (function walk(list) {
        list.forEach(function (n) {
          nodes += 1;
          if (n.viewName === 'RCTRawText' && n.props && typeof n.props.text === 'string' && n.props.text !== '') texts.push(n.props.text);
          walk(n.children);
        });
      })(children || []);
      // The first tree with words in it: the first screen, past the empty views of the native root.
      if (texts.length > 0) run.screen = { after: run.ran, nodes: nodes, texts: texts };
    },
    getPublicInstanceFromInstanceHandle: function (handle) { return handle && handle.stateNode && handle.stateNode.canonical ? handle.stateNode.canonical.publicInstance : null; },
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 536870912,
    unstable_getCurrentEventPriority: function () { return 32; },
  };
  global.nativeFabricUIManager = new Proxy(renderer, {
    get: function (target, key) {
      if (key in target) return target[key];
      return typeof key === 'string' ? function () { if (DEBUG) print('renderer call ' + key); return undefined; } : undefined;
    },
  });
})(globalThis);
