/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * Plays the Android host for a boot test: evaluates the entry as a release bundle, then runs
 * "main" at once, as the native side does when the bundle has been evaluated. Each test file
 * boots once, since start-up fills process-wide singletons.
 *
 * Start-up runs against jest-expo's native-module mocks and the jest mocks that AsyncStorage,
 * NetInfo and safe-area-context ship. The secure store and the splash get native modules of
 * their own here (an in-memory store, a recording splash). The web view becomes a plain view;
 * expo-audio and expo-video cannot load under jest at all, so their adapters are faked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';
import { AppRegistry, BackHandler, type RootTag } from 'react-native';

// A cold start loads the whole app and its first screen; with jest's transform cache still empty
// (a fresh clone) and every core busy that took 46 s once. The limits only bound a hang.
jest.setTimeout(240_000);

/** How long a boot test waits for the first screen. */
export const FIRST_SCREEN_WAIT = { timeout: 200_000 };

/** The first screen's `text`, once it is shown and the app's frames and animations are at rest. */
export async function firstScreenText(text: string) {
  const found = await screen.findByText(text, {}, FIRST_SCREEN_WAIT);
  await settled();
  return found;
}

jest.mock('react-native/Libraries/ReactNative/renderApplication', () => ({
  __esModule: true,
  default: (options: HostRenderOptions) => mockHostRender(options),
}));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, WebView: View, default: View };
});
jest.mock('../platform/audio', () => ({ createAppAudioPlayer: () => ({}) }));
jest.mock('../platform/video', () => {
  const { createElement: create } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    BackgroundVideoPlayer: class {
      isInitialized = false;
      isPlaying = false;
      waitUntilInitialized = () => new Promise(() => {});
      setLooping() {}
      setVolume() {}
      play() {}
      pause() {}
      seekToStart() {}
      release() {}
    },
    VideoSurface: () => create(View),
  };
});

// What the app leaves running as a test ends: frames asked for and native animations under way
// (the test host ends each 16 ms after it starts). Each boot test ends once both have come to
// rest, so nothing of the app lands after the test, outside act, or after jest has torn the
// environment down.
// The test host's frame handles are Node timers, whatever the type says.
const frames = new Set<unknown>();
let animations = 0;

function trackRunningWork(): void {
  const request = globalThis.requestAnimationFrame;
  const cancel = globalThis.cancelAnimationFrame;
  globalThis.requestAnimationFrame = (callback) => {
    const id = request((time) => {
      frames.delete(id);
      callback(time);
    });
    frames.add(id);
    return id;
  };
  globalThis.cancelAnimationFrame = (id) => {
    frames.delete(id);
    cancel(id);
  };
  const animated = require('react-native/Libraries/BatchedBridge/NativeModules').default
    .NativeAnimatedModule as { startAnimatingNode: jest.Mock };
  const start = animated.startAnimatingNode.getMockImplementation();
  animated.startAnimatingNode.mockImplementation(
    (id: number, tag: number, config: object, end?: (result: object) => void) => {
      animations += 1;
      start?.(id, tag, config, (result: object) => {
        animations -= 1;
        end?.(result);
      });
    },
  );
}

trackRunningWork();

// The host has no network: as on a phone without a route, every request fails at once, so none
// is left waiting on its deadline when the test ends.
function failEveryRequest(): void {
  const { Networking } = require('react-native/Libraries/BatchedBridge/NativeModules').default as {
    Networking: { sendRequest: jest.Mock };
  };
  const events = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
  Networking.sendRequest.mockImplementation((_method: string, _url: string, requestId: number) =>
    setTimeout(() =>
      events.emit('didCompleteNetworkResponse', [requestId, 'Unable to resolve host', false]),
    ),
  );
}

failEveryRequest();

/**
 * Resolves, inside act, once no frame is asked for and no native animation runs: what the app
 * does as its work comes to rest is part of the test.
 */
function settled(): Promise<void> {
  return act(
    () =>
      new Promise<void>((resolve) => {
        const atRest = () =>
          frames.size === 0 && animations === 0 ? resolve() : setTimeout(atRest);
        atRest();
      }),
  );
}

afterEach(settled);

interface HostRenderOptions {
  RootComponent: ComponentType<{ rootTag: number }>;
  initialProps: object;
  rootTag: number;
}

// The renderer mounts into the test renderer in place of the native root view.
function mockHostRender({ RootComponent, initialProps, rootTag }: HostRenderOptions): void {
  render(createElement(RootComponent, { ...initialProps, rootTag }));
}

export interface BootOptions {
  /** Plain preferences already on the device. */
  preferences?: Record<string, string>;
  /** Values already in the secure store. */
  secureValues?: Record<string, string>;
}

/** What the test sees of the device after booting. */
export interface BootedDevice {
  exitApp: jest.SpyInstance;
  hideSplash: jest.Mock;
  /** The console lines the app printed since it was evaluated (the console shows none of them). */
  printed: () => string[];
  registeredBeforeRun: readonly string[];
  /** The splash was asked to stay before the host ran "main". */
  splashHeldBeforeRun: boolean;
}

/**
 * What a device's log shows at launch in this host: as the bundle is evaluated the start-up
 * check names the two services the host has no native module for, then React Native runs "main".
 */
export const LAUNCH_LINES = [
  expect.stringMatching(/^Platform service "preferences store" failed to register: /),
  expect.stringMatching(/^Platform service "web view" failed to register: /),
  'Running "main" with {"rootTag":1,"initialProps":{}}',
];

export async function bootAsAndroidRelease(options: BootOptions = {}): Promise<BootedDevice> {
  await AsyncStorage.multiSet(Object.entries(options.preferences ?? {}));
  const secureValues = new Map(Object.entries(options.secureValues ?? {}));
  const expoModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
    .modules;
  expoModules.ExpoSecureStore = {
    getValueWithKeyAsync: async (key: string) => secureValues.get(key) ?? null,
    setValueWithKeyAsync: async (value: string, key: string) => void secureValues.set(key, value),
    deleteValueWithKeyAsync: async (key: string) => void secureValues.delete(key),
  };
  // React Native installs its XMLHttpRequest when the runtime starts; jest's environment does not.
  globalThis.XMLHttpRequest ??= require('react-native/Libraries/Network/XMLHttpRequest').default;
  const splash = { preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() };
  expoModules.ExpoSplashScreen = splash;
  const exitApp = jest.spyOn(BackHandler, 'exitApp');

  // Evaluated as a release bundle: Expo registers no stand-in "main" and adds no development
  // wrapper. Only the evaluation: React Native's test shims need the test setting afterwards.
  process.env.NODE_ENV = 'production';
  let registeredBeforeRun: string[];
  let splashHeldBeforeRun: boolean;
  const consoleLines = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    require('@/index');
    registeredBeforeRun = [...AppRegistry.getAppKeys()];
    splashHeldBeforeRun = splash.preventAutoHideAsync.mock.calls.length > 0;
    // Android hands the root view's number; React Native's type keeps root tags opaque.
    AppRegistry.runApplication('main', { rootTag: 1 as unknown as RootTag, initialProps: {} });
  } finally {
    process.env.NODE_ENV = 'test';
  }

  const printed = () => consoleLines.mock.calls.map(([line]) => String(line));
  return { exitApp, hideSplash: splash.hide, printed, registeredBeforeRun, splashHeldBeforeRun };
}
