import { files, joinPath } from '@/platform/files';

import { installLogger } from './app_logger';
import { logFileName } from './log_file_name';
import { ConsoleOutput, FileOutput, MultiOutput, PendingOutput } from './log_outputs';
import type { LogOutput } from './log_types';
import { DevelopmentFilter, Logger } from './logger';
import { PrettyPrinter } from './pretty_printer';

export { logger } from './app_logger';
export type { AppLogger } from './log_types';
export { Logger } from './logger';

const KEEP_NEWEST = 5;
const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

let initStarted = false;
let fileOutput: FileOutput | undefined;

function logDirectory(): string {
  return joinPath(files.documentsDirectory(), 'logs');
}

/**
 * Deletes every daily log file, today's included, which starts again empty: a file holds the
 * account's number and uid among other records, and no record can be told safely apart.
 */
export async function deleteLogFiles(): Promise<void> {
  pendingFile?.dropKept();
  await fileOutput?.flush();
  const directory = logDirectory();
  if (!(await files.exists(directory))) return;
  for (const entry of await files.list(directory)) {
    if (entry.isFile && entry.path.endsWith('.log')) await files.deleteFile(entry.path);
  }
  await fileOutput?.init();
}

/** True once the logger has been started and its files have not failed to come up. */
export function isLoggerInitialised(): boolean {
  return initStarted;
}

let pendingFile: PendingOutput | undefined;

/**
 * Installs the application logger at once, before its files exist: console lines are printed
 * as they come, records for the day file are kept in memory until `openLogFiles()` has set it up.
 */
export function startLogger(): void {
  if (initStarted) throw new Error('logger is already initialised');
  initStarted = true;
  pendingFile = new PendingOutput();
  installLogger(LogConfig.loggerWith(pendingFile));
}

/** Sets up the log directory, cleans old files and opens the day file; kept records go first. */
export async function openLogFiles(): Promise<void> {
  const pending = pendingFile;
  if (!pending) throw new Error('openLogFiles() before startLogger()');
  try {
    const file = await LogConfig.createFileOutput();
    await file.init();
    pending.attach(file);
  } catch (error) {
    pending.abandon();
    initStarted = false;
    throw error;
  } finally {
    pendingFile = undefined;
  }
}

export async function initLogger(): Promise<void> {
  startLogger();
  await openLogFiles();
}

export class LogConfig {
  private constructor() {}

  static async createLogger(): Promise<Logger> {
    const created = LogConfig.loggerWith(await LogConfig.createFileOutput());
    await created.ready;
    return created;
  }

  /** Console and `file`, through the development filter and the pretty printer. */
  static loggerWith(file: LogOutput): Logger {
    const output = new MultiOutput([new ConsoleOutput(), file]);
    return new Logger(new DevelopmentFilter(), new PrettyPrinter(), output);
  }

  static async createFileOutput(): Promise<FileOutput> {
    const directory = logDirectory();
    await files.ensureDirectory(directory);
    await LogConfig.cleanOldLogs(directory);
    fileOutput = new FileOutput(joinPath(directory, logFileName(new Date())));
    return fileOutput;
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
      // The day file is not set up yet: this line goes to the console only.
      console.log(`Failed to clean old logs: ${String(error)}`);
    }
  }
}
