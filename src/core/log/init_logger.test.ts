/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * An object rather than a string, because the directory is made only in beforeAll; the function
 * given to createNodeFiles looks it up later. The "mock" prefix lets the hoisted factory refer to
 * it.
 */
const mockRoot = { dir: '' };
jest.mock('@/platform/files', () => {
  const actual = jest.requireActual('@/platform/files_types');
  const { createNodeFiles } = jest.requireActual('@/test_support/node_files');
  return { ...actual, files: createNodeFiles(() => mockRoot.dir) };
});

// The jest set-up installs a silent logger; this test needs the module as the app first loads it.
let logging: typeof import('./logging');
beforeAll(() => {
  jest.isolateModules(() => {
    logging = jest.requireActual<typeof import('./logging')>('./logging');
  });
  mockRoot.dir = fs.mkdtempSync(path.join(os.tmpdir(), 'init-logger-'));
});
/** What the day's log files hold so far. */
function logText(): string {
  const logs = path.join(mockRoot.dir, 'documents', 'logs');
  if (!fs.existsSync(logs)) return '';
  return fs
    .readdirSync(logs)
    .map((name) => fs.readFileSync(path.join(logs, name), 'utf8'))
    .join('');
}

afterAll(async () => {
  // The file takes the test's record after the test; the folder goes once the record is in.
  while (!logText().includes('ready')) await new Promise((resolve) => setTimeout(resolve, 10));
  fs.rmSync(mockRoot.dir, { recursive: true, force: true });
});

test('the logger is unusable before init, set by the first init, and refuses a second', async () => {
  expect(() => logging.logger.info('too early')).toThrow(/not initialised/);

  await logging.initLogger();
  const first = logging.logger;
  expect(() => logging.logger.info('ready')).not.toThrow();

  await expect(logging.initLogger()).rejects.toThrow('logger is already initialised');
  // The second call throws before it creates or installs anything, so the first logger stays in
  // place.
  expect(logging.logger).toBe(first);
});
