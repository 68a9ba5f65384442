/*
 * Implements the file system adapter on expo-file-system for the native platforms. Paths handed
 * out are file URIs without a trailing slash, so they can be joined and compared as plain strings.
 * The expo calls used here are synchronous; the async methods turn anything they throw into a
 * rejected promise.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { createSerialSink, type FileSystemAdapter } from './files_types';

export type { DirectoryEntry, FileSystemAdapter, TextAppendSink } from './files_types';
export { joinPath } from './files_types';

// The web type check resolves expo-file-system to its web declarations, which leave out the
// native members; these name the ones used here so the file checks under both.
interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  readonly modificationTime: number | null;
  create(): void;
  delete(): void;
  write(text: string, options: { append: boolean }): void;
}
interface NativeDirectory {
  readonly uri: string;
  readonly exists: boolean;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
  list(): (NativeFile | NativeDirectory)[];
  info(): { modificationTime?: number };
}
/**
 * The casts change only the types. At run time these are still expo's own classes, so the
 * instanceof test in list works.
 */
const NativeFileClass = File as unknown as new (uri: string) => NativeFile;
const NativeDirectoryClass = Directory as unknown as new (uri: string) => NativeDirectory;
const directoryUri = (directory: Directory) => (directory as unknown as NativeDirectory).uri;

// Directory URIs come with a trailing slash; paths are joined with one.
const withoutTrailingSlash = (uri: string) => uri.replace(/\/+$/, '');

export const files: FileSystemAdapter = {
  documentsDirectory: () => withoutTrailingSlash(directoryUri(Paths.document)),

  temporaryDirectory: () => withoutTrailingSlash(directoryUri(Paths.cache)),

  async ensureDirectory(path) {
    const directory = new NativeDirectoryClass(path);
    // Missing parents are created too, so a nested path needs one call.
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  },

  async list(path) {
    // A file carries its time as a property, a directory only through info(), where a missing time
    // becomes null.
    return new NativeDirectoryClass(path).list().map((entry) =>
      entry instanceof NativeFileClass
        ? { path: entry.uri, isFile: true, lastModified: entry.modificationTime }
        : {
            path: withoutTrailingSlash(entry.uri),
            isFile: false,
            lastModified: (entry as NativeDirectory).info().modificationTime ?? null,
          },
    );
  },

  async exists(path) {
    return Paths.info(path).exists;
  },

  async deleteFile(path) {
    new NativeFileClass(path).delete();
  },

  async openAppendSink(path) {
    const file = new NativeFileClass(path);
    // Creating only a missing file leaves existing text in place.
    if (!file.exists) file.create();
    // If write throws, the async wrapper rejects, and the sink logs that and carries on with later
    // writes.
    return createSerialSink(async (text) => file.write(text, { append: true }));
  },
};
