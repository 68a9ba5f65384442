export type LogLevel = 'fatal' | 'error' | 'info';

export interface LogRecord {
  level: LogLevel;
  message: string;
  error?: unknown;
  time: Date;
}

/** A text, or a function that makes it: called only for a record that will be printed. */
export type LogMessage = string | (() => string);

/** The application logger as the rest of the app sees it. */
export interface AppLogger {
  fatal(message: LogMessage, error?: unknown): void;
  error(message: LogMessage, error?: unknown): void;
  info(message: LogMessage): void;
}

export interface LogFilter {
  /** Asked before the record's text is built. */
  shouldLog(record: Omit<LogRecord, 'message'>): boolean;
}

export interface LogPrinter {
  print(record: LogRecord): string[];
}

export interface LogOutput {
  /** Called once when the logger is created, before any record is written. */
  init(): Promise<void>;
  write(lines: string[]): void;
  /** Resolves once everything written so far has left the output. */
  flush(): Promise<void>;
}
