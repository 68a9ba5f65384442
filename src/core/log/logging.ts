/*
 * Builds the application logger and installs it for the rest of the app. initLogger() admits one
 * start at a time and installs what LogConfig.createLogger() returns, which happens only once the
 * log file is open. Before that the log directory is ensured, old logs are cleaned up and the
 * day's file name is chosen, in that order. The re-exported logger is a live binding, so importers
 * see the installed one without importing again.
 */
import { files, joinPath } from '@/platform/files';

import { installLogger } from './app_logger';
import { logFileName } from './log_file_name';
import { ConsoleOutput, FileOutput, MultiOutput } from './log_outputs';
import { DevelopmentFilter, Logger } from './logger';
import { PrettyPrinter } from './pretty_printer';

export { logger } from './app_logger';
export type { AppLogger } from './log_types';
export { Logger } from './logger';

const KEEP_NEWEST = 5;
const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

let initStarted = false;

/** True once initLogger() has started and not failed; a later start-up keeps that logger. */
export function isLoggerInitialised(): boolean {
  return initStarted;
}

export async function initLogger(): Promise<void> {
  if (initStarted) throw new Error('logger is already initialised');
  // Set before the first await, so a second call made while the first is still running is refused
  // too.
  initStarted = true;
  try {
    installLogger(await LogConfig.createLogger());
  } catch (error) {
    // Lets a later call try again after a failed start.
    initStarted = false;
    throw error;
  }
}

export class LogConfig {
  private constructor() {}

  static async createLogger(): Promise<Logger> {
    const fileOutput = await LogConfig.createFileOutput();
    const consoleOutput = new ConsoleOutput();
    const output = new MultiOutput([consoleOutput, fileOutput]);
    const printer = new PrettyPrinter();
    const created = new Logger(new DevelopmentFilter(), printer, output);
    // A file that cannot be opened makes this reject, and initLogger() with it, so no half-ready
    // logger is installed.
    await created.ready;
    return created;
  }

  private static async createFileOutput(): Promise<FileOutput> {
    const directory = joinPath(files.documentsDirectory(), 'logs');
    await files.ensureDirectory(directory);
    // Runs before the day's file is opened, so a new day file comes on top of the five kept.
    await LogConfig.cleanOldLogs(directory);
    // The name is fixed here: a logger running past midnight goes on writing to the file of the
    // day it was created.
    return new FileOutput(joinPath(directory, logFileName(new Date())));
  }

  /** Keeps the five newest .log files, then drops any older than a week; never fails. */
  private static async cleanOldLogs(directory: string): Promise<void> {
    try {
      // Newest first. An entry without a time counts as 0 and sorts last, so the count limit takes
      // it first.
      const logs = (await files.list(directory))
        .filter((entry) => entry.isFile && entry.path.endsWith('.log'))
        .sort((a, b) => (b.lastModified ?? 0) - (a.lastModified ?? 0));
      for (const entry of logs.slice(KEEP_NEWEST)) await files.deleteFile(entry.path);
      const cutoff = Date.now() - MAX_AGE_MS;
      // The list still holds entries deleted in the loop above, hence the exists() check. An entry
      // without a time is never dropped for its age.
      for (const entry of logs) {
        if (
          entry.lastModified !== null &&
          entry.lastModified < cutoff &&
          (await files.exists(entry.path))
        ) {
          await files.deleteFile(entry.path);
        }
      }
    } catch (error) {
      // The logger does not exist yet.
      console.log(`Failed to clean old logs: ${String(error)}`);
    }
  }
}
