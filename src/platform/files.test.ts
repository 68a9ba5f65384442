import { files } from './files';

// The classes expo-file-system gives, over a map of file URIs to their text.
const mockDisk = { files: new Map<string, string>(), directories: new Set<string>() };

// The factory can run while the adapter is being imported, before mockDisk is assigned. Only
// methods and getters may therefore touch mockDisk; building Paths below does no more than trim
// URIs.
jest.mock('expo-file-system', () => {
  const trim = (uri: string) => uri.replace(/\/+$/, '');
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    get modificationTime() {
      return 1_700_000_000_000;
    }
    create() {
      // Throwing here makes a test fail if the adapter creates a file that already exists.
      if (this.exists) throw new Error('file exists');
      mockDisk.files.set(this.uri, '');
    }
    delete() {
      if (!mockDisk.files.delete(this.uri)) throw new Error('no such file');
    }
    write(text: string, options: { append: boolean }) {
      mockDisk.files.set(
        this.uri,
        (options.append ? (mockDisk.files.get(this.uri) ?? '') : '') + text,
      );
    }
  }
  class Directory {
    readonly uri: string;
    constructor(uri: string) {
      // Directory URIs carry a trailing slash while mockDisk stores them without one, hence the
      // trim in each lookup.
      this.uri = `${trim(uri)}/`;
    }
    get exists() {
      return mockDisk.directories.has(trim(this.uri));
    }
    create(options: { intermediates: boolean; idempotent: boolean }) {
      if (!options.intermediates) throw new Error('parent missing');
      mockDisk.directories.add(trim(this.uri));
    }
    info() {
      return { exists: this.exists, modificationTime: 1_600_000_000_000 };
    }
    list() {
      const prefix = this.uri;
      // Keeps direct children: under logs/, app.log passes but old/app.log still contains a slash
      // and is dropped. The directory itself is stored without the slash, so it does not match its
      // own prefix.
      const direct = (uri: string) =>
        uri.startsWith(prefix) && !uri.slice(prefix.length).includes('/');
      return [
        ...[...mockDisk.directories].filter(direct).map((uri) => new Directory(uri)),
        ...[...mockDisk.files.keys()].filter(direct).map((uri) => new File(uri)),
      ];
    }
  }
  const Paths = {
    document: new Directory('file:///data/user/0/com.corvane.words/files'),
    cache: new Directory('file:///data/user/0/com.corvane.words/cache'),
    info: (uri: string) => ({
      exists: mockDisk.files.has(uri) || mockDisk.directories.has(trim(uri)),
    }),
  };
  return { File, Directory, Paths };
});

const DOCUMENTS = 'file:///data/user/0/com.corvane.words/files';
const LOGS = `${DOCUMENTS}/logs`;

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.directories.clear();
});

test('the directories come without their trailing slash', () => {
  expect(files.documentsDirectory()).toBe(DOCUMENTS);
  expect(files.temporaryDirectory()).toBe('file:///data/user/0/com.corvane.words/cache');
});

test('a log file is created once and only ever appended to, in order', async () => {
  await files.ensureDirectory(LOGS);
  await files.ensureDirectory(LOGS);
  const path = `${LOGS}/app_2026-12-20.log`;
  // Text put on the disk beforehand shows that opening a sink neither truncates nor recreates the
  // file.
  mockDisk.files.set(path, 'earlier\n');
  const sink = await files.openAppendSink(path);
  sink.write('one\n');
  sink.write('two\n');
  await sink.flush();
  expect(mockDisk.files.get(path)).toBe('earlier\none\ntwo\n');

  const fresh = await files.openAppendSink(`${LOGS}/app_2026-12-21.log`);
  fresh.write('first\n');
  await fresh.flush();
  expect(mockDisk.files.get(`${LOGS}/app_2026-12-21.log`)).toBe('first\n');
});

test('a listing tells files from directories, with their times', async () => {
  await files.ensureDirectory(LOGS);
  await files.ensureDirectory(`${LOGS}/old`);
  mockDisk.files.set(`${LOGS}/app_2026-12-20.log`, 'x');
  const entries = await files.list(LOGS);
  // The mock lists directories before files, and the comparison depends on that order. The two
  // fixed times differ, so mixing up the file and directory branches would show.
  expect(entries).toEqual([
    { path: `${LOGS}/old`, isFile: false, lastModified: 1_600_000_000_000 },
    { path: `${LOGS}/app_2026-12-20.log`, isFile: true, lastModified: 1_700_000_000_000 },
  ]);
  expect(await files.exists(`${LOGS}/app_2026-12-20.log`)).toBe(true);
  await files.deleteFile(`${LOGS}/app_2026-12-20.log`);
  expect(await files.exists(`${LOGS}/app_2026-12-20.log`)).toBe(false);
});
