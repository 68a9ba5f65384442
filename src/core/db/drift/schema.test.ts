/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { eq } from 'drizzle-orm';

import { createNodeSqlite } from '@/test_support/node_sqlite';

import { createTableStatement } from './create_all';
import { AppDatabase } from './index';
import { migrate } from './migration';
import { allTables } from './tables';

let dir: string;
let file: string;
/**
 * Each call makes a new connection to the same file, so a test can open the database a second time
 * as a restarted app would.
 */
const open = () => createNodeSqlite().open(dir, 'records.sqlite');
/**
 * A separate read-only connection looks at what is really in the file, independent of drizzle's
 * column mapping.
 */
const inspect = () => new Database(file, { readonly: true });

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'records-'));
  file = path.join(dir, 'records.sqlite');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Constructing `AppDatabase` opens nothing, so a throwaway select is run to make it connect and
 * migrate. Once this resolves, the file exists with its tables and can be inspected.
 */
async function openedDatabase(): Promise<AppDatabase> {
  const database = new AppDatabase(open);
  await database.orm.select().from(database.recallQueueTable);
  return database;
}

type ColumnInfo = { name: string; type: string; notnull: number; pk: number; dflt_value: unknown };

describe('the first statement creates the schema', () => {
  test.each([
    [
      'word_record_table',
      [
        'p_word_id INTEGER',
        'word_id INTEGER',
        'remembered TEXT',
        'forgotten TEXT',
        'vague TEXT',
        'learned TEXT',
        'is_collected INTEGER',
        'is_mastered INTEGER',
        'is_discarded INTEGER',
      ],
      [],
    ],
    [
      'opr_queue_table',
      ['id INTEGER', 'p_word_id INTEGER', 'word_id INTEGER', 'action INTEGER'],
      ['id'],
    ],
    ['recall_queue_table', ['id INTEGER', 'p_word_id INTEGER', 'word_id INTEGER'], ['id']],
  ])('%s: columns in order, all NOT NULL without defaults', async (table, columns, primaryKey) => {
    await openedDatabase();
    const info = inspect().pragma(`table_info(${table})`) as ColumnInfo[];

    expect(info.map((c) => `${c.name} ${c.type}`)).toEqual(columns);
    expect(info.every((c) => c.notnull === 1 && c.dflt_value === null)).toBe(true);
    expect(info.filter((c) => c.pk > 0).map((c) => c.name)).toEqual(primaryKey);
  });

  test('tables are created in entity order, the queues with AUTOINCREMENT, and the version is 1', async () => {
    await openedDatabase();
    const db = inspect();
    // Row ids in `sqlite_master` follow the order of creation here. The name filter leaves out
    // `sqlite_sequence`, which SQLite adds by itself for AUTOINCREMENT.
    const tables = db
      .prepare(
        "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
      )
      .all() as { name: string; sql: string }[];

    expect(tables.map((t) => t.name)).toEqual([
      'word_record_table',
      'opr_queue_table',
      'recall_queue_table',
    ]);
    expect(tables.map((t) => t.sql.includes('AUTOINCREMENT'))).toEqual([false, true, true]);
    expect(db.pragma('user_version', { simple: true })).toBe(1);
  });
});

