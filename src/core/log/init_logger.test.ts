/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { initLogger, logger } from './logging';

const mockRoot = { dir: '' };
jest.mock('@/platform/files', () => {
  const actual = jest.requireActual('@/platform/files_types');
  const { createNodeFiles } = jest.requireActual('@/platform/node/node_files');
  return { ...actual, files: createNodeFiles(() => mockRoot.dir) };
});

beforeAll(() => {
  mockRoot.dir = fs.mkdtempSync(path.join(os.tmpdir(), 'init-logger-'));
});
afterAll(() => fs.rmSync(mockRoot.dir, { recursive: true, force: true }));

test('the logger is unusable before init, set by the first init, and refuses a second', async () => {
  expect(() => logger.info('too early')).toThrow(/not initialised/);

  await initLogger();
  const first = logger;
  expect(() => logger.info('ready')).not.toThrow();

  await expect(initLogger()).rejects.toThrow('logger is already initialised');
  expect(logger).toBe(first);
});
