/*
 * Runs the real server on a loopback port with a database in a temporary folder, and talks to it
 * over HTTP. One test signs in, restarts the server on the same file and port, and then inspects
 * what was stored. The other captures the log to check the printed codes. Every test gets a fresh
 * folder that is removed afterwards, so each server has to be closed before its test ends.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startServer } from './server';
import { hashSessionId } from './store';

/**
 * Both routes demand an Android device in the query, so it is part of the path.
 */
const SEND = '/user/auth/sms/verification_code?device_id=android';
const LOGIN = '/user/account/login/?device_id=android';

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
    // The nested folder does not exist yet, so starting the server has to create it.
    const dbPath = path.join(dir, 'nested', 'dev.sqlite');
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
    // A refused connection shows that the first server has let go of the port the second one
    // reuses.
    await expect(fetch(first.url + '/cat.jpg')).rejects.toThrow();

    const second = await startServer({ ...options, port: first.port });
    // Closes the server even when an expectation fails, so that it does not outlive the test.
    try {
      const profile = await post(`${second.url}/user/profile?uid=${uid}&sid=${sid}`);
      // The default nickname ends in the last four digits of the number, here 7000.
      expect(profile).toMatchObject({ code: 0, data: { uid, nickname: '用户7000' } });
    } finally {
      await second.close();
    }

    const db = new Database(dbPath, { readonly: true });
    const rows = db.prepare('SELECT sid_hash FROM sessions').all() as { sid_hash: string }[];
    db.close();
    expect(rows).toEqual([{ sid_hash: hashSessionId(sid) }]);
    // Searches the raw bytes of every file in the folder, so journal files SQLite may leave beside
    // the database are covered too.
    const files = fs.readdirSync(path.dirname(dbPath));
    for (const file of files) {
      expect(fs.readFileSync(path.join(path.dirname(dbPath), file)).includes(sid)).toBe(false);
    }
  });

  it('prints random four-digit codes when no fixed code is set', async () => {
    const printed: string[] = [];
    const server = await startServer({
      port: 0,
      dbPath: path.join(dir, 'dev.sqlite'),
      log: (line) => printed.push(line),
    });
    try {
      // Three different numbers, because a second send to the same one within 60 seconds would be
      // refused.
      for (const phone of ['13000000001', '13000000002', '13000000003']) {
        await post(server.url + SEND, { area_code: '+86', phone_number: phone, biz_type: 1 });
      }
    } finally {
      await server.close();
    }
    // A line that does not match gives null, which fails the comparison below instead of throwing.
    const codes = printed.map((line) => /验证码 (\d+) → (\d+)/.exec(line));
    expect(codes.map((match) => match?.[2])).toEqual(['13000000001', '13000000002', '13000000003']);
    for (const match of codes) expect(match?.[1]).toMatch(/^\d{4}$/);
  });
});
