/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { Global } from '@/common/global';
import { createAppDatabase } from '@/core/db/drift';
import { installLogger } from '@/core/log/app_logger';
import { LogConfig, type Logger } from '@/core/log/logging';
import { AppPreferences } from '@/core/storage/shared_prefs';
import { Lazy } from '@/core/utils/lazy';
import { preferencesStore } from '@/platform/preferences';

import {
  deleteLocalAccountData,
  finishPendingWipe,
  forgetUnwipedAccount,
} from './local_account_data';

/**
 * Jest lets a hoisted mock factory refer to outer variables only when their names start with
 * "mock". The directory sits in an object and is read through a function, because each test gets a
 * new one after the mock is set up.
 */
const mockRoot = { dir: '' };
jest.mock('@/platform/files', () => {
  const actual = jest.requireActual('@/platform/files_types');
  const { createNodeFiles } = jest.requireActual('@/test_support/node_files');
  return { ...actual, files: createNodeFiles(() => mockRoot.dir) };
});
jest.mock('@/platform/sqlite', () => {
  const { createNodeSqlite } = jest.requireActual('@/test_support/node_sqlite');
  return { sqlite: createNodeSqlite() };
});
const mockSecrets = new Map<string, string>();
jest.mock('@/platform/secure_store', () => ({
  secureStore: {
    // Map.get answers undefined for an unknown key; the mock turns that into null.
    getItem: async (key: string) => mockSecrets.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockSecrets.set(key, value),
    deleteItem: async (key: string) => void mockSecrets.delete(key),
  },
}));
const mockPictures = new Set<string>();
jest.mock('@/platform/image_cache', () => ({
  clearImageCaches: async () => mockPictures.clear(),
}));

/**
 * Both values are searched for in the log text: the phone number is written to the earlier day's
 * log, the uid to today's.
 */
const UID = 4242;
const PHONE = '13800138000';

/** Everything the app keeps on this device, as a test can see it. */
async function onTheDevice() {
  const documents = path.join(mockRoot.dir, 'documents');
  const logs = path.join(documents, 'logs');
  const logText = fs
    .readdirSync(logs)
    .map((name) => fs.readFileSync(path.join(logs, name), 'utf8'))
    .join('');
  // Needs Global.database to be set, so a test that takes it away must put it back before calling
  // this.
  const database = await Global.database!.get();
  const records = await database.orm.select().from(database.wordRecordTable);
  return {
    preferences: Object.fromEntries(
      await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()),
    ) as Record<string, string>,
    secrets: [...mockSecrets.keys()],
    pictures: [...mockPictures],
    learningRecords: records.length,
    logFiles: fs.readdirSync(logs).length,
    logsNameTheAccount: logText.includes(String(UID)) || logText.includes(PHONE),
  };
}

let logger: Logger;

beforeEach(async () => {
  // The directory must exist before the logger and the database are created, since the mocked file
  // layer resolves its paths under it.
  mockRoot.dir = fs.mkdtempSync(path.join(os.tmpdir(), 'account-data-'));
  fs.mkdirSync(path.join(mockRoot.dir, 'documents', 'logs'), { recursive: true });
  // A log of an earlier day, and today's written through the logger.
  fs.writeFileSync(
    path.join(mockRoot.dir, 'documents', 'logs', 'app_2026-01-01.log'),
    `phone number [${PHONE}] send verification code success.\n`,
  );
  logger = await LogConfig.createLogger();
  installLogger(logger);
  logger.info(`登录成功: {"result":0,"uid":${UID}}`);

  // Both stores are emptied before the preferences are initialised, so no sign-in from the
  // previous test is there to be picked up.
  await AsyncStorage.clear();
  mockSecrets.clear();
  await AppPreferences.init();
  await AppPreferences.setFirstLaunch(false);
  await AppPreferences.setLoginData('a'.repeat(32), UID);
  mockPictures.add('https://img.corvane.example/avatar-4242.jpg');
  Global.database = new Lazy(async () => createAppDatabase());
  const database = await Global.database.get();
  await database.orm.insert(database.wordRecordTable).values({
    pWordId: 1,
    wordId: 7,
    remembered: [1],
    forgotten: [],
    vague: [],
    learned: [1],
    isCollected: 0,
    isMastered: 0,
    isDiscarded: 0,
  });
});
afterEach(() => fs.rmSync(mockRoot.dir, { recursive: true, force: true }));

test('deleting the account leaves only the first-launch flag on the device', async () => {
  // Log records reach the file only after a flush, and the snapshot reads the files directly.
  await logger.flush();
  // The full state before the deletion is checked first; otherwise the empty results below could
  // come from a setup that stored nothing.
  expect(await onTheDevice()).toEqual({
    preferences: { isFirstLaunch: 'false', isLoggedIn: 'true', uid: String(UID) },
    secrets: ['sid'],
    pictures: ['https://img.corvane.example/avatar-4242.jpg'],
    learningRecords: 1,
    logFiles: 2,
    logsNameTheAccount: true,
  });

  await deleteLocalAccountData();
  // Logging has to go on working after its files are deleted. This record starts a new file, which
  // is why one log file is expected afterwards and not none.
  logger.info('a record after the deletion');
  await logger.flush();

  expect(await onTheDevice()).toEqual({
    preferences: { isFirstLaunch: 'false' },
    secrets: [],
    pictures: [],
    learningRecords: 0,
    logFiles: 1,
    logsNameTheAccount: false,
  });
  // The getters answer without reading the store again, so they are checked apart from the stored
  // keys.
  expect(AppPreferences.isLoggedIn).toBe(false);
  expect(AppPreferences.isFirstLaunch).toBe(false);
});

test('a wipe left undone signs out before the records database is open, and ends once it is', async () => {
  // Sets the marker directly, which gives the state left behind by a process that died before its
  // wipe was finished.
  await preferencesStore.set('accountWipePending', 'true');
  // The next start: the sign-in is read before start-up's services (the database) are up.
  const database = Global.database;
  // Signing out must work without the database, because it touches only the preferences.
  Global.database = undefined;
  expect(await forgetUnwipedAccount()).toBe(true);
  expect(await AsyncStorage.getItem('isLoggedIn')).toBeNull();
  // The marker has to survive the sign-out, or the later step would find nothing to finish.
  expect(await AsyncStorage.getItem('accountWipePending')).toBe('true');

  // The database goes back first: without one, the deletion of learning records is skipped
  // silently and the marker would still be removed.
  Global.database = database;
  await finishPendingWipe();
  await logger.flush();
  // Only the listed fields are compared, and extra preference keys would pass too, so this does
  // not show that the marker is gone.
  expect(await onTheDevice()).toMatchObject({
    preferences: { isFirstLaunch: 'false' },
    secrets: [],
    pictures: [],
    learningRecords: 0,
  });
  // This does show it: the answer is false only when no marker is stored.
  expect(await forgetUnwipedAccount()).toBe(false);
});
