import { openDatabaseAsync } from 'expo-sqlite';

import { connectionOver, type SqliteAdapter } from './sqlite_types';

export type { SqlRunResult, SqliteAdapter, SqliteConnection, SqlValue } from './sqlite_types';

// The temporary directory is process-wide in SQLite; it is applied on the first connection opened.
let pendingTemporaryDirectory: string | undefined;

const fileSystemPath = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));
const sqlText = (text: string) => `'${text.replace(/'/g, "''")}'`;

export const sqlite: SqliteAdapter = {
  setTemporaryDirectory(path) {
    pendingTemporaryDirectory = path;
  },

  async open(directory, fileName) {
    const database = await openDatabaseAsync(fileName, undefined, directory);
    if (pendingTemporaryDirectory !== undefined) {
      // Pragmas take no bound parameters, hence the quoted literal. The pragma is deprecated
      // but still built into the SQLite that expo-sqlite bundles.
      const path = sqlText(fileSystemPath(pendingTemporaryDirectory));
      await database.execAsync(`PRAGMA temp_store_directory = ${path}`);
      pendingTemporaryDirectory = undefined;
    }
    return connectionOver(database);
  },
};
