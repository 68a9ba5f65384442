/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { logFileName } from './log_file_name';
import { LogConfig } from './logging';

/**
 * Filled anew by each beforeEach; the mocked files get a function, so they follow the change
 * instead of keeping the first directory.
 */
const mockRoot = { dir: '' };
jest.mock('@/platform/files', () => {
  const actual = jest.requireActual('@/platform/files_types');
  const { createNodeFiles } = jest.requireActual('@/test_support/node_files');
  return { ...actual, files: createNodeFiles(() => mockRoot.dir) };
});

/**
 * The filter reads __DEV__ for each record, so a switch takes effect even on a logger that already
 * exists.
 */
const setDevelopmentBuild = (value: boolean) => Object.assign(globalThis, { __DEV__: value });

const DAY = 24 * 60 * 60 * 1000;
let logDir: string;

beforeEach(() => {
  mockRoot.dir = fs.mkdtempSync(path.join(os.tmpdir(), 'logs-test-'));
  // Must match the path that createFileOutput() builds: the documents directory plus 'logs'.
  logDir = path.join(mockRoot.dir, 'documents', 'logs');
  fs.mkdirSync(logDir, { recursive: true });
});

afterEach(() => {
  fs.rmSync(mockRoot.dir, { recursive: true, force: true });
  // Globals outlive a test: without this, a release-build case would silence the loggers of the
  // tests after it.
  setDevelopmentBuild(true);
  jest.restoreAllMocks();
});

/** Creates a file (or directory) in the log directory, last modified `ageMs` ago. */
function place(name: string, ageMs: number, kind: 'file' | 'dir' = 'file') {
  const target = path.join(logDir, name);
  if (kind === 'dir') fs.mkdirSync(target);
  else fs.writeFileSync(target, 'old\n');
  // Clean-up goes by modification time, and a freshly written file would count as new, so the time
  // is set back by hand.
  const time = new Date(Date.now() - ageMs);
  fs.utimesSync(target, time, time);
}

const listing = () => fs.readdirSync(logDir).sort();
const today = () => logFileName(new Date());

describe('clean-up of old logs at start', () => {
  test('eight recent .log files: the five newest remain, then the day file is added', async () => {
    // File 01 is one hour old and file 08 eight hours, so the lowest number is the newest although
    // its name has the earliest date. Keeping 01 to 05 shows that the time decides, not the name.
    const names = Array.from({ length: 8 }, (_, i) => `app_2000-01-0${i + 1}.log`);
    names.forEach((name, i) => place(name, (i + 1) * 60 * 60 * 1000));

    await LogConfig.createLogger();

    expect(listing()).toEqual([...names.slice(0, 5), today()].sort());
  });

  test('a file that is not .log and a directory named old.log are neither counted nor removed', async () => {
    const logs = ['a.log', 'b.log', 'c.log', 'd.log', 'e.log'];
    logs.forEach((name, i) => place(name, (i + 1) * 60 * 60 * 1000));
    // At one minute old this would be the newest entry; if it were counted, e.log would be pushed
    // out of the five.
    place('notes.txt', 60 * 1000);
    // Ten days old and named like a log, so only the check for a plain file spares it.
    place('old.log', 10 * DAY, 'dir');

    await LogConfig.createLogger();

    expect(listing()).toEqual([...logs, 'notes.txt', 'old.log', today()].sort());
  });

  test('a .log file older than a week goes even when it is among the five newest', async () => {
    place('recent.log', DAY);
    // With three logs the count limit removes nothing; this one goes because 8 days exceed the 7
    // allowed.
    place('stale.log', 8 * DAY);
    place('also-recent.log', 2 * DAY);

    await LogConfig.createLogger();

    expect(listing()).toEqual(['also-recent.log', 'recent.log', today()].sort());
  });

  test('a second start on the same day counts the day file among the five', async () => {
    const first = await LogConfig.createLogger();
    await first.flush();
    // The day file was just made and is the newest, so there are six logs and e.log, at five hours
    // the oldest, is dropped.
    ['a.log', 'b.log', 'c.log', 'd.log', 'e.log'].forEach((name, i) =>
      place(name, (i + 1) * 60 * 60 * 1000),
    );

    await LogConfig.createLogger();

    expect(listing()).toEqual(['a.log', 'b.log', 'c.log', 'd.log', today()].sort());
  });

  test('a failing clean-up prints its console line and the logger is still created', async () => {
    // Under Jest the console output has a silent default sink, so the line seen by this spy comes
    // from the clean-up itself.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // A dangling link: listing works, reading its status does not.
    fs.symlinkSync(path.join(mockRoot.dir, 'missing'), path.join(logDir, 'broken.log'));

    const created = await LogConfig.createLogger();
    created.info('still logging');
    // info() only queues the text behind the promise of the open file; reading before the flush
    // could find nothing.
    await created.flush();

    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Failed to clean old logs: .*ENOENT/));
    expect(fs.readFileSync(path.join(logDir, today()), 'utf8')).toContain('still logging');
  });
});

