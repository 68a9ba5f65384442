/*
 * Puts a synchronous SQLite driver behind the promise-based adapter interface; since the
 * connection's methods are async, an SQL error reaches the caller as a rejection, not a throw.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import type { SqliteAdapter, SqlValue } from '@/platform/sqlite_types';

/** The SQLite adapter over better-sqlite3, for tests on Node. */
export function createNodeSqlite(): SqliteAdapter & { temporaryDirectory: string | undefined } {
  return {
    temporaryDirectory: undefined,

    setTemporaryDirectory(directory) {
      this.temporaryDirectory = directory;
    },

    async open(directory, fileName) {
      const database = new Database(path.join(directory, fileName));
      return {
        async run(sql, params) {
          const { changes, lastInsertRowid } = database.prepare(sql).run(...params);
          // The driver may give the row id as a bigint; the conversion is exact up to 2^53 - 1.
          return { changes, lastInsertRowId: Number(lastInsertRowid) };
        },
        async rows(sql, params) {
          return database
            .prepare(sql)
            .raw()
            .all(...params) as SqlValue[][];
        },
        async exec(sql) {
          database.exec(sql);
        },
      };
    },
  };
}
