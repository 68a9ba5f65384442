import { openDatabaseAsync } from 'expo-sqlite';

import { connectionOver, type SqliteAdapter } from './sqlite_types';

export type { SqlRunResult, SqliteAdapter, SqliteConnection, SqlValue } from './sqlite_types';

export const sqlite: SqliteAdapter = {
  // expo-sqlite builds SQLite with SQLITE_TEMP_STORE=2: temporary tables and indices stay in
  // memory, so there is no directory of temporary files to set.
  setTemporaryDirectory() {},

  async open(directory, fileName) {
    // `directory` is a file: URI; the native module opens the path it names.
    const database = await openDatabaseAsync(fileName, undefined, directory);
    return connectionOver(database);
  },
};
