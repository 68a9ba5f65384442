import type {
  AppLogger,
  LogFilter,
  LogLevel,
  LogMessage,
  LogOutput,
  LogPrinter,
} from './log_types';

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

  fatal(message: LogMessage, error?: unknown): void {
    this.log('fatal', message, error);
  }

  error(message: LogMessage, error?: unknown): void {
    this.log('error', message, error);
  }

  info(message: LogMessage): void {
    this.log('info', message);
  }

  flush(): Promise<void> {
    return this.output.flush();
  }

  private log(level: LogLevel, message: LogMessage, error?: unknown): void {
    const time = new Date();
    // The filter decides before any text is built: release builds build none.
    if (!this.filter.shouldLog({ level, error, time })) return;
    const text = typeof message === 'function' ? message() : message;
    this.output.write(this.printer.print({ level, message: text, error, time }));
  }
}

/** Lets records through in development builds only; release builds print and write nothing. */
export class DevelopmentFilter implements LogFilter {
  shouldLog(): boolean {
    return __DEV__;
  }
}
