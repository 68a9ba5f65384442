/** expo-sqlite's native database and statement classes over better-sqlite3 on a file. */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

import Database from 'better-sqlite3';

import type { HostSurface } from './host_surface';

type Value = string | number | null | Uint8Array;

/**
 * What one native statement object keeps between calls. A run that reads fetches its whole result
 * into rows, so later steps walk this buffer and never go back to SQLite.
 */
interface StatementState {
  sql: string;
  prepared?: Database.Statement;
  rows: Value[][];
  /**
   * Index in rows of the next row to hand out; it may run past the end, where a step answers null.
   */
  cursor: number;
  columns: string[];
}

/**
 * The file a database path names, its parent folder made on the way, as the module's
 * ensureDatabasePathExists does: the path is a file: URI or a plain path, and the folder the
 * file sits in is the only one created.
 */
export function ensureDatabasePath(databasePath: string): string {
  // An in-memory database has no file, so the name goes back untouched and no folder is made.
  if (databasePath === ':memory:') return databasePath;
  const file = databasePath.startsWith('file:')
    ? fileURLToPath(databasePath)
    : path.resolve(databasePath);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  return file;
}

/**
 * Fills a module object with the native classes and path functions. The state behind each instance
 * stays on this side, in maps keyed by the instance, and the app's context sees only the classes.
 */
export class SqliteBacking {
  constructor(
    private readonly host: HostSurface,
    /** Where a database the app names without a folder goes: the app's files, then SQLite. */
    readonly defaultDirectory: string,
  ) {}

