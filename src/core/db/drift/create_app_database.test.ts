/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sqlite } from '@/platform/sqlite';

import { createAppDatabase } from './index';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory below refer to this variable, which Jest
 * otherwise forbids. The factory hands over a function that reads `dir` when called, so the one
 * mocked module follows each test to its new directory.
 */
const mockRoot = { dir: '' };
jest.mock('@/platform/files', () => {
  const { createNodeFiles } = jest.requireActual('@/test_support/node_files');
  return { files: createNodeFiles(() => mockRoot.dir) };
});
jest.mock('@/platform/sqlite', () => {
  const { createNodeSqlite } = jest.requireActual('@/test_support/node_sqlite');
  const adapter = createNodeSqlite();
  // `open` still opens real files through the adapter; the wrapper only adds call counting.
  return { sqlite: { ...adapter, setTemporaryDirectory: jest.fn(), open: jest.fn(adapter.open) } };
});

let documents: string;
const databaseFile = () => path.join(documents, 'corvane_sqlite.sqlite');
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => {
  mockRoot.dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-db-'));
  documents = path.join(mockRoot.dir, 'documents');
  fs.mkdirSync(documents);
});
// Clearing drops the recorded calls but keeps the implementations, so `open` goes on working while
// its count starts from zero.
beforeEach(() => jest.clearAllMocks());
afterEach(() => fs.rmSync(mockRoot.dir, { recursive: true, force: true }));

test('no file exists until the first statement, which creates it in the documents directory', async () => {
  const database = createAppDatabase();
  await settle();

  expect(fs.existsSync(databaseFile())).toBe(false);
  expect(sqlite.open).not.toHaveBeenCalled();

  expect(await database.orm.select().from(database.wordRecordTable)).toEqual([]);
  expect(fs.existsSync(databaseFile())).toBe(true);
  expect(sqlite.open).toHaveBeenCalledTimes(1);
});

test("SQLite's temporary directory is set once per process, to the platform's", async () => {
  // A fresh module registry stands for a fresh process.
  let fresh: { sqlite: typeof sqlite; createAppDatabase: typeof createAppDatabase } | undefined;
  jest.isolateModules(() => {
    fresh = {
      ...jest.requireMock<{ sqlite: typeof sqlite }>('@/platform/sqlite'),
      ...jest.requireActual<{ createAppDatabase: typeof createAppDatabase }>('./index'),
    };
  });
  // The guard flag is a variable of the module. `setUpConnection` has no `await`, so the first
  // call sets the flag before the second one checks it.
  fresh!.createAppDatabase();
  fresh!.createAppDatabase();
  await settle();

  expect(fresh!.sqlite.setTemporaryDirectory).toHaveBeenCalledTimes(1);
  expect(fresh!.sqlite.setTemporaryDirectory).toHaveBeenCalledWith(path.join(mockRoot.dir, 'tmp'));
});
