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

installLogger(silentLogger);