describe('the day file', () => {
  test('is created under documents/logs when the log directory does not exist yet', async () => {
    // Undoes the set-up of beforeEach, so that creating the logger has to make the directory.
    fs.rmSync(logDir, { recursive: true });

    await LogConfig.createLogger();

    expect(listing()).toEqual([today()]);
  });

  test('two starts on one day append to the same file', async () => {
    const first = await LogConfig.createLogger();
    first.info('first start');
    // The second logger opens its own sink on the same path. Flushing first makes sure the first
    // text is in the file before the second is appended.
    await first.flush();
    const second = await LogConfig.createLogger();
    second.error('second start', new Error('boom'));
    await second.flush();

    const text = fs.readFileSync(path.join(logDir, today()), 'utf8');
    expect(listing()).toEqual([today()]);
    expect(text.indexOf('first start')).toBeGreaterThanOrEqual(0);
    expect(text.indexOf('second start')).toBeGreaterThan(text.indexOf('first start'));
    expect(text).toContain('Error: boom');
  });

  test('records reach the file in the order they were logged, as UTF-8', async () => {
    const created = await LogConfig.createLogger();
    const messages = Array.from({ length: 40 }, (_, i) => `记录 ${i}`);
    messages.forEach((message) => created.info(message));
    await created.flush();

    const text = fs.readFileSync(path.join(logDir, today()), 'utf8');
    // The box prefix and the line end make the match exact: otherwise "记录 1" would also be found
    // in "记录 10".
    const found = messages.map((message) => text.indexOf(`│ ${message}\n`));
    expect(found.every((index) => index >= 0)).toBe(true);
    // The copy is sorted as numbers, since the default sort compares text and puts 100 before 20.
    // Equality means the positions already rise in logging order.
    expect([...found].sort((a, b) => a - b)).toEqual(found);
  });

  test('in a release build the day file exists and stays empty', async () => {
    // The file is opened during set-up whatever the build; the filter then turns each record away
    // before it is printed.
    setDevelopmentBuild(false);
    const created = await LogConfig.createLogger();
    created.fatal('not written', new Error('x'));
    created.error('not written');
    created.info('not written');
    await created.flush();

    expect(fs.readFileSync(path.join(logDir, today()), 'utf8')).toBe('');
  });
});

describe('texts handed over as functions', () => {
  // In a release build log() returns before calling the function, so the text costs nothing there.
  test.each([
    [true, 3],
    [false, 0],
  ])('with __DEV__ %s, %i of three are built', async (isDev, built) => {
    setDevelopmentBuild(isDev);
    const created = await LogConfig.createLogger();
    const build = jest.fn(() => 'built text');
    created.fatal(build, new Error('x'));
    created.error(build);
    created.info(build);
    await created.flush();

    expect(build).toHaveBeenCalledTimes(built);
    const text = fs.readFileSync(path.join(logDir, today()), 'utf8');
    // Splitting gives one piece more than there are matches: three records make four pieces, and
    // an empty file makes one, hence 0.
    expect(text.split('│ built text\n').length - 1).toBe(built);
  });
});