  /**
   * The context must already hold expo.SharedObject, because the classes made here extend it.
   */
  bind(module: Record<string, unknown>): void {
    const host = this.host;
    const SharedObject = (host.context as { expo: { SharedObject: unknown } }).expo.SharedObject;
    // Compiled inside the app's context so that the classes and their prototypes belong to its
    // realm. Each method passes its instance on as the first argument: db.execSync(sql) arrives as
    // execSync(db, sql).
    const make = vm.runInContext(
      `(function (Base, init, methods) {
        class Native extends Base { constructor() { super(); init(this, Array.prototype.slice.call(arguments)); } }
        Object.keys(methods).forEach(function (name) { Native.prototype[name] = function () { return methods[name].apply(null, [this].concat(Array.prototype.slice.call(arguments))); }; });
        return Native;
      })`,
      host.context,
    ) as (
      base: unknown,
      init: (self: object, args: unknown[]) => void,
      methods: Record<string, Function>,
    ) => unknown;
    // Weak keys let an instance the app drops be collected along with its entry.
    const databases = new WeakMap<object, Database.Database>();
    const statements = new WeakMap<object, StatementState>();
    const async = (work: () => unknown) => host.appPromise(work);
    const run = (state: StatementState, database: Database.Database, params: unknown) => {
      state.prepared ??= database.prepare(state.sql);
      // Spreading rebuilds the app's array or named parameters as an object of this realm;
      // anything else, such as undefined, binds nothing.
      const bind = Array.isArray(params)
        ? [...params]
        : params && typeof params === 'object'
          ? { ...(params as object) }
          : [];
      const statement = state.prepared;
      if (statement.reader) {
        // Raw mode gives each row as an array in column order, the shape firstRowValues and the
        // steps hand back.
        statement.raw(true);
        state.columns = statement.columns().map((column) => column.name);
        state.rows = statement.all(bind as never) as Value[][];
        // Row 0 leaves with this result, so stepping resumes at row 1. With three rows, the steps
        // give rows 1 and 2, then null.
        state.cursor = 1;
        return { lastInsertRowId: 0, changes: 0, firstRowValues: state.rows[0] ?? [] };
      }
      const result = statement.run(bind as never);
      state.rows = [];
      state.cursor = 0;
      return {
        lastInsertRowId: Number(result.lastInsertRowid),
        changes: result.changes,
        firstRowValues: [],
      };
    };
    // Compiles the SQL at once, so a syntax error surfaces here and not at the first run.
    const prepare = (self: object, statement: object, source: string) =>
      void statements.set(statement, {
        sql: source,
        rows: [],
        cursor: 0,
        columns: [],
        prepared: databases.get(self)!.prepare(source),
      });
    const databaseMethods: Record<string, Function> = {
      // The constructor has already opened the database, so nothing is left to do.
      initAsync: () => async(() => {}),
      initSync: () => {},
      isInTransactionAsync: (self: object) => async(() => databases.get(self)!.inTransaction),
      isInTransactionSync: (self: object) => databases.get(self)!.inTransaction,
      closeAsync: (self: object) => async(() => databases.get(self)!.close()),
      closeSync: (self: object) => databases.get(self)!.close(),
      execAsync: (self: object, source: string) =>
        async(() => void databases.get(self)!.exec(source)),
      execSync: (self: object, source: string) => void databases.get(self)!.exec(source),
      prepareAsync: (self: object, statement: object, source: string) =>
        async(() => prepare(self, statement, source)),
      prepareSync: prepare,
    };
    module.NativeDatabase = make(
      SharedObject,
      (self, [databasePath]) => {
        databases.set(self, new Database(ensureDatabasePath(String(databasePath))));
      },
      databaseMethods,
    );
    const db = (database: object) => databases.get(database)!;
    // Finalizing drops the entry, so any later run, step or reset of that statement throws here.
    const state = (self: object) => {
      const found = statements.get(self);
      if (!found) throw new Error('statement not prepared');
      return found;
    };
    module.NativeStatement = make(SharedObject, () => {}, {
      runAsync: (self: object, database: object, params: unknown) =>
        async(() => run(state(self), db(database), params)),
      runSync: (self: object, database: object, params: unknown) =>
        host.toApp(run(state(self), db(database), params)),
      stepAsync: (self: object) => async(() => state(self).rows[state(self).cursor++] ?? null),
      stepSync: (self: object) => host.toApp(state(self).rows[state(self).cursor++] ?? null),
      // Gives only the rows not yet handed out: right after a run that is everything but the
      // first, and a second call gives an empty list.
      getAllAsync: (self: object) =>
        async(() => {
          const found = state(self);
          const rest = found.rows.slice(found.cursor);
          found.cursor = found.rows.length;
          return rest;
        }),
      getAllSync: (self: object) => {
        const found = state(self);
        const rest = found.rows.slice(found.cursor);
        found.cursor = found.rows.length;
        return host.toApp(rest);
      },
      // Rewinds the buffer without running the SQL again, so the next step gives row 0.
      resetAsync: (self: object) => async(() => void (state(self).cursor = 0)),
      resetSync: (self: object) => void (state(self).cursor = 0),
      getColumnNamesAsync: (self: object) => async(() => state(self).columns),
      getColumnNamesSync: (self: object) => host.toApp(state(self).columns),
      finalizeAsync: (self: object) => async(() => void statements.delete(self)),
      finalizeSync: (self: object) => void statements.delete(self),
    });
    module.NativeSession = make(SharedObject, () => {}, {});
    module.ensureDatabasePathExistsAsync = (databasePath: string) =>
      async(() => void ensureDatabasePath(databasePath));
    module.ensureDatabasePathExistsSync = (databasePath: string) =>
      void ensureDatabasePath(databasePath);
    const deleteDatabase = (databasePath: string) => {
      if (databasePath === ':memory:') return;
      // Resolved just as for opening, so both name the same file; a missing parent folder is
      // created even when the error below follows.
      const file = ensureDatabasePath(databasePath);
      if (!fs.existsSync(file)) throw new Error(`Database '${databasePath}' not found`);
      fs.rmSync(file);
    };
    module.deleteDatabaseAsync = (databasePath: string) =>
      async(() => deleteDatabase(databasePath));
    module.deleteDatabaseSync = deleteDatabase;
  }
}
