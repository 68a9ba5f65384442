import { files, type TextAppendSink } from '@/platform/files';

import type { LogOutput } from './log_types';

export type ConsoleSink = (text: string) => void;

// Test runs stay quiet; a test that wants the console lines passes its own sink.
const defaultConsoleSink: ConsoleSink =
  typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined
    ? () => {}
    : (text) => console.log(text);

export class ConsoleOutput implements LogOutput {
  constructor(private readonly sink: ConsoleSink = defaultConsoleSink) {}

  async init(): Promise<void> {}

  write(lines: string[]): void {
    this.sink(lines.join('\n'));
  }

  async flush(): Promise<void> {}
}

/** Appends UTF-8 lines to one file, opened when the logger is created. */
export class FileOutput implements LogOutput {
  private sink: Promise<TextAppendSink> | undefined;

  constructor(readonly path: string) {}

  init(): Promise<void> {
    this.sink = files.openAppendSink(this.path);
    return this.sink.then(() => undefined);
  }

  write(lines: string[]): void {
    const text = lines.join('\n') + '\n';
    void this.opened().then((sink) => sink.write(text));
  }

  async flush(): Promise<void> {
    await (await this.opened()).flush();
  }

  private opened(): Promise<TextAppendSink> {
    if (!this.sink) throw new Error(`Log file output used before init: ${this.path}`);
    return this.sink;
  }
}

/** Hands every record to each output, in list order. */
export class MultiOutput implements LogOutput {
  constructor(private readonly outputs: readonly LogOutput[]) {}

  async init(): Promise<void> {
    await Promise.all(this.outputs.map((output) => output.init()));
  }

  write(lines: string[]): void {
    for (const output of this.outputs) output.write(lines);
  }

  async flush(): Promise<void> {
    await Promise.all(this.outputs.map((output) => output.flush()));
  }
}

/**
 * Stands in for an output that is set up later: what is written before then is kept in memory,
 * in order, and handed on when it is ready; if it never comes up, the kept records are dropped.
 */
export class PendingOutput implements LogOutput {
  private target: LogOutput | undefined;
  private kept: string[][] | undefined = [];
  private settle: () => void = () => {};
  private readonly settled = new Promise<void>((resolve) => (this.settle = resolve));

  async init(): Promise<void> {}

  /** The real output is ready: the kept records go to it first. */
  attach(target: LogOutput): void {
    if (!this.kept) return;
    for (const lines of this.kept) target.write(lines);
    this.kept = undefined;
    this.target = target;
    this.settle();
  }

  /** Forgets what is kept so far (the log files are being deleted). */
  dropKept(): void {
    if (this.kept) this.kept = [];
  }

  /** The real output did not come up. */
  abandon(): void {
    this.kept = undefined;
    this.settle();
  }

  write(lines: string[]): void {
    if (this.target) this.target.write(lines);
    else this.kept?.push(lines);
  }

  async flush(): Promise<void> {
    await this.settled;
    await this.target?.flush();
  }
}
