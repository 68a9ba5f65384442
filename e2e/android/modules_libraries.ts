/**
 * The TurboModules of the libraries the app installs, and the ones they probe for and do without.
 */
import type { Device } from './device_state';
import type { ModuleEntries, TableContext } from './native_module';

/**
 * Builds the [name, entry] pairs. What depends on the device is computed on demand, in a getter or
 * inside a method, so these entries follow changes to device after the table is built.
 */
export function libraryModules({
  host,
  device,
  noop,
  listeners,
  asyncStorage,
  webViews,
}: TableContext): ModuleEntries {
  return [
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
          // netState runs on each call, so the answer reflects device.online at that moment.
          getCurrentState: () => host.appPromise(() => netState(device)),
          ...listeners,
        },
      },
    ],
    [
      'RNCSafeAreaContext',
      {
        kind: 'turbo',
        // A getter, so insets and frame are read afresh each time. The frame uses device.width and
        // device.height unscaled, unlike the DeviceInfo dimensions, which are multiplied by the
        // density.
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
          // The arguments change places: the module receives the decision first and the lock
          // second, while webViews.decide takes the lock first.
          shouldStartLoadWithLockIdentifier: (allow: boolean, lock: number) =>
            webViews.decide(lock, allow),
        },
      },
    ],
    ['RNCWebView', { kind: 'absent' }],
    ['RNSVGSvgViewModule', { kind: 'absent' }],
    ['RNSVGRenderableModule', { kind: 'absent' }],
  ];
}

/**
 * One flag drives the type, the connection and the reachability, so a network without internet
 * cannot be expressed. With online false the result is type 'none', both booleans false and
 * details null, while isWifiEnabled stays true: the radio is on but joined to nothing.
 */
function netState(device: Device) {
  return {
    type: device.online ? 'wifi' : 'none',
    isConnected: device.online,
    isInternetReachable: device.online,
    isWifiEnabled: true,
    details: device.online ? { isConnectionExpensive: false, ssid: null, strength: 99 } : null,
  };
}