describe('constraints on a real SQLite', () => {
  test('a word record without is_discarded is rejected', async () => {
    await openedDatabase();
    // Raw SQL allows a column to be left out, which the typed insert of drizzle would not compile.
    const db = new Database(file);
    const insert = (columns: string, values: string) =>
      db.prepare(`INSERT INTO word_record_table (${columns}) VALUES (${values})`).run();
    const common =
      'p_word_id, word_id, remembered, forgotten, vague, learned, is_collected, is_mastered';
    const commonValues = "1, 2, '[]', '[]', '[]', '[]', 0, 0";

    expect(() => insert(common, commonValues)).toThrow(
      /NOT NULL constraint failed: word_record_table.is_discarded/,
    );
    // The same values with the one column added go through, which proves that the missing column
    // alone caused the rejection.
    expect(() => insert(`${common}, is_discarded`, `${commonValues}, 0`)).not.toThrow();
  });

  test('queue ids are generated and never reused after a delete', async () => {
    const database = await openedDatabase();
    const { orm, oprQueueTable } = database;
    const insert = async () =>
      (await orm.insert(oprQueueTable).values({ pWordId: 1, wordId: 2, action: 3 }).returning())[0]
        .id;

    const first = await insert();
    const second = await insert();
    // Deleting the highest id is the telling case: a plain INTEGER PRIMARY KEY would take the
    // largest remaining id, 1, plus one and hand out 2 again. AUTOINCREMENT remembers that 2 was
    // used, so the third insert gets 3.
    await orm.delete(oprQueueTable).where(eq(oprQueueTable.id, second));
    const third = await insert();

    expect([first, second, third]).toEqual([1, 2, 3]);
  });

  test.each([[[]], [[0]], [[-1, 2 ** 53 - 1]]])(
    'the list %j round-trips through its TEXT column',
    async (list) => {
      const { orm, wordRecordTable } = await openedDatabase();
      await orm.insert(wordRecordTable).values({
        pWordId: 1,
        wordId: 2,
        remembered: list,
        forgotten: [7],
        vague: [],
        learned: [],
        isCollected: 0,
        isMastered: 0,
        isDiscarded: 0,
      });

      const [row] = await orm.select().from(wordRecordTable);
      // Reads the column without the converter, to check the exact JSON text and that SQLite
      // stores it as text.
      const stored = inspect()
        .prepare('SELECT remembered, typeof(remembered) AS kind FROM word_record_table')
        .get();
      expect(row.remembered).toEqual(list);
      // A different list in the neighbouring column would reveal values landing in the wrong one.
      expect(row.forgotten).toEqual([7]);
      expect(stored).toEqual({ remembered: JSON.stringify(list), kind: 'text' });
    },
  );
});

describe('schema versions', () => {
  test('opening the created file again keeps its data', async () => {
    const first = await openedDatabase();
    await first.orm.insert(first.recallQueueTable).values({ pWordId: 4, wordId: 5 });

    // The second instance has no connection of its own yet, so it runs `migrate` again. That finds
    // version 1 and returns before any CREATE TABLE, which would fail on the existing tables.
    const again = new AppDatabase(open);
    expect(await again.orm.select().from(again.recallQueueTable)).toEqual([
      { id: 1, pWordId: 4, wordId: 5 },
    ]);
  });

  test('an upgrade from an older version fails: there is no upgrade strategy', async () => {
    await openedDatabase();
    const statements = allTables.map(createTableStatement);

    // The file is at 1 and 2 is asked for: neither equal nor a new file, so `migrate` throws
    // before it begins a transaction.
    await expect(migrate(await open(), 2, statements)).rejects.toThrow(
      /no upgrade strategy provided/i,
    );
  });

  test('a file written by a newer version is refused too', async () => {
    // Creates the file with nothing but a version number in it; that is enough, as `migrate` looks
    // at the version alone.
    new Database(file).pragma('user_version = 2');
    const database = new AppDatabase(open);

    // The connection fails inside drizzle's query callback, so the error arrives wrapped and the
    // text from `migrate` is found under `cause`.
    await expect(database.orm.select().from(database.oprQueueTable)).rejects.toMatchObject({
      cause: { message: expect.stringMatching(/no upgrade strategy provided/i) },
    });
  });

  test('a create-all that fails half-way leaves no tables behind', async () => {
    // The first statement succeeds and the second is cut short, so there is a table to undo when
    // the error comes. The first table has no AUTOINCREMENT, so no internal table joins the count
    // below.
    const statements = [createTableStatement(allTables[0]), 'CREATE TABLE broken ('];

    await expect(migrate(await open(), 1, statements)).rejects.toMatchObject({
      message: expect.stringMatching(/incomplete input/),
    });
    const db = inspect();
    expect(
      db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get(),
    ).toEqual({ n: 0 });
    // The version is set after the tables and in the same transaction. Still at 0, the file counts
    // as new and the next opening can try again.
    expect(db.pragma('user_version', { simple: true })).toBe(0);
  });
});
