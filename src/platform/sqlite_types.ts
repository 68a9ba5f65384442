import type { SQLiteDatabase } from 'expo-sqlite';

export type SqlValue = string | number | null | Uint8Array;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** One open SQLite database; the work runs off the UI thread, callers await the replies. */
export interface SqliteConnection {
  /** Runs one statement that returns no rows. */
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one statement and returns its rows, each as the list of its column values. */
  rows(sql: string, params: readonly SqlValue[]): Promise<SqlValue[][]>;
  /** Runs parameterless statements, such as DDL. */
  exec(sql: string): Promise<void>;
}

export interface SqliteAdapter {
  /** Sets the directory SQLite uses for its temporary files, for the whole process. */
  setTemporaryDirectory(path: string): void;
  /** Opens (creating when missing) the database file `fileName` in `directory`. */
  open(directory: string, fileName: string): Promise<SqliteConnection>;
}

export function connectionOver(database: SQLiteDatabase): SqliteConnection {
  return {
    async run(sql, params) {
      const { changes, lastInsertRowId } = await database.runAsync(sql, [...params]);
      return { changes, lastInsertRowId };
    },
    async rows(sql, params) {
      const statement = await database.prepareAsync(sql);
      try {
        const result = await statement.executeForRawResultAsync([...params]);
        return (await result.getAllAsync()) as SqlValue[][];
      } finally {
        await statement.finalizeAsync();
      }
    },
    exec: (sql) => database.execAsync(sql),
  };
}
