/**
 * Every native module, constant, method and view the app reaches on the simulated phone, with
 * its answer. Anything missing here fails the run by name (see host.ts).
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { NativeAnimated } from './backing_animated';
import { FilesBacking } from './backing_files';
import { NetworkingBacking } from './backing_network';
import { SqliteBacking } from './backing_sqlite';
import { AsyncStorageBacking, SecureStoreBacking } from './backing_stores';
import { WebViews } from './backing_webview';
import type { Device } from './device_state';
import type { FabricNode } from './fabric';
import type { AndroidHost } from './host';

type Method = (...args: any[]) => unknown;

export interface NativeModuleSpec {
  /** TurboModule, Expo module, or a module the phone does not have (lookups answer null). */
  kind: 'turbo' | 'expo' | 'absent';
  constants?: Record<string, unknown>;
  methods?: Record<string, Method>;
  /** Members the library probes for and tolerates missing. */
  optional?: string[];
  /** Adds what needs the module object itself (native classes, events). */
  bind?: (module: Record<string, unknown>) => void;
}

export interface NativeTable {
  readonly modules: Map<string, NativeModuleSpec>;
  readonly calls: Recorder;
  readonly network: NetworkingBacking;
  readonly webViews: WebViews;
  readonly media: MediaPlayers;
  readonly animated: NativeAnimated;
  viewConfig(moduleName: string, viewName?: string): unknown;
  viewCommand(node: FabricNode, name: string, args: unknown[]): void;
  afterLayout(): void;
  /** Whether the app handled the last back press (else the activity would finish). */
  backPressOutcome(): 'handled' | 'finish' | undefined;
  resetBackPress(): void;
}

/** The core components the app may create, and the libraries' native views by their names. */
export const KNOWN_VIEWS = new Set<string>([
  'RCTView',
  'RCTText',
  'RCTRawText',
  'RCTVirtualText',
  'RCTParagraph',
  'RCTImageView',
  'RCTScrollView',
  'RCTScrollContentView',
  'AndroidHorizontalScrollView',
  'AndroidHorizontalScrollContentView',
  'AndroidTextInput',
  'AndroidProgressBar',
  'AndroidSwitch',
  'RCTModalHostView',
  'RNCSafeAreaProvider',
  'RNCSafeAreaView',
  'RNSScreenContainer',
  'RNSScreen',
  'RNSScreenStack',
  'RNSScreenStackHeaderConfig',
  'RNSScreenContentWrapper',
  'RNGestureHandlerRootView',
  'RNGestureHandlerButton',
  'RNCWebView',
  'RNSVGSvgView',
  'RNSVGSvgViewAndroid',
  'RNSVGGroup',
  'RNSVGPath',
  'RNSVGRect',
  'RNSVGCircle',
  'RNSVGDefs',
  'RNSVGLinearGradient',
  'RNSVGClipPath',
  'RNSVGEllipse',
  'RNSVGLine',
  'RNSVGText',
  'RNSVGTSpan',
  'RNSVGUse',
  'RNSVGMask',
  'RNSVGPolygon',
  'ViewManagerAdapter_ExpoImage',
  'ViewManagerAdapter_ExpoBlurView',
  'ViewManagerAdapter_ExpoBlurTargetView',
  'ViewManagerAdapter_ExpoLinearGradient',
  'ViewManagerAdapter_ExpoVideo',
  'ViewManagerAdapter_ExpoVideo_VideoView',
  'ViewManagerAdapter_ExpoVideo_TextureVideoView',
  'ViewManagerAdapter_ExpoImage_ExpoImage',
  'ViewManagerAdapter_ExpoBlur_ExpoBlurView',
  'ViewManagerAdapter_ExpoBlur_ExpoBlurTargetView',
  'ViewManagerAdapter_ExpoLinearGradient_ExpoLinearGradient',
]);

