/**
 * Expo's modules, as the JSI global `expo.modules` hands them out.
 */
import vm from 'node:vm';

import type { HostSurface } from './host_surface';
import type { MediaPlayers, ModuleEntries, TableContext } from './native_module';

/**
 * Builds the table as [name, entry] pairs from the shared TableContext. Constants written as plain
 * values, such as statusBarHeight and the manifest JSON, are read once, when this function runs,
 * so a later change to device does not reach them. An entry whose module needs classes has a bind
 * callback, which adds them to the module object it is given.
 */
export function expoModules({
  host,
  device,
  manifest,
  record,
  recordAsync,
  files,
  secureStore,
  sqlite,
  media,
}: TableContext): ModuleEntries {
  return [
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
          // An async function here would return a promise of this process's realm, and `instanceof
          // Promise` inside host.context would be false for it, so asynchronous answers go through
          // host.appPromise instead.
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
        // Both names must be real classes for code that extends or refers to them at import. Only
        // constructing one reaches host.fail.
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
          // The hash is ignored: the uri and type alone select the file, and the lookup runs
          // inside the callback given to host.appPromise.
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
          // A fixed list, returned synchronously. The loadAsync below only records its call and
          // adds nothing here, so a font under another name is still missing from this list after
          // the app has loaded it.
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
        // The ExponentFileSystem entry above takes a table of methods, while this one lets files
        // fill in the module object directly. Both work on the same files object.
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
        constants: { defaultDatabaseDirectory: sqlite.defaultDirectory, bundledExtensions: {} },
        // Only the module is passed here, not the host as in the neighbouring bind callbacks.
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
        // The methods above only record their calls. Image and loadAsync are added here because
        // Image has to extend a base class that lives in the app's context.
        bind: (module) => bindImageClasses(host, module),
      },
    ],
    [
      'ExpoVideo',
      {
        kind: 'expo',
        optional: ['ViewPrototypes'],
        methods: {
          // Answers synchronously with a primitive, which is the same in every realm and so needs
          // no conversion by host.toApp.
          isPictureInPictureSupported: () => false,
          setVideoCacheSizeAsync: recordAsync('ExpoVideo', 'setVideoCacheSizeAsync'),
          clearVideoCacheAsync: recordAsync('ExpoVideo', 'clearVideoCacheAsync'),
          // No cache is modelled, so the size stays 0 whatever setVideoCacheSizeAsync was given.
          getCurrentVideoCacheSize: () => 0,
        },
        // Passing media is what lets each constructed player show up in media.players, tagged with
        // the kind given here.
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
        // The same player class body as for video; the kind changes the tag on its entries and the
        // property it is stored under, AudioPlayer.
        bind: (module) => bindPlayer(host, module, media, 'audio'),
      },
    ],
    ['ExpoKeepAwake', { kind: 'absent' }],
    ['ExpoDevice', { kind: 'absent' }],
    ['NativeModulesProxy', { kind: 'absent' }],
    ['ExpoUpdates', { kind: 'absent' }],
    ['EXDevLauncher', { kind: 'absent' }],
    ['ExpoGo', { kind: 'absent' }],
  ];
}

/** expo-image's native classes: an image reference that never loads anything. */
function bindImageClasses(host: HostSurface, module: Record<string, unknown>) {
  // The base class is read from the context's own `expo` global, which must be in place before
  // bind runs; without it this property access throws a TypeError.
  const SharedRef = (host.context as { expo: { SharedRef: new () => object } }).expo.SharedRef;
  // Evaluated inside the context so that the class and its constructor function belong to the
  // app's realm. The outer parentheses turn the source into an expression, whose value is a
  // function that is called at once with the base class.
  module.Image = vm.runInContext(
    '(function (Base) { return class Image extends Base {}; })',
    host.context,
  )(SharedRef);
  // Resolves with null instead of an Image instance, so a caller that awaits it has no reference
  // to draw or release.
  module.loadAsync = () => host.appPromise(() => null);
}

/** expo-video's VideoPlayer and expo-audio's AudioPlayer as small state machines. */
function bindPlayer(
  host: HostSurface,
  module: Record<string, unknown>,
  media: MediaPlayers,
  kind: 'video' | 'audio',
) {
  // Player calls this.emit in play and pause without defining it, so the method has to come from
  // this base class.
  const SharedObject = (host.context as { expo: { SharedObject: new () => object } }).expo
    .SharedObject;
  // The class is compiled in the app's context, so the event objects its methods create already
  // belong to that realm. The constructor sets the fields before it calls created, because created
  // hands out an entry that reads them. Nothing here plays in time: within the class, currentTime
  // moves only through seekBy, seekTo and replay, and play just sets a flag and emits
  // playingChange.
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
  // Runs from the constructor and again from replace. A player that swaps its source once
  // therefore has two entries in media.players, the later one holding the new source, and both
  // read and drive the same player object.
  const created = (player: Record<string, any>, source: unknown) => {
    const entry = {
      kind,
      source,
      // A getter, so the entry follows later play and pause calls. A copied value would stay at
      // false, which is what the constructor has just set.
      get playing() {
        return player.playing === true;
      },
      // Lets whoever holds the entry raise an event on the player from outside the context. The
      // payload is built in this realm, so it is converted before listeners see it.
      emit: (event: string, payload: unknown) => player.emit(event, host.toApp(payload)),
    };
    // Registered at once, before the player is ready, so an entry can be found while its status is
    // still 'loading'.
    media.players.push(entry);
    // The source is an asset of the app: it is ready on the next tick.
    host.clock.set(() => {
      // The fields change before the events go out, so a listener that looks at the player finds
      // 'readyToPlay' and a duration of 10. Deferring this through the clock also gives the app
      // time to attach listeners once the constructor has returned.
      player.status = 'readyToPlay';
      player.isLoaded = true;
      player.duration = 10;
      // Both events are emitted for either kind. The playing value in the second is read when the
      // timer fires: if the app calls play() straight after constructing the player, it is true.
      player.emit('statusChange', host.toApp({ status: 'readyToPlay', oldStatus: 'loading' }));
      player.emit(
        'playbackStatusUpdate',
        host.toApp({ isLoaded: true, playing: player.playing, duration: 10, currentTime: 0 }),
      );
    }, 0);
  };
  // Each module gets one class of its own, because bindPlayer runs once per bind and compiles the
  // class anew.
  if (kind === 'video') module.VideoPlayer = make(SharedObject, created);
  else module.AudioPlayer = make(SharedObject, created);
}

/** Native classes a library defines at import and the app never constructs. */
function bindUnusedClasses(
  host: HostSurface,
  module: Record<string, unknown>,
  name: string,
  classes: string[],
) {
  // Taken from the context, so the generated classes share the base class that the app's own code
  // sees.
  const SharedObject = (host.context as { expo: { SharedObject: unknown } }).expo.SharedObject;
  // The call to used comes after super(), within the constructor, so importing, extending or
  // testing with instanceof stays silent. Constructing a subclass reports too, since its own
  // super() call ends up here.
  const make = vm.runInContext(
    '(function (Base, used) { return class extends Base { constructor() { super(); used(); } }; })',
    host.context,
  ) as (base: unknown, used: () => void) => unknown;
  // Each name gets a separate class with its own message, for example "unexpected use of
  // ExpoFetchModule.NativeResponse".
  for (const className of classes) {
    module[className] = make(SharedObject, () =>
      host.fail(`unexpected use of ${name}.${className}`),
    );
  }
}
