/**
 * React Native's own modules as Android registers them, and the ones it looks up that a phone
 * does not have (answered null).
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Device } from './device_state';
import {
  packageVersion,
  type Method,
  type ModuleEntries,
  type TableContext,
} from './native_module';

/**
 * Builds the [name, entry] pairs. The feature flags are read from disk while this runs, whereas
 * calls into host.fabric are put off until a method is used, so the table can be built without
 * touching the renderer.
 */
export function reactNativeModules({
  host,
  device,
  record,
  recordAsync,
  noop,
  listeners,
  defaultBackPress,
  network,
  animated,
}: TableContext): ModuleEntries {
  // Each flag becomes a function without arguments that returns its parsed default. A missing or
  // unreadable flags file throws here, before any table exists.
  const flags = featureFlagDefaults();
  const startedAt = Date.now();
  // Makes a forwarder that looks up the named function on each call instead of once, so it uses
  // whatever host.fabric.api() returns at that time.
  const fabricApi =
    (name: string) =>
    (...args: unknown[]) =>
      (host.fabric.api()[name] as Method)(...args);
  return [
    [
      'NativeReactNativeFeatureFlagsCxx',
      {
        kind: 'turbo',
        methods: Object.fromEntries(
          Object.entries(flags).map(([name, value]) => [name, () => value]),
        ),
      },
    ],
    [
      'NativePerformanceCxx',
      {
        kind: 'turbo',
        methods: {
          // Virtual time, so durations the app measures follow host.clock and not the real speed
          // of the run.
          now: () => host.clock.now,
          // The wall-clock time at which the virtual clock read 0.
          timeOrigin: () => startedAt - host.clock.now,
          getSimpleMemoryInfo: () => host.toApp({}),
          reportMark: noop,
          reportMeasure: noop,
          // reportMark is a no-op, so no mark has a stored time to return.
          getMarkTime: () => null,
          clearMarks: noop,
          clearMeasures: noop,
        },
        optional: ['markWithResult', 'measureWithResult', 'setCurrentTimeStampForTesting'],
      },
    ],
    [
      'FileReaderModule',
      {
        kind: 'turbo',
        methods: {
          readAsDataURL: () => host.appPromise(() => ''),
          readAsText: () => host.appPromise(() => ''),
        },
      },
    ],
    ['FrameRateLogger', { kind: 'absent' }],
    // The DOM-like node API: React links each surface's root to a node of its own.
    [
      'NativeDOMCxx',
      {
        kind: 'turbo',
        methods: {
          // The node carries nothing but its root tag.
          linkRootNode: (rootTag: number) => host.toAppObject({ rootTag }),
          measure: fabricApi('measure'),
          measureInWindow: fabricApi('measureInWindow'),
          measureLayout: fabricApi('measureLayout'),
          getBoundingClientRect: fabricApi('getBoundingClientRect'),
          setNativeProps: noop,
          // Questions about the tree go to domApi(), while the measuring methods above go to
          // api(). Only the node is forwarded; further arguments are dropped.
          getParentNode: (node: unknown) => (host.fabric.domApi().getParentNode as Method)(node),
          getChildNodes: (node: unknown) => (host.fabric.domApi().getChildNodes as Method)(node),
          isConnected: (node: unknown) => (host.fabric.domApi().isConnected as Method)(node),
        },
      },
    ],
    [
      'ImageLoader',
      {
        kind: 'turbo',
        // Android's image loader has no constants of its own.
        constants: {},
        methods: {
          getSize: (_uri: string) => host.appPromise(() => [1, 1]),
          getSizeWithHeaders: () => host.appPromise(() => ({ width: 1, height: 1 })),
          prefetchImage: () => host.appPromise(() => true),
          // An empty map reports no URL as cached, even after prefetchImage has answered true.
          queryCache: () => host.appPromise(() => ({})),
          abortRequest: noop,
        },
      },
    ],
    [
      'IntentAndroid',
      {
        kind: 'turbo',
        methods: {
          // Null means the app was not started by a link.
          getInitialURL: () => host.appPromise(() => null),
          canOpenURL: recordAsync('IntentAndroid', 'canOpenURL', () => false),
          openURL: recordAsync('IntentAndroid', 'openURL'),
          openSettings: recordAsync('IntentAndroid', 'openSettings'),
          sendIntent: recordAsync('IntentAndroid', 'sendIntent'),
        },
      },
    ],
    ['LinkingManager', { kind: 'absent' }],
    ['PlatformLocalStorage', { kind: 'absent' }],
    ['RNC_AsyncSQLiteDBStorage', { kind: 'absent' }],
    [
      'NativeMicrotasksCxx',
      {
        kind: 'turbo',
        methods: {
          // The callback joins the microtask queue and so runs after the current synchronous code.
          // A throw outside host.guard would only reject a promise that nobody holds. The void
          // makes the method return undefined instead of that promise.
          queueMicrotask: (fn: () => void) => void Promise.resolve().then(() => host.guard(fn)),
        },
      },
    ],
    [
      'NativeIdleCallbacksCxx',
      {
        kind: 'turbo',
        methods: {
          // Runs through the clock with a delay of 1, not synchronously. timeRemaining is
          // constantly 50, so a loop that works while time remains finishes all its work in one
          // callback. The clock's id is returned as the handle, which cancelIdleCallback passes to
          // clear.
          requestIdleCallback: (fn: (deadline: unknown) => void) =>
            host.clock.set(() => fn(host.toApp({ didTimeout: false, timeRemaining: () => 50 })), 1),
          cancelIdleCallback: (id: number) => host.clock.clear(id),
        },
      },
    ],
    [
      'PlatformConstants',
      {
        kind: 'turbo',
        constants: {
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion: packageVersion('react-native'),
          Version: 35,
          Release: '15',
          Serial: 'unknown',
          Fingerprint: 'simulated',
          Model: 'Simulated Phone',
          Manufacturer: 'simulated',
          Brand: 'simulated',
          ServerHost: '',
          uiMode: 'normal',
        },
        methods: { getAndroidID: () => 'simulated' },
        optional: ['forceTouchAvailable'],
      },
    ],
    [
      'DeviceInfo',
      {
        kind: 'turbo',
        // Recomputed on each read, so a changed size, density or font scale of the device shows
        // up.
        get constants() {
          return { Dimensions: dimensions(device) };
        },
      },
    ],
    ['SourceCode', { kind: 'turbo', constants: { scriptURL: 'assets://index.android.bundle' } }],
    [
      'ExceptionsManager',
      {
        kind: 'turbo',
        methods: {
          // Soft exceptions go to host.fail as well as fatal ones; isFatal only changes the
          // wording. With isFatal false and the message "x" the text is "soft exception reported:
          // x".
          reportException: (data: { message: string; isFatal: boolean }) =>
            host.fail(`${data.isFatal ? 'fatal' : 'soft'} exception reported: ${data.message}`),
          reportFatalException: (message: string) => host.fail(`fatal exception: ${message}`),
          reportSoftException: (message: string) => host.fail(`soft exception: ${message}`),
          updateExceptionMessage: noop,
          dismissRedbox: noop,
        },
      },
    ],
    // Android's networking module, backed by real HTTP.
    ['Networking', { kind: 'turbo', methods: { ...network.methods(), ...listeners } }],
    [
      'BlobModule',
      {
        kind: 'turbo',
        constants: { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null },
        methods: {
          addNetworkingHandler: noop,
          addWebSocketHandler: noop,
          removeWebSocketHandler: noop,
          sendOverSocket: noop,
          createFromParts: noop,
          release: noop,
        },
      },
    ],
    [
      'DeviceEventManager',
      {
        kind: 'turbo',
        methods: {
          // The app let the back press through: the activity would finish.
          invokeDefaultBackPressHandler: defaultBackPress,
        },
      },
    ],
    [
      'AppState',
      {
        kind: 'turbo',
        constants: { initialAppState: 'active' },
        methods: {
          // The callback runs before the method returns, and the state is 'active' on each call,
          // matching initialAppState.
          getCurrentAppState: (ok: (state: unknown) => void) =>
            ok(host.toApp({ app_state: 'active' })),
          ...listeners,
        },
      },
    ],
    [
      'Appearance',
      {
        kind: 'turbo',
        methods: { getColorScheme: () => 'light', setColorScheme: noop, ...listeners },
      },
    ],
    [
      'I18nManager',
      {
        kind: 'turbo',
        constants: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' },
        methods: { allowRTL: noop, forceRTL: noop, swapLeftAndRightInRTL: noop },
      },
    ],
    [
      'StatusBarManager',
      {
        kind: 'turbo',
        // A getter, so HEIGHT follows the current top inset, where ExponentConstants keeps the
        // value from when its table was built.
        get constants() {
          return { HEIGHT: device.insets.top, DEFAULT_BACKGROUND_COLOR: 0 };
        },
        methods: {
          setColor: record('StatusBarManager', 'setColor'),
          setTranslucent: record('StatusBarManager', 'setTranslucent'),
          setStyle: record('StatusBarManager', 'setStyle'),
          setHidden: record('StatusBarManager', 'setHidden'),
        },
      },
    ],
    // iOS's; Android registers none, and its lookup answers null on a phone.
    ['AccessibilityManager', { kind: 'absent' }],
    [
      'AccessibilityInfo',
      {
        kind: 'turbo',
        methods: {
          // This and the queries below answer through a callback, invoked before the method
          // returns.
          isReduceMotionEnabled: (ok: (value: boolean) => void) => ok(false),
          isTouchExplorationEnabled: (ok: (value: boolean) => void) => ok(false),
          isAccessibilityServiceEnabled: (ok: (value: boolean) => void) => ok(false),
          isHighTextContrastEnabled: (ok: (value: boolean) => void) => ok(false),
          isGrayscaleEnabled: (ok: (value: boolean) => void) => ok(false),
          isInvertColorsEnabled: (ok: (value: boolean) => void) => ok(false),
          setAccessibilityFocus: noop,
          announceForAccessibility: noop,
          // Hands back the app's own timeout: 3000 in gives 3000 out, so no accessibility setting
          // lengthens it.
          getRecommendedTimeoutMillis: (ms: number, ok: (value: number) => void) => ok(ms),
        },
      },
    ],
    ['KeyboardObserver', { kind: 'turbo', methods: listeners }],
    ['SoundManager', { kind: 'turbo', methods: { playTouchSound: noop } }],
    ['NativeAnimatedModule', { kind: 'turbo', methods: animated.methods() }],
  ];
}

