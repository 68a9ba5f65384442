import { installLogger } from '@/core/log/app_logger';
import type { AppLogger } from '@/core/log/log_types';

/** What the jest set-up installs: tests run without log files and without console noise. */
export const silentLogger: AppLogger = { fatal() {}, error() {}, info() {} };

/** Installs a logger that records every call, for a test that checks what was logged. */
export function captureLog(): jest.Mocked<AppLogger> {
  const log = { fatal: jest.fn(), error: jest.fn(), info: jest.fn() };
  installLogger(log);
  return log;
}
