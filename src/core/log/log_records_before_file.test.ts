/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { logFileName } from './log_file_name';

/**
 * An object rather than a string, because the mocked files read `dir` on each call and so follow
 * the new folder every test gets. Jest lets a mock factory use an outer variable only if its name
 * starts with `mock`.
 */
const mockRoot = { dir: '' };
jest.mock('@/platform/files', () => {
  const actual = jest.requireActual('@/platform/files_types');
  const { createNodeFiles } = jest.requireActual('@/test_support/node_files');
  return { ...actual, files: createNodeFiles(() => mockRoot.dir) };
});

// The jest set-up installs a silent logger; these tests need the module as the app loads it.
let logging: typeof import('./logging');
// A fresh module for each test, since `startLogger()` throws when the same module has already been
// started.
beforeEach(() => {
  jest.isolateModules(() => {
    logging = jest.requireActual<typeof import('./logging')>('./logging');
  });
  mockRoot.dir = fs.mkdtempSync(path.join(os.tmpdir(), 'log-before-file-'));
});
afterEach(() => fs.rmSync(mockRoot.dir, { recursive: true, force: true }));

const dayFile = () => path.join(mockRoot.dir, 'documents', 'logs', logFileName(new Date()));

/**
 * Call only after `openLogFiles()`: until the pending output is attached or abandoned, its flush
 * does not resolve. The cast is needed because AppLogger has no `flush`.
 */
async function written(): Promise<string> {
  await (logging.logger as InstanceType<typeof logging.Logger>).flush();
  return fs.readFileSync(dayFile(), 'utf8');
}

test('records made before the day file is set up reach it first, in order', async () => {
  logging.startLogger();
  logging.logger.error('kept while the file is not there');
  logging.logger.info('kept as well');
  expect(fs.existsSync(dayFile())).toBe(false);

  await logging.openLogFiles();
  logging.logger.info('after the file is open');

  const text = await written();
  const order = ['kept while the file is not there', 'kept as well', 'after the file is open'].map(
    (line) => text.indexOf(line),
  );
  // A missing line gives -1, and [-1, 40, 90] would still pass the order check below.
  expect(order.every((at) => at >= 0)).toBe(true);
  expect(order).toEqual([...order].sort((a, b) => a - b));
});

test('deleting the log files before the day file is set up forgets the kept records', async () => {
  logging.startLogger();
  logging.logger.error('uid 4711 signed out');

  // No log folder exists yet, so all this call does is empty the records held in memory.
  await logging.deleteLogFiles();
  await logging.openLogFiles();
  logging.logger.info('a later record');

  const text = await written();
  expect(text).toContain('a later record');
  expect(text).not.toContain('uid 4711');
});
