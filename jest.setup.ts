/* eslint-disable @typescript-eslint/no-require-imports */
import { installLogger } from '@/core/log/app_logger';
import { silentLogger } from '@/test_support/log_capture';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The web view's native module is not in the test host; the library's JavaScript still loads.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier() {} },
}));
// The preset's platform constants name React Native 1000.0.0; a library that picks its code by
// version (the stack navigator's interaction handles) would take the path of an old release.
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsAndroid', () => {
  const preset = jest.requireActual(
    'react-native/Libraries/Utilities/NativePlatformConstantsAndroid',
  ).default;
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  return {
    __esModule: true,
    default: {
      ...preset,
      getConstants: () => ({
        ...preset.getConstants(),
        reactNativeVersion: { major, minor, patch },
      }),
    },
  };
});

installLogger(silentLogger);
