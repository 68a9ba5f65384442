import type { AppLogger, LogFilter, LogLevel, LogOutput, LogPrinter } from './log_types';

/** Filter, then print, then hand the lines to the output. */
export class Logger implements AppLogger {
  /** Settles when the output is set up (for the file output: the day's file is open). */
  readonly ready: Promise<void>;

  constructor(
    private readonly filter: LogFilter,
    private readonly printer: LogPrinter,
    private readonly output: LogOutput,
  ) {
    this.ready = output.init();
  }

  fatal(message: string, error?: unknown): void {
    this.log('fatal', message, error);
  }

  error(message: string, error?: unknown): void {
    this.log('error', message, error);
  }

  info(message: string): void {
    this.log('info', message);
  }

  flush(): Promise<void> {
    return this.output.flush();
  }

  private log(level: LogLevel, message: string, error?: unknown): void {
    const record = { level, message, error, time: new Date() };
    if (!this.filter.shouldLog(record)) return;
    this.output.write(this.printer.print(record));
  }
}

/** Lets records through in development builds only; release builds print and write nothing. */
export class DevelopmentFilter implements LogFilter {
  shouldLog(): boolean {
    return __DEV__;
  }
}
