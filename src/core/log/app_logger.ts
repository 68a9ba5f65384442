import type { AppLogger } from './log_types';

function notInitialised(): never {
  throw new Error('logger is not initialised: await initLogger() first');
}

const uninitialised: AppLogger = {
  fatal: notInitialised,
  error: notInitialised,
  info: notInitialised,
};

/** The application logger; set once by initLogger(), or by a test set-up. */
export let logger: AppLogger = uninitialised;

/** Kept apart from the log files' set-up so that a test set-up can install its own. */
export function installLogger(next: AppLogger): void {
  logger = next;
}
