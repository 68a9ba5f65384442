/* eslint-disable @typescript-eslint/no-require-imports */
import { installLogger } from '@/core/log/app_logger';
import { silentLogger } from '@/test_support/log_capture';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

installLogger(silentLogger);
