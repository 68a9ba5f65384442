import { openDatabaseAsync } from 'expo-sqlite';

import { connectionOver, type SqliteAdapter } from './sqlite_types';

export type { SqlRunResult, SqliteAdapter, SqliteConnection, SqlValue } from './sqlite_types';

export const sqlite: SqliteAdapter = {
  // SQLite runs as wasm in a worker and keeps its temporary data in memory.
  setTemporaryDirectory() {},

  // expo-sqlite keeps web databases in its own pool in the Origin Private File System;
  // it takes no directory there, only the file name.
  open: async (_directory, fileName) => connectionOver(await openDatabaseAsync(fileName)),
};