/** Expo views: their props pass as-is, their events by name. */
const EXPO_VIEWS: Record<string, { events: string[] }> = {
  ExpoImage: {
    events: ['onLoadStart', 'onProgress', 'onError', 'onLoad', 'onDisplay'],
  },
  ExpoBlurView: { events: [] },
  ExpoBlurTargetView: { events: [] },
  ExpoBlur: { events: [] },
  ExpoLinearGradient: { events: [] },
  ExpoVideo: {
    events: [
      'onPictureInPictureStart',
      'onPictureInPictureStop',
      'onFullscreenEnter',
      'onFullscreenExit',
      'onFirstFrameRender',
    ],
  },
};

/** Calls the app makes to the system UI, recorded for assertions. */
export class Recorder {
  readonly log: { module: string; method: string; args: unknown[] }[] = [];
  record(module: string, method: string, args: unknown[]): void {
    this.log.push({ module, method, args: JSON.parse(JSON.stringify(args ?? [])) });
  }
  of(module: string, method?: string) {
    return this.log.filter((call) => call.module === module && (!method || call.method === method));
  }
}

/** Video and audio players: loaded → ready, play/pause flip `playing`, each change an event. */
export class MediaPlayers {
  readonly players: {
    kind: 'video' | 'audio';
    source: unknown;
    readonly playing: boolean;
    emit: (event: string, payload: unknown) => void;
  }[] = [];
}

/** An installed package's version as React Native reports its own. */
export function packageVersion(name: string) {
  const { version } = JSON.parse(
    fs.readFileSync(require.resolve(`${name}/package.json`), 'utf8'),
  ) as { version: string };
  const [major, minor, patch] = version.split(/[.-]/).map(Number);
  return { major, minor, patch, prerelease: null };
}

