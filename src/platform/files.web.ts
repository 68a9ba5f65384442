/*
 * Implements the same adapter in the browser on the Origin Private File System. That API has no
 * path lookup, so each path is split into segments and walked from the root, one directory handle
 * at a time. Operations on a single file open its parent first and then use the last segment as
 * the name.
 */
import { createSerialSink, joinPath, type FileSystemAdapter } from './files_types';

export type { DirectoryEntry, FileSystemAdapter, TextAppendSink } from './files_types';
export { joinPath } from './files_types';

// The app's files live in the Origin Private File System; paths are "/"-separated from its root.

const segments = (path: string) => path.split('/').filter((part) => part.length > 0);

async function directoryAt(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let handle = await navigator.storage.getDirectory();
  // "/logs/old" opens logs, then old; "/" has no segments and gives the root itself. Without
  // create, a missing segment rejects with NotFoundError.
  for (const name of segments(path)) handle = await handle.getDirectoryHandle(name, { create });
  return handle;
}

function splitParent(path: string): { parent: string; name: string } {
  const parts = segments(path);
  const name = parts.pop();
  // "/logs/app.log" splits into "logs" and "app.log", but "/" leaves no name to split off.
  if (name === undefined) throw new Error(`Not a file path: "${path}"`);
  return { parent: parts.join('/'), name };
}

const isNotFound = (error: unknown) =>
  error instanceof DOMException && error.name === 'NotFoundError';

export const files: FileSystemAdapter = {
  documentsDirectory: () => '/',

  // Browsers give pages no temporary directory of their own.
  temporaryDirectory: () => null,

  async ensureDirectory(path) {
    await directoryAt(path, true);
  },

  async list(path) {
    const directory = await directoryAt(path, false);
    const entries = [];
    for await (const [name, handle] of directory.entries()) {
      entries.push(
        handle.kind === 'file'
          ? {
              path: joinPath(path, name),
              isFile: true,
              lastModified: (await (handle as FileSystemFileHandle).getFile()).lastModified,
            }
          : { path: joinPath(path, name), isFile: false, lastModified: null },
      );
    }
    return entries;
  },

  async exists(path) {
    // The root has no name to look up, and splitParent would throw for it.
    if (segments(path).length === 0) return true;
    const { parent, name } = splitParent(path);
    try {
      const directory = await directoryAt(parent, false);
      // Comparing names finds files and directories alike, with no need to know which kind to ask
      // for.
      for await (const entryName of directory.keys()) if (entryName === name) return true;
      return false;
    } catch (error) {
      // A missing parent means the entry is missing too; other errors reach the caller.
      if (isNotFound(error)) return false;
      throw error;
    }
  },

  async deleteFile(path) {
    const { parent, name } = splitParent(path);
    await (await directoryAt(parent, false)).removeEntry(name);
  },

  async openAppendSink(path) {
    const { parent, name } = splitParent(path);
    const handle = await (await directoryAt(parent, false)).getFileHandle(name, { create: true });
    return createSerialSink(async (text) => {
      // A writable starts as a copy of the file; its contents replace the file only on close.
      const writable = await handle.createWritable({ keepExistingData: true });
      // Writing starts at position 0, so without the seek new text would overwrite the beginning.
      // The size is read again for each write: the sink runs them one at a time, so it includes
      // the previous one.
      await writable.seek((await handle.getFile()).size);
      await writable.write(text);
      await writable.close();
    });
  },
};
