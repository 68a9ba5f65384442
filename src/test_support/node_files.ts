/*
 * Backs the app's file-system interface with real files, so code written against the adapter can
 * run under Node. The root is asked for again at each directory lookup, so a test may switch it
 * between calls; the other methods use the paths they are given as they stand.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { createSerialSink, type FileSystemAdapter } from '@/platform/files_types';

/** The file-system adapter over Node's fs, rooted in a directory of the caller's (tests). */
export function createNodeFiles(root: () => string): FileSystemAdapter {
  return {
    documentsDirectory: () => path.join(root(), 'documents'),
    temporaryDirectory: () => path.join(root(), 'tmp'),

    async ensureDirectory(directory) {
      await fs.mkdir(directory, { recursive: true });
    },

    async list(directory) {
      const entries = await fs.readdir(directory, { withFileTypes: true });
      return Promise.all(
        entries.map(async (entry) => {
          const entryPath = path.join(directory, entry.name);
          return {
            path: entryPath,
            isFile: entry.isFile(),
            lastModified: (await fs.stat(entryPath)).mtimeMs,
          };
        }),
      );
    },

    async exists(entryPath) {
      return fs.access(entryPath).then(
        () => true,
        () => false,
      );
    },

    async deleteFile(filePath) {
      await fs.unlink(filePath);
    },

    async openAppendSink(filePath) {
      // Append mode creates a missing file and keeps an existing one's content, so a bad path
      // rejects here instead of at the first write.
      await (await fs.open(filePath, 'a')).close();
      return createSerialSink((text) => fs.appendFile(filePath, text, 'utf8'));
    },
  };
}
