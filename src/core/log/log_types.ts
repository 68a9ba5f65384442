export type LogLevel = 'fatal' | 'error' | 'info';

export interface LogRecord {
  level: LogLevel;
  message: string;
  error?: unknown;
  time: Date;
}

/** The application logger as the rest of the app sees it. */
export interface AppLogger {
  fatal(message: string, error?: unknown): void;
  error(message: string, error?: unknown): void;
  info(message: string): void;
}

export interface LogFilter {
  shouldLog(record: LogRecord): boolean;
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
