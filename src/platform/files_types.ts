/** One entry of a directory listing (not recursive). */
export interface DirectoryEntry {
  path: string;
  isFile: boolean;
  /** Milliseconds since the epoch; null where the platform keeps none (directories on the web). */
  lastModified: number | null;
}

/** Appends UTF-8 text to one file; writes land in the order they were made. */
export interface TextAppendSink {
  write(text: string): void;
  /** Resolves once every write made so far has reached the file. */
  flush(): Promise<void>;
}

/** What logging and the database need from the platform's file system. */
export interface FileSystemAdapter {
  documentsDirectory(): string;
  /** The platform's directory for temporary files, or null where it has none. */
  temporaryDirectory(): string | null;
  /** Creates the directory with any missing parents; does nothing when it exists. */
  ensureDirectory(path: string): Promise<void>;
  list(path: string): Promise<DirectoryEntry[]>;
  exists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /** Opens the file for appending, creating it when missing; never truncates. */
  openAppendSink(path: string): Promise<TextAppendSink>;
}

export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}

/** Chains writes so each starts after the previous one finished; a failed write is reported, not fatal. */
export function createSerialSink(append: (text: string) => Promise<void>): TextAppendSink {
  let tail: Promise<void> = Promise.resolve();
  return {
    write(text) {
      tail = tail
        .then(() => append(text))
        .catch((error: unknown) => console.error('Failed to write log file: ', error));
    },
    flush: () => tail,
  };
}