/** The flags' defaults, read from the React Native version the app is built with. */
function featureFlagDefaults(): Record<string, unknown> {
  // Resolving package.json finds the installed package's directory wherever it sits, and the flags
  // file is then read by path, as text, without being executed.
  const source = fs.readFileSync(
    path.join(
      path.dirname(require.resolve('react-native/package.json')),
      'src/private/featureflags/ReactNativeFeatureFlags.js',
    ),
    'utf8',
  );
  const flags: Record<string, unknown> = {};
  // Matches calls such as createNativeFlagGetter('someFlag', false), which yields flags.someFlag =
  // false. The default is everything up to the first closing parenthesis, so it cannot contain one
  // itself. Single quotes become double quotes to make a string default valid JSON; a default that
  // is not a plain literal makes JSON.parse throw.
  for (const match of source.matchAll(/createNativeFlagGetter\('(\w+)',\s*([^)]+)\)/g)) {
    flags[match[1]] = JSON.parse(match[2].trim().replace(/'/g, '"'));
  }
  // With no match in the source the result is an empty object, and the flags module then has no
  // methods.
  return flags;
}

/** Dimensions as Android reports them: the window and screen in physical pixels. */
export function dimensions(device: Device) {
  // Width and height are multiplied by the density and rounded to whole pixels. A device of 412 by
  // 915 at density 2.625 gives 1081.5 and 2401.875, so 1082 by 2402, with densityDpi 420, because
  // density 1 corresponds to 160 dpi.
  const physical = {
    width: Math.round(device.width * device.density),
    height: Math.round(device.height * device.density),
    scale: device.density,
    fontScale: device.fontScale,
    densityDpi: Math.round(device.density * 160),
  };
  // Window and screen are the same object, so they cannot differ: no space is taken off the window
  // for system bars.
  return { windowPhysicalPixels: physical, screenPhysicalPixels: physical };
}
