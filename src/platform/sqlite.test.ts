/*
 * Runs the native sqlite adapter against a fake expo-sqlite and checks what passes between them.
 * open leads to the shared mockDatabase, run to its runAsync, and rows to a prepared statement
 * that the case supplies through statement(). The fakes record their calls, which are cleared
 * before each test.
 */
import { openDatabaseAsync } from 'expo-sqlite';

import { sqlite } from './sqlite';

const mockDatabase = {
  runAsync: jest.fn(async () => ({ changes: 1, lastInsertRowId: 42 })),
  execAsync: jest.fn(async () => {}),
  prepareAsync: jest.fn(),
};

// mockDatabase is read when a database is opened, not when the factory runs, since jest lifts this
// call above the const.
jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn(async () => mockDatabase) }));

const DOCUMENTS = 'file:///data/user/0/com.corvane.words/files';

/**
 * An Error given as rows makes the execution reject; finalizeAsync resolves either way.
 */
function statement(rows: unknown[][] | Error) {
  return {
    executeForRawResultAsync: jest.fn(async () => {
      if (rows instanceof Error) throw rows;
      return { getAllAsync: async () => rows };
    }),
    finalizeAsync: jest.fn(async () => {}),
  };
}

// Clears the recorded calls but keeps the implementations, so runAsync still answers with 1 and
// 42.
beforeEach(() => jest.clearAllMocks());

test('opens the file in the documents directory, setting no temporary directory', async () => {
  sqlite.setTemporaryDirectory('file:///data/user/0/com.corvane.words/cache');
  await sqlite.open(DOCUMENTS, 'corvane_sqlite.sqlite');
  expect(openDatabaseAsync).toHaveBeenCalledWith('corvane_sqlite.sqlite', undefined, DOCUMENTS);
  // Temporary data stays in memory in this SQLite: no pragma is sent.
  expect(mockDatabase.execAsync).not.toHaveBeenCalled();
  expect(mockDatabase.runAsync).not.toHaveBeenCalled();
});

test('run passes the parameters and returns only the change count and row id', async () => {
  const connection = await sqlite.open(DOCUMENTS, 'corvane_sqlite.sqlite');
  const params = [1, 'x', null];
  await expect(
    connection.run(
      'INSERT INTO opr_queue_table (p_word_id, word_id, action) VALUES (?, ?, ?)',
      params,
    ),
  ).resolves.toEqual({ changes: 1, lastInsertRowId: 42 });
  expect(mockDatabase.runAsync).toHaveBeenCalledWith(expect.stringMatching(/^INSERT/), [
    1,
    'x',
    null,
  ]);
});

test.each<[string, unknown[][] | Error]>([
  [
    'rows as lists of values',
    [
      [1, 'a'],
      [2, 'b'],
    ],
  ],
  ['a failing statement', new Error('no such table: x')],
])('rows: %s, and the statement is always finalised', async (_case, outcome) => {
  const prepared = statement(outcome);
  // Serves a single prepareAsync call; without it the mock would yield undefined instead of a
  // statement.
  mockDatabase.prepareAsync.mockResolvedValueOnce(prepared);
  const connection = await sqlite.open(DOCUMENTS, 'corvane_sqlite.sqlite');
  const rows = connection.rows('SELECT id, name FROM x WHERE id > ?', [0]);
  if (outcome instanceof Error) await expect(rows).rejects.toThrow('no such table');
  else await expect(rows).resolves.toEqual(outcome);
  expect(prepared.executeForRawResultAsync).toHaveBeenCalledWith([0]);
  // In the failing case this holds because rows finalises in a finally block, after the execution
  // has thrown.
  expect(prepared.finalizeAsync).toHaveBeenCalledTimes(1);
});
