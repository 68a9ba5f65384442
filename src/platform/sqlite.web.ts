import { connectionOver, type SqliteAdapter } from './sqlite_types';

export type { SqlRunResult, SqliteAdapter, SqliteConnection, SqlValue } from './sqlite_types';

export const sqlite: SqliteAdapter = {
  // SQLite runs as wasm in a worker and keeps its temporary data in memory.
  setTemporaryDirectory() {},

  // expo-sqlite keeps web databases in its own pool in the Origin Private File System;
  // it takes no directory there, only the file name. Its module loads with the first
  // connection, so the first screen does not wait for it.
  async open(_directory, fileName) {
    const { openDatabaseAsync } = await import('expo-sqlite');
    return connectionOver(await openDatabaseAsync(fileName));
  },
};