/** The flags' defaults, read from the React Native version the app is built with. */
function featureFlagDefaults(): Record<string, unknown> {
  const source = fs.readFileSync(
    path.join(
      path.dirname(require.resolve('react-native/package.json')),
      'src/private/featureflags/ReactNativeFeatureFlags.js',
    ),
    'utf8',
  );
  const flags: Record<string, unknown> = {};
  for (const match of source.matchAll(/createNativeFlagGetter\('(\w+)',\s*([^)]+)\)/g)) {
    flags[match[1]] = JSON.parse(match[2].trim().replace(/'/g, '"'));
  }
  return flags;
}

export function buildNativeTable(
  host: AndroidHost,
  device: Device,
  manifest: Record<string, unknown>,
): NativeTable {
  const calls = new Recorder();
  const record =
    (module: string, method: string, answer?: (...args: any[]) => unknown) =>
    (...args: unknown[]) => {
      calls.record(module, method, args);
      return answer?.(...args);
    };
  const recordAsync =
    (module: string, method: string, answer?: (...args: any[]) => unknown) =>
    (...args: unknown[]) => {
      calls.record(module, method, args);
      return host.appPromise(() => answer?.(...args) ?? null);
    };
  const noop = () => {};
  const listeners = { addListener: noop, removeListeners: noop };
  const asyncStorage = new AsyncStorageBacking(path.join(device.filesDir, 'async_storage.json'));
  const secureStore = new SecureStoreBacking(device.filesDir);
  const files = new FilesBacking(device.filesDir);
  const sqlite = new SqliteBacking(host, path.join(device.filesDir, 'files', 'SQLite'));
  const network = new NetworkingBacking(host, device);
  const webViews = new WebViews(host, network);
  const media = new MediaPlayers();
  const animated = new NativeAnimated(host);
  let backPress: 'handled' | 'finish' | undefined;
  const insetsSent = new Map<number, string>();
  // Fabric sends topLayout to a view that asked for it whenever its frame in its parent changes.
  const layoutsSent = new Map<number, string>();
  const deliverLayouts = () => {
    const visit = (nodes: FabricNode[], parent: { x: number; y: number } | undefined) => {
      for (const node of nodes) {
        const frame = host.frames.get(node.tag);
        if (frame && node.props.onLayout) {
          const layout = {
            x: frame.x - (parent?.x ?? 0),
            y: frame.y - (parent?.y ?? 0),
            width: frame.width,
            height: frame.height,
          };
          const key = JSON.stringify(layout);
          if (layoutsSent.get(node.tag) !== key) {
            layoutsSent.set(node.tag, key);
            host.clock.set(() => {
              if (host.fabric.nodeByTag(node.tag)) {
                host.dispatchViewEvent(node.tag, 'topLayout', { layout, target: node.tag });
              }
            }, 0);
          }
        }
        visit(node.children, frame ?? parent);
      }
    };
    for (const children of host.fabric.roots.values()) visit(children, undefined);
  };

  const flags = featureFlagDefaults();
  const fabricApi =
    (name: string) =>
    (...args: unknown[]) =>
      (host.fabric.api()[name] as Method)(...args);

  const modules = new Map<string, NativeModuleSpec>([
    // React Native's own.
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
          now: () => host.clock.now,
          reportMark: noop,
          reportMeasure: noop,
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
    // AccessibilityInfo asks for the iOS module too; Android has none.
    ['AccessibilityManager', { kind: 'absent' }],
    // The DOM-like node API: React links each surface's root to a node of its own.
    [
      'NativeDOMCxx',
      {
        kind: 'turbo',
        methods: {
          linkRootNode: (rootTag: number) => host.toAppObject({ rootTag }),
          measure: fabricApi('measure'),
          measureInWindow: fabricApi('measureInWindow'),
          measureLayout: fabricApi('measureLayout'),
          getBoundingClientRect: fabricApi('getBoundingClientRect'),
          setNativeProps: noop,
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
        methods: {
          getSize: (_uri: string) => host.appPromise(() => [1, 1]),
          getSizeWithHeaders: () => host.appPromise(() => ({ width: 1, height: 1 })),
          prefetchImage: () => host.appPromise(() => true),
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
    ['NativeModulesProxy', { kind: 'absent' }],
    ['ExpoUpdates', { kind: 'absent' }],
    ['EXDevLauncher', { kind: 'absent' }],
    ['ExpoGo', { kind: 'absent' }],
    [
      'NativeMicrotasksCxx',
      {
        kind: 'turbo',
        methods: {
          queueMicrotask: (fn: () => void) => void Promise.resolve().then(() => host.guard(fn)),
        },
      },
    ],
    [
      'NativeIdleCallbacksCxx',
      {
        kind: 'turbo',
        methods: {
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
          invokeDefaultBackPressHandler: () => {
            backPress = 'finish';
          },
        },
      },
    ],
    [
      'AppState',
      {
        kind: 'turbo',
        constants: { initialAppState: 'active' },
        methods: {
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
    [
      'AccessibilityInfo',
      {
        kind: 'turbo',
        methods: {
          isReduceMotionEnabled: (ok: (value: boolean) => void) => ok(false),
          isTouchExplorationEnabled: (ok: (value: boolean) => void) => ok(false),
          isAccessibilityServiceEnabled: (ok: (value: boolean) => void) => ok(false),
          isHighTextContrastEnabled: (ok: (value: boolean) => void) => ok(false),
          isGrayscaleEnabled: (ok: (value: boolean) => void) => ok(false),
          isInvertColorsEnabled: (ok: (value: boolean) => void) => ok(false),
          setAccessibilityFocus: noop,
          announceForAccessibility: noop,
          getRecommendedTimeoutMillis: (ms: number, ok: (value: number) => void) => ok(ms),
        },
      },
    ],
    ['KeyboardObserver', { kind: 'turbo', methods: listeners }],
    ['SoundManager', { kind: 'turbo', methods: { playTouchSound: noop } }],
    ['NativeAnimatedModule', { kind: 'turbo', methods: animated.methods() }],
    // Libraries' TurboModules.
    [
      'RNCAsyncStorage',
      { kind: 'turbo', methods: asyncStorage.methods((value) => host.toApp(value)) },
    ],
    [
      'RNCNetInfo',
      {
        kind: 'turbo',
        methods: {
          configure: noop,
          getCurrentState: () => host.appPromise(() => netState(device)),
          ...listeners,
        },
      },
    ],
    [
      'RNCSafeAreaContext',
      {
        kind: 'turbo',
        get constants() {
          return {
            initialWindowMetrics: {
              insets: device.insets,
              frame: { x: 0, y: 0, width: device.width, height: device.height },
            },
          };
        },
      },
    ],
    [
      'RNGestureHandlerModule',
      {
        kind: 'turbo',
        // The module's spec; the handlers themselves live on the native side, touches reach JS
        // through Fabric's handler.
        methods: Object.fromEntries(
          [
            'createGestureHandler',
            'attachGestureHandler',
            'setGestureHandlerConfig',
            'updateGestureHandlerConfig',
            'configureRelations',
            'dropGestureHandler',
            'flushOperations',
          ].map((name) => [name, noop]),
        ),
        optional: ['installUIRuntimeBindings'],
      },
    ],
    // expo-status-bar has a native module on Apple platforms only.
    ['ExpoStatusBar', { kind: 'absent' }],
    ['RNSModule', { kind: 'absent' }],
    [
      'RNCWebViewModule',
      {
        kind: 'turbo',
        methods: {
          isFileUploadSupported: () => host.appPromise(() => false),
          shouldStartLoadWithLockIdentifier: (allow: boolean, lock: number) =>
            webViews.decide(lock, allow),
        },
      },
    ],
    ['RNCWebView', { kind: 'absent' }],
    ['RNSVGSvgViewModule', { kind: 'absent' }],
    ['RNSVGRenderableModule', { kind: 'absent' }],
    // Expo's.
    [
      'ExponentConstants',
      {
        kind: 'expo',
        constants: {
          manifest: JSON.stringify(manifest),
          statusBarHeight: device.insets.top,
          systemFonts: [],
          deviceName: 'Simulated Phone',
          isHeadless: false,
          sessionId: 'simulated-session',
          executionEnvironment: 'standalone',
          appOwnership: null,
          linkingUri: 'corvane-words://',
          platform: { android: { versionCode: 1 } },
        },
        // expo-constants reads the name of a bridge module; a JSI module has none.
        optional: ['name'],
        methods: {
          getWebViewUserAgentAsync: () => host.appPromise(() => 'Mozilla/5.0 (Linux; Android 15)'),
        },
      },
    ],
    ['ExpoObserve', { kind: 'absent' }],
    ['ExpoDomWebViewModule', { kind: 'absent' }],
    // expo/fetch's classes exist on the phone; the app's requests go through XMLHttpRequest.
    [
      'ExpoFetchModule',
      {
        kind: 'expo',
        bind: (module) =>
          bindUnusedClasses(host, module, 'ExpoFetchModule', ['NativeRequest', 'NativeResponse']),
      },
    ],
    ['NativeUnimoduleProxy', { kind: 'absent' }],
    [
      'ExpoAsset',
      {
        kind: 'expo',
        methods: {
          downloadAsync: (uri: string, _hash: unknown, type: string) =>
            host.appPromise(() => files.assetFile(uri, type)),
        },
      },
    ],
    [
      'ExpoFontLoader',
      {
        kind: 'expo',
        constants: { customNativeFonts: [] },
        methods: {
          getLoadedFonts: () =>
            host.toApp([
              'Inter_400Regular',
              'Inter_500Medium',
              'Inter_600SemiBold',
              'Inter_700Bold',
              'NotoSansSC_400Regular',
              'NotoSansSC_500Medium',
              'NotoSansSC_600SemiBold',
              'NotoSansSC_700Bold',
            ]),
          loadAsync: recordAsync('ExpoFontLoader', 'loadAsync'),
        },
      },
    ],
    [
      'ExponentFileSystem',
      { kind: 'expo', constants: files.legacyConstants(), methods: files.legacyMethods(host) },
    ],
    [
      'FileSystem',
      {
        kind: 'expo',
        constants: { ...files.legacyConstants(), totalDiskSpace: 64e9, availableDiskSpace: 32e9 },
        bind: (module) => files.bind(host, module),
      },
    ],
    [
      'ExpoSecureStore',
      {
        kind: 'expo',
        constants: {
          AFTER_FIRST_UNLOCK: 0,
          AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
          ALWAYS: 2,
          WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
          ALWAYS_THIS_DEVICE_ONLY: 4,
          WHEN_UNLOCKED: 5,
          WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
        },
        methods: secureStore.methods(host),
      },
    ],
    [
      'ExpoSQLite',
      {
        kind: 'expo',
        constants: { defaultDatabaseDirectory: sqlite.directoryUri, bundledExtensions: {} },
        bind: (module) => sqlite.bind(module),
      },
    ],
    [
      'ExpoSplashScreen',
      {
        kind: 'expo',
        methods: {
          preventAutoHideAsync: recordAsync('ExpoSplashScreen', 'preventAutoHideAsync', () => true),
          hideAsync: recordAsync('ExpoSplashScreen', 'hideAsync', () => true),
          hide: record('ExpoSplashScreen', 'hide'),
          setOptions: record('ExpoSplashScreen', 'setOptions'),
          internalPreventAutoHideAsync: recordAsync(
            'ExpoSplashScreen',
            'internalPreventAutoHideAsync',
            () => true,
          ),
          internalMaybeHideAsync: recordAsync(
            'ExpoSplashScreen',
            'internalMaybeHideAsync',
            () => true,
          ),
        },
      },
    ],
    [
      'ExpoNavigationBar',
      {
        kind: 'expo',
        methods: Object.fromEntries(
          [
            'setVisibilityAsync',
            'setBehaviorAsync',
            'setPositionAsync',
            'setBackgroundColorAsync',
            'setButtonStyleAsync',
            'setBorderColorAsync',
            'getVisibilityAsync',
            'setHidden',
            'setStyle',
          ].map((name) => [
            name,
            recordAsync(
              'ExpoNavigationBar',
              name,
              name === 'getVisibilityAsync' ? () => 'hidden' : undefined,
            ),
          ]),
        ),
      },
    ],
    [
      'ExpoSystemUI',
      {
        kind: 'expo',
        methods: {
          setBackgroundColorAsync: recordAsync('ExpoSystemUI', 'setBackgroundColorAsync'),
          getBackgroundColorAsync: recordAsync('ExpoSystemUI', 'getBackgroundColorAsync'),
          setUserInterfaceStyleAsync: recordAsync('ExpoSystemUI', 'setUserInterfaceStyleAsync'),
        },
      },
    ],
    [
      'ExpoScreenOrientation',
      {
        kind: 'expo',
        methods: {
          lockAsync: recordAsync('ExpoScreenOrientation', 'lockAsync'),
          lockPlatformAsync: recordAsync('ExpoScreenOrientation', 'lockPlatformAsync'),
          unlockAsync: recordAsync('ExpoScreenOrientation', 'unlockAsync'),
          getOrientationAsync: recordAsync('ExpoScreenOrientation', 'getOrientationAsync', () =>
            device.width > device.height ? 3 : 1,
          ),
          getOrientationLockAsync: recordAsync(
            'ExpoScreenOrientation',
            'getOrientationLockAsync',
            () => 0,
          ),
          supportsOrientationLockAsync: recordAsync(
            'ExpoScreenOrientation',
            'supportsOrientationLockAsync',
            () => true,
          ),
        },
      },
    ],
    ['ExpoBlur', { kind: 'expo', optional: ['ViewPrototypes'] }],
    ['ExpoBlurView', { kind: 'expo', optional: ['ViewPrototypes'] }],
    ['ExpoLinearGradient', { kind: 'expo', optional: ['ViewPrototypes'] }],
    [
      'ExpoImage',
      {
        kind: 'expo',
        optional: ['ViewPrototypes'],
        methods: {
          prefetch: recordAsync('ExpoImage', 'prefetch', () => true),
          clearMemoryCache: recordAsync('ExpoImage', 'clearMemoryCache', () => true),
          clearDiskCache: recordAsync('ExpoImage', 'clearDiskCache', () => true),
          getCachePathAsync: recordAsync('ExpoImage', 'getCachePathAsync'),
        },
        bind: (module) => bindImageClasses(host, module),
      },
    ],
    [
      'ExpoVideo',
      {
        kind: 'expo',
        optional: ['ViewPrototypes'],
        methods: {
          isPictureInPictureSupported: () => false,
          setVideoCacheSizeAsync: recordAsync('ExpoVideo', 'setVideoCacheSizeAsync'),
          clearVideoCacheAsync: recordAsync('ExpoVideo', 'clearVideoCacheAsync'),
          getCurrentVideoCacheSize: () => 0,
        },
        bind: (module) => bindPlayer(host, module, media, 'video'),
      },
    ],
    [
      'ExpoAudio',
      {
        kind: 'expo',
        methods: {
          setAudioModeAsync: recordAsync('ExpoAudio', 'setAudioModeAsync'),
          setIsAudioActiveAsync: recordAsync('ExpoAudio', 'setIsAudioActiveAsync'),
          requestRecordingPermissionsAsync: recordAsync(
            'ExpoAudio',
            'requestRecordingPermissionsAsync',
          ),
          getRecordingPermissionsAsync: recordAsync('ExpoAudio', 'getRecordingPermissionsAsync'),
        },
        bind: (module) => bindPlayer(host, module, media, 'audio'),
      },
    ],
    ['ExpoKeepAwake', { kind: 'absent' }],
    ['ExpoDevice', { kind: 'absent' }],
  ]);

  return {
    modules,
    calls,
    network,
    webViews,
    media,
    animated,
    viewConfig(moduleName, viewName) {
      const view = EXPO_VIEWS[viewName ?? moduleName] ?? EXPO_VIEWS[moduleName];
      if (!view) return null;
      return {
        validAttributes: new Proxy({}, { get: () => true, has: () => true }),
        directEventTypes: Object.fromEntries(
          view.events.map((name) => [`top${name.slice(2)}`, { registrationName: name }]),
        ),
      };
    },
    viewCommand(node, name, args) {
      if (node.viewName === 'RNCWebView') return webViews.command(node, name, args);
      if (node.viewName === 'AndroidTextInput') return; // focus, blur, setTextAndSelection
      host.fail(`unknown command ${node.viewName}.${name}`);
    },
    afterLayout() {
      webViews.sync();
      deliverLayouts();
      // Each safe-area provider hears its insets once it is on screen, and again when they change.
      const key = JSON.stringify([device.insets, device.width, device.height]);
      const visit = (nodes: FabricNode[]) => {
        for (const node of nodes) {
          if (node.viewName === 'RNCSafeAreaProvider' && insetsSent.get(node.tag) !== key) {
            insetsSent.set(node.tag, key);
            const frame = host.frames.get(node.tag) ?? {
              x: 0,
              y: 0,
              width: device.width,
              height: device.height,
            };
            host.clock.set(() => {
              if (host.fabric.nodeByTag(node.tag))
                host.dispatchViewEvent(node.tag, 'topInsetsChange', {
                  insets: device.insets,
                  frame,
                });
            }, 0);
          }
          visit(node.children);
        }
      };
      for (const children of host.fabric.roots.values()) visit(children);
    },
    backPressOutcome: () => backPress,
    resetBackPress: () => {
      backPress = 'handled';
    },
  };
}

function netState(device: Device) {
  return {
    type: device.online ? 'wifi' : 'none',
    isConnected: device.online,
    isInternetReachable: device.online,
    isWifiEnabled: true,
    details: device.online ? { isConnectionExpensive: false, ssid: null, strength: 99 } : null,
  };
}

/** expo-image's native classes: an image reference that never loads anything. */
function bindImageClasses(host: AndroidHost, module: Record<string, unknown>) {
  const SharedRef = (host.context as { expo: { SharedRef: new () => object } }).expo.SharedRef;
  module.Image = vm.runInContext(
    '(function (Base) { return class Image extends Base {}; })',
    host.context,
  )(SharedRef);
  module.loadAsync = () => host.appPromise(() => null);
}

/** expo-video's VideoPlayer and expo-audio's AudioPlayer as small state machines. */
function bindPlayer(
  host: AndroidHost,
  module: Record<string, unknown>,
  media: MediaPlayers,
  kind: 'video' | 'audio',
) {
  const SharedObject = (host.context as { expo: { SharedObject: new () => object } }).expo
    .SharedObject;
  const make = vm.runInContext(
    `(function (Base, created) {
      return class Player extends Base {
        constructor(source) {
          super();
          this.playing = false; this.muted = false; this.loop = false; this.volume = 1;
          this.currentTime = 0; this.duration = 0; this.status = 'loading'; this.playbackRate = 1;
          this.isLive = false; this.timeUpdateEventInterval = 0; this.audioMixingMode = 'auto';
          this.staysActiveInBackground = false; this.showNowPlayingNotification = false;
          this.allowsExternalPlayback = true; this.keepScreenOnWhilePlaying = true;
          this.isLoaded = false; this.isBuffering = false; this.id = Math.random();
          created(this, source);
        }
        play() { this.playing = true; this.emit('playingChange', { isPlaying: true, oldIsPlaying: false }); }
        pause() { this.playing = false; this.emit('playingChange', { isPlaying: false, oldIsPlaying: true }); }
        replace(source) { this.status = 'loading'; created(this, source); }
        replaceAsync(source) { this.replace(source); return Promise.resolve(); }
        seekBy(s) { this.currentTime += s; }
        seekTo(s) { this.currentTime = s; return Promise.resolve(); }
        replay() { this.currentTime = 0; }
        remove() {}
        release() {}
        setPlaybackRate(rate) { this.playbackRate = rate; }
        generateThumbnailsAsync() { return Promise.resolve([]); }
      };
    })`,
    host.context,
  ) as (base: unknown, created: (player: Record<string, any>, source: unknown) => void) => unknown;
  const created = (player: Record<string, any>, source: unknown) => {
    const entry = {
      kind,
      source,
      get playing() {
        return player.playing === true;
      },
      emit: (event: string, payload: unknown) => player.emit(event, host.toApp(payload)),
    };
    media.players.push(entry);
    // The source is an asset of the app: it is ready on the next tick.
    host.clock.set(() => {
      player.status = 'readyToPlay';
      player.isLoaded = true;
      player.duration = 10;
      player.emit('statusChange', host.toApp({ status: 'readyToPlay', oldStatus: 'loading' }));
      player.emit(
        'playbackStatusUpdate',
        host.toApp({ isLoaded: true, playing: player.playing, duration: 10, currentTime: 0 }),
      );
    }, 0);
  };
  if (kind === 'video') module.VideoPlayer = make(SharedObject, created);
  else module.AudioPlayer = make(SharedObject, created);
}

/** Native classes a library defines at import and the app never constructs. */
function bindUnusedClasses(
  host: AndroidHost,
  module: Record<string, unknown>,
  name: string,
  classes: string[],
) {
  const SharedObject = (host.context as { expo: { SharedObject: unknown } }).expo.SharedObject;
  const make = vm.runInContext(
    '(function (Base, used) { return class extends Base { constructor() { super(); used(); } }; })',
    host.context,
  ) as (base: unknown, used: () => void) => unknown;
  for (const className of classes) {
    module[className] = make(SharedObject, () =>
      host.fail(`unexpected use of ${name}.${className}`),
    );
  }
}

/** Dimensions as Android reports them: the window and screen in physical pixels. */
export function dimensions(device: Device) {
  const physical = {
    width: Math.round(device.width * device.density),
    height: Math.round(device.height * device.density),
    scale: device.density,
    fontScale: device.fontScale,
    densityDpi: Math.round(device.density * 160),
  };
  return { windowPhysicalPixels: physical, screenPhysicalPixels: physical };
}
