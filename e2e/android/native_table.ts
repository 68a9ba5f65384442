/**
 * Every native module, constant, method and view the app reaches on the simulated phone, with
 * its answer, gathered from one file per family. Anything missing fails the run by name.
 */
import path from 'node:path';

import { NativeAnimated } from './backing_animated';
import { FilesBacking } from './backing_files';
import { NetworkingBacking } from './backing_network';
import { ScrollViews } from './backing_scroll';
import { SqliteBacking } from './backing_sqlite';
import { AsyncStorageBacking, SecureStoreBacking } from './backing_stores';
import { WebViews } from './backing_webview';
import type { Device } from './device_state';
import type { FabricNode } from './fabric';
import type { HostSurface } from './host_surface';
import { expoModules } from './modules_expo';
import { libraryModules } from './modules_libraries';
import { reactNativeModules } from './modules_react_native';
import { MediaPlayers, Recorder, type NativeModuleSpec, type TableContext } from './native_module';

/**
 * The backings are exposed beside the modules because the phone works on them directly: `launch`
 * fills `network.routes`, layout reads `scrollViews.offsets`. A back press runs in a fixed order:
 * `resetBackPress`, the event, then `backPressOutcome`.
 */
export interface NativeTable {
  readonly modules: Map<string, NativeModuleSpec>;
  readonly calls: Recorder;
  readonly network: NetworkingBacking;
  readonly webViews: WebViews;
  readonly scrollViews: ScrollViews;
  readonly media: MediaPlayers;
  readonly animated: NativeAnimated;
  viewConfig(moduleName: string, viewName?: string): unknown;
  viewCommand(node: FabricNode, name: string, args: unknown[]): void;
  /**
   * Reads `host.frames`, so it has to run once the frames of the new layout are in place.
   */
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

/** The text input's commands (its native component's supportedCommands). */
const TEXT_INPUT_COMMANDS = new Set(['focus', 'blur', 'setTextAndSelection']);
/**
 * Accepted on `RCTView` alone: `focus` on an `AndroidSwitch`, for example, is not covered by this
 * set.
 */
const VIEW_COMMANDS = new Set(['focus', 'blur', 'hotspotUpdate', 'setPressed']);

/**
 * Builds the backings first, then the context that carries them, then the modules that answer from
 * it. The recorder, the back-press state and the maps of sent events belong to one call, so each
 * table starts with none of them filled, while the store paths come from `device.filesDir` and are
 * the same for every table built on that directory.
 */
export function buildNativeTable(
  host: HostSurface,
  device: Device,
  manifest: Record<string, unknown>,
): NativeTable {
  const calls = new Recorder();
  // The call is logged before the answer runs, so a call whose answer throws is still in the log.
  // Without an answer the method returns undefined.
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
      // The promise gets null when there is no answer or the answer gives undefined; `0`, `false`
      // and an empty string pass through `??` unchanged. The call itself was logged before this
      // point, whenever the answer runs.
      return host.appPromise(() => answer?.(...args) ?? null);
    };
  const noop = () => {};
  const listeners = { addListener: noop, removeListeners: noop };
  const asyncStorage = new AsyncStorageBacking(path.join(device.filesDir, 'async_storage.json'));
  const secureStore = new SecureStoreBacking(device.filesDir);
  const files = new FilesBacking(device.filesDir);
  const sqlite = new SqliteBacking(host, path.join(device.filesDir, 'files', 'SQLite'));
  const network = new NetworkingBacking(host, device);
  // Takes the same `network` object the table exposes, so it has to be created after it.
  const webViews = new WebViews(host, network, device);
  const scrollViews = new ScrollViews(host);
  const media = new MediaPlayers();
  const animated = new NativeAnimated(host);
  let backPress: 'handled' | 'finish' | undefined;
  const insetsSent = new Map<number, string>();
  // Fabric sends topLayout to a view that asked for it whenever its frame in its parent changes.
  const layoutsSent = new Map<number, string>();
  // Walks every root and queues an event for each view with `onLayout` whose frame relative to its
  // parent differs from the last one queued.
  const deliverLayouts = () => {
    // Frames are in window coordinates and `onLayout` wants the parent's: a frame at x 116 inside
    // a parent at x 100 gives x 16. If both move right by 40, the result is still 16 and the child
    // hears nothing.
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
            // Stored when the event is queued, not when it is delivered, so a second layout pass
            // before the timer fires does not queue the same layout again.
            layoutsSent.set(node.tag, key);
            host.clock.set(() => {
              // The view may have been removed between queueing and firing; its event is then
              // dropped.
              if (host.fabric.nodeByTag(node.tag)) {
                host.dispatchViewEvent(node.tag, 'topLayout', { layout, target: node.tag });
              }
            }, 0);
          }
        }
        // A node without a frame hands on its parent's, so its children are measured from the
        // nearest ancestor that has one.
        visit(node.children, frame ?? parent);
      }
    };
    for (const children of host.fabric.roots.values()) visit(children, undefined);
  };

  const context: TableContext = {
    host,
    device,
    manifest,
    calls,
    record,
    recordAsync,
    noop,
    listeners,
    // Replaces the `handled` that `resetBackPress` set before the event was sent.
    defaultBackPress: () => {
      backPress = 'finish';
    },
    asyncStorage,
    secureStore,
    files,
    sqlite,
    network,
    webViews,
    media,
    animated,
  };
  // A name listed by two families keeps the later entry: Expo modules win over library modules,
  // and those over React Native's.
  const modules = new Map<string, NativeModuleSpec>([
    ...reactNativeModules(context),
    ...libraryModules(context),
    ...expoModules(context),
  ]);

  return {
    modules,
    calls,
    network,
    webViews,
    scrollViews,
    media,
    animated,
    viewConfig(moduleName, viewName) {
      // The view's own name is tried first, then its module's: `ExpoVideo` with `VideoView` has no
      // entry for the view and falls back to `ExpoVideo`. With neither known the answer is null.
      const view = EXPO_VIEWS[viewName ?? moduleName] ?? EXPO_VIEWS[moduleName];
      if (!view) return null;
      // The proxy says yes to any attribute name, so no list of props has to be kept. Event names
      // swap `on` for `top`: `onLoadStart` becomes `topLoadStart`, registered under `onLoadStart`.
      return {
        validAttributes: new Proxy({}, { get: () => true, has: () => true }),
        directEventTypes: Object.fromEntries(
          view.events.map((name) => [`top${name.slice(2)}`, { registrationName: name }]),
        ),
      };
    },
    // Web views and scroll views take over all their commands, including names they may not know.
    // For the other views, a command either matches one of the silent cases below or is reported
    // as a failure.
    viewCommand(node, name, args) {
      if (node.viewName === 'RNCWebView') return webViews.command(node, name, args);
      if (ScrollViews.handles(node.viewName)) return scrollViews.command(node, name, args);
      // Focus follows the touches the phone sends; the text the app sets comes back as props.
      if (node.viewName === 'AndroidTextInput' && TEXT_INPUT_COMMANDS.has(name)) return;
      // The ripple's hotspot and pressed state, a view's focus and a switch's own value are drawn
      // by the view itself; nothing of them comes back to the app.
      if (node.viewName === 'RCTView' && VIEW_COMMANDS.has(name)) return;
      if (node.viewName === 'AndroidSwitch' && name === 'setNativeValue') return;
      // The table check looks for the `unknown command` prefix, so both have to change together.
      host.fail(`unknown command ${node.viewName}.${name}`);
    },
    afterLayout() {
      webViews.sync();
      deliverLayouts();
      // Each safe-area provider hears its insets once it is on screen, and again when they change.
      const key = JSON.stringify([device.insets, device.width, device.height]);
      const visit = (nodes: FabricNode[]) => {
        for (const node of nodes) {
          // The key holds the window size as well as the insets, so a rotation that leaves the
          // insets alike still sends the event again.
          if (node.viewName === 'RNCSafeAreaProvider' && insetsSent.get(node.tag) !== key) {
            insetsSent.set(node.tag, key);
            // A provider without a frame is taken to fill the window.
            const frame = host.frames.get(node.tag) ?? {
              x: 0,
              y: 0,
              width: device.width,
              height: device.height,
            };
            // The frame is fixed here, but `device.insets` is read when the timer fires, so the
            // event carries the insets of that moment.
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
    // A press counts as handled unless `defaultBackPress` runs afterwards. Without this reset, a
    // `finish` from an earlier press would still be reported for the next one.
    resetBackPress: () => {
      backPress = 'handled';
    },
  };
}
