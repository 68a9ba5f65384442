/*
 * Runs the real backend inside the test process and gives tests a small client for it. testApp
 * builds the app, waits until it listens, and returns a handle whose post, sendCode and login
 * helpers all go through the one request function. Each handle stays in a module-level set until
 * it is closed, and the afterEach hook closes what a test left open. A sign-in test calls sendCode
 * first, reads the code from the captured log with printedCode, and passes it to login.
 */
import http from 'node:http';

import { buildApp, type AppOptions } from '../app';

export const PHONE = '13800138000';

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json: any;
}

export interface RequestInit {
  body?: string;
  headers?: Record<string, string>;
  /** Loopback source address, e.g. 127.0.0.2, to act as another client. */
  from?: string;
}

export interface TestApp {
  url: string;
  port: number;
  /** The database file, or ':memory:'. */
  dbPath: string;
  clock: { now: number };
  printed: string[];
  request(method: string, path: string, init?: RequestInit): Promise<Reply>;
  /** POST with a JSON body. */
  post(path: string, body?: unknown, from?: string): Promise<Reply>;
  sendCode(phone?: string, from?: string): Promise<Reply>;
  login(code: string, verifyId: string, phone?: string, from?: string): Promise<Reply>;
  close(): Promise<void>;
}

const open = new Set<TestApp>();

// The set is copied to an array first because close deletes from it while the handles are being
// walked.
afterEach(async () => {
  await Promise.all([...open].map((t) => t.close()));
});

/** A backend on a free loopback port with a movable clock and captured console output. */
export async function testApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const clock = { now: Date.UTC(2026, 0, 1) };
  const printed: string[] = [];
  const dbPath = options.dbPath ?? ':memory:';
  const app = buildApp({
    webDist: '/nonexistent',
    // The app reads the clock through this closure, so a test moves time by assigning clock.now.
    // The defaults stand before the spread and can be replaced by options; dbPath stands after it,
    // so an explicit undefined there cannot undo ':memory:'.
    now: () => clock.now,
    log: (line) => printed.push(line),
    ...options,
    dbPath,
  });
  // Port 0 lets the system pick a free port, so the real number is known only after listen
  // resolves.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening');
  const url = `http://127.0.0.1:${address.port}`;

  const request: TestApp['request'] = async (method, path, init = {}) => {
    const response =
      init.from === undefined
        ? await fetch(url + path, { method, body: init.body, headers: init.headers })
        : await requestFrom(init.from, method, url + path, init);
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      // An empty or non-JSON body is no failure here: json stays undefined and text still holds
      // the body.
      json = undefined;
    }
    return { status: response.status, headers: response.headers, text, json };
  };
  const post = (path: string, body?: unknown, from?: string) =>
    request('POST', path, {
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
      from,
    });
  const t: TestApp = {
    url,
    port: address.port,
    dbPath,
    clock,
    printed,
    request,
    post,
    sendCode: (phone = PHONE, from?: string) =>
      post(
        '/user/auth/sms/verification_code?device_id=android',
        { area_code: '+86', phone_number: phone, biz_type: 1 },
        from,
      ),
    login: (code, verifyId, phone = PHONE, from?: string) =>
      post(
        '/user/account/login/?device_id=android',
        { phone_number: phone, verification_code: code, verify_id: verifyId },
        from,
      ),
    close: async () => {
      // Removed before the wait, so the afterEach hook does not close the same app twice.
      open.delete(t);
      await app.close();
    },
  };
  open.add(t);
  return t;
}

/** fetch cannot pick its source address; node's client can. */
function requestFrom(
  localAddress: string,
  method: string,
  target: string,
  init: RequestInit,
): Promise<{ status: number; headers: Headers; text(): Promise<string> }> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      target,
      { method, headers: init.headers, localAddress, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(res.headers)) {
            // Node gives set-cookie as an array, so it is left out of replies requested with
            // `from`.
            if (typeof value === 'string') headers.set(name, value);
          }
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode ?? 0, headers, text: async () => text });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(init.body);
  });
}

/** The code the server "sent", read from its console output. */
export function printedCode(printed: string[]): string {
  // The last matching line wins, so after two sends the newer code is returned.
  const line = printed.filter((entry) => entry.startsWith('[sms]')).at(-1);
  const match = line ? /验证码 (\d{4})/.exec(line) : null;
  if (!match) throw new Error(`no code printed in ${JSON.stringify(printed)}`);
  return match[1];
}
