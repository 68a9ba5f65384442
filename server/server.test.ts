/*
 * Runs startServer on database files in a temporary directory and checks what ends up on disk and
 * what survives a restart. The tests talk to the server over HTTP, then read the files directly or
 * start a second server on the same path. Each server is closed before its files are reopened by
 * another, and a new directory per test keeps databases and key files apart. Time is passed in as
 * a function where a test depends on it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startServer, type StartOptions } from './server';
import { hashSessionId } from './store';

const SEND = '/user/auth/sms/verification_code?device_id=android';
const LOGIN = '/user/account/login/?device_id=android';

/**
 * Returns the parsed envelope whatever the HTTP status, so callers judge by `code` and `data`. The
 * content type is sent even when there is no body.
 */
async function post(url: string, body?: unknown): Promise<any> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

describe('startServer', () => {
  let dir: string;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-server-'));
  });

  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps users and sessions in the file across a restart on the same port, sid hashed', async () => {
    // The folder 'nested' does not exist yet, so starting also has to create it.
    const dbPath = path.join(dir, 'nested', 'dev.sqlite');
    // Port 0 lets the system pick a free port; the real one is read back from the returned server.
    const options = { port: 0, dbPath, smsCode: '4321', log: () => undefined };
    const first = await startServer(options);
    expect(first.url).toBe(`http://127.0.0.1:${first.port}`);
    const sent = await post(first.url + SEND, {
      area_code: '+86',
      phone_number: '13700137000',
      biz_type: 1,
    });
    const login = await post(first.url + LOGIN, {
      phone_number: '13700137000',
      verification_code: '4321',
      verify_id: sent.data.verify_id,
    });
    const { uid, sid } = login.data;
    await first.close();
    // Proves that the first server has let go of the port. Otherwise it could be the one answering
    // the profile request below.
    await expect(fetch(first.url + '/cat.jpg')).rejects.toThrow();

    const second = await startServer({ ...options, port: first.port });
    try {
      const profile = await post(`${second.url}/user/profile?uid=${uid}&sid=${sid}`);
      // The nickname ends in the last four digits of the phone number, 13700137000.
      expect(profile).toMatchObject({ code: 0, data: { uid, nickname: '用户7000' } });
    } finally {
      await second.close();
    }

    const db = new Database(dbPath, { readonly: true });
    const rows = db.prepare('SELECT sid_hash FROM sessions').all() as { sid_hash: string }[];
    db.close();
    expect(rows).toEqual([{ sid_hash: hashSessionId(sid) }]);
    // Searches the raw bytes of whatever lies in the folder, so a session id left in a companion
    // file would be found too, not just one in a table.
    const files = fs.readdirSync(path.dirname(dbPath));
    for (const file of files) {
      expect(fs.readFileSync(path.join(path.dirname(dbPath), file)).includes(sid)).toBe(false);
    }
  });

  it('prints random four-digit codes when no fixed code is set', async () => {
    const printed: string[] = [];
    // Leaving out smsCode is what makes the server choose codes itself; they can be read only from
    // the log.
    const server = await startServer({
      port: 0,
      dbPath: path.join(dir, 'dev.sqlite'),
      log: (line) => printed.push(line),
    });
    try {
      for (const phone of ['13000000001', '13000000002', '13000000003']) {
        await post(server.url + SEND, { area_code: '+86', phone_number: phone, biz_type: 1 });
      }
    } finally {
      await server.close();
    }
    // A printed line of another form gives undefined in the list below and fails the comparison,
    // so this also checks that nothing else is logged.
    const codes = printed.map((line) => /验证码 (\d+) → (\d+)/.exec(line));
    expect(codes.map((match) => match?.[2])).toEqual(['13000000001', '13000000002', '13000000003']);
    for (const match of codes) expect(match?.[1]).toMatch(/^\d{4}$/);
  });

  const sendTo = (url: string, phone: string) =>
    post(url + SEND, { area_code: '+86', phone_number: phone, biz_type: 1 });

  /** Where `text` occurs in the database and its companion files. */
  const occurrences = (dbPath: string, text: string) =>
    [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]
      .filter((file) => fs.existsSync(file))
      .map((file) => fs.readFileSync(file).toString('latin1').split(text).length - 1)
      .reduce((a, b) => a + b, 0);

  it('keeps the number key beside the database, owner-only, unprinted and the same across restarts', async () => {
    const dbPath = path.join(dir, 'dev.sqlite');
    const printed: string[] = [];
    const options: StartOptions = {
      port: 0,
      dbPath,
      smsCode: '4321',
      // The clock stands still across the restart, so a repeated send is too soon for as long as
      // the first one is still recognised.
      now: () => Date.UTC(2026, 0, 1),
      log: (line) => printed.push(line),
    };
    const first = await startServer(options);
    expect((await sendTo(first.url, '13700137000')).data.result).toBe(0);
    await first.close();
    const keyFile = `${dbPath}.key`;
    const key = fs.readFileSync(keyFile, 'utf8');
    // 64 hexadecimal digits are 32 bytes of key, followed by a newline.
    expect(key).toMatch(/^[0-9a-f]{64}\n$/);
    // The mask drops the file type bits that stat returns along with the permissions.
    expect(fs.statSync(keyFile).mode & 0o777).toBe(0o600);
    // Loosens the permissions on purpose, so that the check for 0o600 after the second start shows
    // they are tightened again on an existing file.
    fs.chmodSync(keyFile, 0o644);

    const second = await startServer(options);
    try {
      // The send before the restart is found again under the same key.
      expect((await sendTo(second.url, '13700137000')).data.result).toBe(1);
    } finally {
      await second.close();
    }
    expect(fs.readFileSync(keyFile, 'utf8')).toBe(key);
    expect(fs.statSync(keyFile).mode & 0o777).toBe(0o600);
    // Trimmed because a log line could hold the key without the newline of the file, and the
    // untrimmed text would then not match.
    expect(printed.join('\n')).not.toContain(key.trim());
  });

  it('refuses to start on a key file it did not write, naming the file and not its text', async () => {
    const dbPath = path.join(dir, 'dev.sqlite');
    fs.writeFileSync(`${dbPath}.key`, 'not-a-key-at-all');
    // The rejected promise is kept so that both checks below look at the same error.
    const started = startServer({ port: 0, dbPath, log: () => undefined });
    await expect(started).rejects.toThrow(`${dbPath}.key`);
    await expect(started).rejects.not.toThrow('not-a-key-at-all');
  });

  it('moves a database of the earlier layout over, keeping users and dropping numbers kept in clear', async () => {
    const dbPath = path.join(dir, 'dev.sqlite');
    // Builds the earlier tables by hand, with the phone number in clear in each one that refers to
    // a phone.
    const old = new Database(dbPath);
    old.pragma('journal_mode = WAL');
    old.exec(`
      CREATE TABLE users (uid INTEGER PRIMARY KEY AUTOINCREMENT, phone_number TEXT NOT NULL UNIQUE,
        nickname TEXT NOT NULL, created_at INTEGER NOT NULL);
      CREATE TABLE sessions (sid_hash TEXT PRIMARY KEY, uid INTEGER NOT NULL REFERENCES users(uid),
        created_at INTEGER NOT NULL);
      CREATE TABLE verifications (verify_id TEXT PRIMARY KEY, phone_number TEXT NOT NULL,
        code TEXT NOT NULL, expires_at INTEGER NOT NULL, tries_left INTEGER NOT NULL);
      CREATE TABLE code_sends (phone_number TEXT NOT NULL, client TEXT NOT NULL,
        sent_at INTEGER NOT NULL, PRIMARY KEY (phone_number, client));
      CREATE TABLE wrong_codes (phone_number TEXT NOT NULL, at INTEGER NOT NULL);
    `);
    const now = Date.UTC(2026, 0, 1);
    old.prepare("INSERT INTO users VALUES (7, '13700137000', '用户7000', ?)").run(now);
    // Stores the hash of a session id the test knows, so the same id can be used after the move.
    old.prepare('INSERT INTO sessions VALUES (?, 7, ?)').run(hashSessionId('a'.repeat(32)), now);
    // Many rows with one number spread its digits widely through the file, and deleting rows alone
    // may leave such bytes behind in SQLite pages.
    for (let i = 0; i < 50; i++) {
      old
        .prepare("INSERT INTO verifications VALUES (?, '13911112222', '1234', ?, 5)")
        .run(`v${i}`, now);
      old.prepare("INSERT INTO wrong_codes VALUES ('13911112222', ?)").run(now - i);
    }
    old.prepare("INSERT INTO code_sends VALUES ('13911112222', '127.0.0.1', ?)").run(now);
    old.close();
    // Shows that the search does find the digits here; without this a count of 0 later would prove
    // nothing.
    expect(occurrences(dbPath, '13911112222')).toBeGreaterThan(0);

    const server = await startServer({ port: 0, dbPath, now: () => now, log: () => undefined });
    try {
      // Checked before any request and while the server is running, so the companion files are
      // covered as well.
      expect(occurrences(dbPath, '13911112222')).toBe(0);
      const profile = await post(`${server.url}/user/profile?uid=7&sid=${'a'.repeat(32)}`);
      expect(profile).toMatchObject({ code: 0, data: { uid: 7, nickname: '用户7000' } });
      // The old table held a send to this number at this very moment. Result 0 shows that it no
      // longer counts.
      expect((await sendTo(server.url, '13911112222')).data.result).toBe(0);
    } finally {
      await server.close();
    }
  });

  it('drops expired codes and day-old counts on a timer, with no other request', async () => {
    const dbPath = path.join(dir, 'dev.sqlite');
    // An object, so that the server's `now` sees the later change of its field.
    const clock = { now: Date.UTC(2026, 0, 1) };
    const server = await startServer({
      port: 0,
      dbPath,
      smsCode: '4321',
      now: () => clock.now,
      pruneIntervalMs: 10,
      log: () => undefined,
    });
    // Opens its own read-only connection for each count, and so sees what the server has committed
    // so far.
    const rows = () => {
      const db = new Database(dbPath, { readonly: true });
      const count = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      const counts = [count('verifications'), count('code_sends'), count('wrong_codes')];
      db.close();
      return counts;
    };
    try {
      const sent = await sendTo(server.url, '13911112222');
      await post(server.url + LOGIN, {
        phone_number: '13911112222',
        verification_code: '0000',
        verify_id: sent.data.verify_id,
      });
      // One send and one wrong code leave one row in each of the three tables.
      expect(rows()).toEqual([1, 1, 1]);
      // One millisecond past a full day, so the counts are over the age limit and the code has
      // long expired.
      clock.now += 24 * 60 * 60 * 1000 + 1;
      // Uses the real clock, because the server's one does not move by itself. If the rows are
      // still there after 10 s the loop ends and the comparison below shows which remain.
      const deadline = Date.now() + 10_000;
      while (rows().some((n) => n > 0) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      expect(rows()).toEqual([0, 0, 0]);
    } finally {
      await server.close();
    }
  });
});
