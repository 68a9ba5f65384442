/**
 * Members the installed packages declare on modules the native table has, which the app cannot
 * reach, each with why. The table check (native_table.test.ts) holds this list to the sources:
 * an entry the table answers, or that no package declares, fails it.
 */
const DOM_READS =
  "the app measures views and walks their parents and children; it reads no node's tag, text, " +
  'borders, offsets, scroll position or pointer capture';
/**
 * Stands for every listed member of `NativePerformanceCxx`. Once the app or a library reads one of
 * them, that member has to leave the list and get an answer in the table.
 */
const PERFORMANCE_ENTRIES =
  'performance marks are reported only: nothing in the app or its libraries reads entries, ' +
  'counts events or observes them';
/**
 * The `ExpoAudio` entries it covers mix functions with native classes such as `AudioRecorder`. The
 * check treats them alike, since it only asks whether the module object has a member of that name.
 */
const AUDIO_BEYOND_PLAYERS =
  'the app plays sounds with players only: no recording, streams, playlists, preloading or ' +
  'notification permission';
/**
 * Shared by two modules, `FileSystem` and `ExponentFileSystem`. When the app's use of files
 * changes, for example by a first download, both lists have to be gone through, because each
 * module declares its own download members.
 */
const FILES_BEYOND_READ_WRITE =
  'the app reads and writes its own files (offline documents, logs); it downloads, uploads, ' +
  'picks, watches, moves and copies nothing and asks for no directory permission';
/**
 * Covers the two cache calls and the two hash generators of the `ExpoImage` module. The drawn
 * image view is a separate matter: its events are set in `native_table.ts`.
 */
const IMAGE_CACHE =
  'the app shows images by source: no blurhash or thumbhash placeholders, no direct cache reads ' +
  'or writes';

/**
 * Gives a group of members one common reason: `each(['observe', 'disconnect'], r)` becomes `{
 * observe: r, disconnect: r }`. A member named twice collapses into one key, and an empty list
 * gives an empty object.
 */
const each = (members: string[], reason: string) =>
  Object.fromEntries(members.map((member) => [member, reason]));

/**
 * The outer key is a module's name or, in the last entries, a view's; the inner key is a member or
 * a command, with its reason as the value. The check rejects a reason shorter than ten characters
 * after trimming, and an empty one would not excuse the member at all. Entries work by exact name,
 * so when an update renames a member, the old entry fails as undeclared and the new name shows up
 * as a gap if the table does not answer it.
 */
export const NOT_REACHABLE: Record<string, Record<string, string>> = {
  NativeAnimatedModule: {
    connectAnimatedNodeToShadowNodeFamily:
      'only the non-TurboModule native driver has it, and Animated checks for it before use',
  },
  NativeDOMCxx: each(
    [
      'compareDocumentPosition',
      'getElementById',
      'getBorderWidth',
      'getInnerSize',
      'getScrollPosition',
      'getScrollSize',
      'getTagName',
      'getTextContent',
      'hasPointerCapture',
      'releasePointerCapture',
      'setPointerCapture',
      'getOffset',
    ],
    DOM_READS,
  ),
  NativePerformanceCxx: each(
    [
      'getEntries',
      'getEntriesByName',
      'getEntriesByType',
      'getEventCounts',
      'getReactNativeStartupTiming',
      'createObserver',
      'getDroppedEntriesCount',
      'observe',
      'disconnect',
      'takeRecords',
      'getSupportedPerformanceEntryTypes',
      'clearEventCountsForTesting',
    ],
    PERFORMANCE_ENTRIES,
  ),
  RNGestureHandlerModule: {
    installUIRuntimeBindings:
      'binds gestures to a worklet runtime, which needs react-native-reanimated; it is not installed',
  },
  ExpoFetchModule: {
    unstable_createBlobData: "expo/fetch's blobs: the app's requests go through XMLHttpRequest",
  },
  ExpoAudio: each(
    [
      'requestNotificationPermissionsAsync',
      'preload',
      'clearPreloadedSource',
      'clearAllPreloadedSources',
      'getPreloadedSources',
      'AudioRecorder',
      'AudioStream',
      'AudioPlaylist',
    ],
    AUDIO_BEYOND_PLAYERS,
  ),
  FileSystem: each(
    [
      'downloadFileAsync',
      'cancelDownloadAsync',
      'pickDirectoryAsync',
      'pickFileAsync',
      'FileSystemFileHandle',
      'FileSystemUploadTask',
      'FileSystemDownloadTask',
      'FileSystemWatcher',
    ],
    FILES_BEYOND_READ_WRITE,
  ),
  ExponentFileSystem: each(
    [
      'moveAsync',
      'copyAsync',
      'getTotalDiskCapacityAsync',
      'getFreeDiskStorageAsync',
      'getContentUriAsync',
      'readSAFDirectoryAsync',
      'makeSAFDirectoryAsync',
      'createSAFFileAsync',
      'requestDirectoryPermissionsAsync',
      'uploadAsync',
      'uploadTaskStartAsync',
      'downloadAsync',
      'networkTaskCancelAsync',
      'downloadResumableStartAsync',
      'downloadResumablePauseAsync',
    ],
    FILES_BEYOND_READ_WRITE,
  ),
  ExpoFontLoader: {
    loadFontFamilyAsync:
      'loads a family of several files; the app embeds each face as a font of its own (loadAsync)',
  },
  ExpoImage: each(
    ['writeToCacheAsync', 'generateBlurhashAsync', 'generateThumbhashAsync', 'readFromCacheAsync'],
    IMAGE_CACHE,
  ),
  ExpoScreenOrientation: {
    getPlatformOrientationLockAsync: 'the app sets its lock and never reads the platform lock back',
  },
  ExpoSQLite: each(
    ['importAssetDatabaseAsync', 'backupDatabaseAsync', 'backupDatabaseSync'],
    'the records database is made by the app itself: never imported from an asset or backed up',
  ),
  // View commands.
  RCTImageView: {
    setIsVisible_EXPERIMENTAL:
      "declared only: neither React Native's JavaScript nor the app sends it",
  },
  RCTScrollView: { zoomToRect: "iOS's: React Native's ScrollView refuses it on Android" },
  AndroidHorizontalScrollView: {
    zoomToRect: "iOS's: React Native's ScrollView refuses it on Android",
  },
  RNSScreen: { selectDetent: "a form sheet's detents: the app presents no sheets" },
};
