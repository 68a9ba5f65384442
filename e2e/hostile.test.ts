/**
 * What a hostile backend or a damaged store can do to the web build, and what it must not:
 * a sign-in answer with an absurd uid, a sealed session id that no longer opens, a second
 * account after a sign-out, and a profile answer of 50 MB. A fault proxy sits on the origin the
 * build was exported for, in front of a real development backend.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from '../server/server';
import { type Fault, type FaultBackend, jsonReply, PASS } from './fault_backend';
import { startFaultStack, type FaultStack } from './fault_stack';
import { E2E_TIMEOUT_MS, TEST_SMS_CODE, freshPhoneNumber } from './harness';
import { newPhoneContext } from './support/chromium';
import { SCREENSHOTS_DIR } from './support/paths';
import { seedStoredSignIn } from './support/seed_sign_in';
import { settled } from './support/settled';

/** The main client's connect and receive limits together: the longest a request may take. */
const REQUEST_LIMIT_MS = 15_000;
/**
 * A strict bound for the 50 MB tests: a gap of exactly 200 ms fails. At 60 frames a second a frame
 * takes about 17 ms, so it tolerates roughly eleven dropped frames in a row.
 */
const LONGEST_FRAME_GAP_MS = 200;
// These answers are small: what is timed there is the app starting and signing out, so the bound
// only catches a freeze, not a slow frame on a busy machine.
const FREEZE_MS = 1000;
/**
 * The before hook deletes this directory with everything in it, so it has to stay a folder that
 * nothing else writes to.
 */
const SHOTS = path.join(SCREENSHOTS_DIR, 'hostile');
// The browser reports failed loads and aborted requests on its console by itself.
const NETWORK_NOISE = /Failed to load resource|net::ERR_/;

/**
 * Stays undefined until startFaultStack resolves, which is why the after hook closes it with an
 * optional call. The proxy, its faults and the browser are shared by the tests below, which works
 * because node:test runs the top-level tests of a file one after another by default.
 */
let stack: FaultStack | undefined;
let upstream: RunningServer;
let proxy: FaultBackend;
let browser: Browser;
let shotCounter = 0;

before(async () => {
  stack = await startFaultStack('hostile');
  ({ upstream, proxy, browser } = stack);
  // Shots are numbered by a counter, so old ones would mix with the new if a test were added or
  // renamed. The force option makes a missing directory no error on a first run.
  fs.rmSync(SHOTS, { recursive: true, force: true });
  fs.mkdirSync(SHOTS, { recursive: true });
});

after(async () => {
  await stack?.close();
});

interface Session {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * Opens a fresh context, so no storage carries over from an earlier test. The listeners are
 * attached before the caller navigates, which lets them catch errors from the very first load. The
 * returned array is live: it keeps filling until the context closes, and the tests compare it with
 * an empty one as their last step.
 */
async function openSession(): Promise<Session> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !NETWORK_NOISE.test(message.text())) {
      errors.push(message.text());
    }
  });
  // Uncaught exceptions skip the noise filter; any of them fails the test.
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  return { context, page, errors };
}

async function shot(page: Page, name: string): Promise<void> {
  shotCounter += 1;
  const file = `${String(shotCounter).padStart(3, '0')}-${name.replace(/[^A-Za-z0-9]+/g, '_')}.png`;
  await settled(page);
  await page.screenshot({ path: path.join(SHOTS, file) });
}

/**
 * Gives a lazy locator, looked up again at each use. The visibility filter passes over matching
 * text in hidden parts of the page, and first() keeps Playwright's strict mode from throwing when
 * several visible elements match.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** The welcome screen has come up at its location, signed out. */
async function atWelcome(page: Page): Promise<void> {
  // Compares the path alone, so the location matches with or without a query such as ?from=/.
  await page.waitForURL((url) => url.pathname === '/login/step1');
  await visible(page, '手机登录').waitFor();
}

/** From the welcome screen: the agreement accepted and ticked, the phone form open. */
async function openPhoneForm(page: Page): Promise<void> {
  const agree = page.getByText('同意', { exact: true });
  // isVisible answers at once instead of waiting, so when the form is opened again in a context
  // that no longer shows the agreement, the flow goes straight on to the checkbox.
  if (await agree.isVisible()) await agree.click();
  await page.getByRole('checkbox', { name: '同意用户隐私政策和用户服务协议' }).click();
  await page.getByRole('button', { name: '手机登录' }).click();
  await page.getByPlaceholder('请输入手机号').waitFor();
}

/** Number and code typed, the code sent and its answer in; "登录" is next. */
async function fillForm(page: Page, phoneNumber: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phoneNumber);
  // The wait is registered before the click. Registered afterwards, it could miss a quick answer
  // and hang until its timeout.
  const answered = page.waitForResponse((r) => r.url().includes('/user/auth/sms/'));
  await page.getByText('发验证码', { exact: true }).click();
  await answered;
  await page.getByPlaceholder('请输入验证码').fill(TEST_SMS_CODE);
}

/**
 * For sign-ins that are meant to succeed, since it ends by waiting for the home location. Tests
 * that expect a refusal call fillForm and press the button themselves.
 */
async function signInOnForm(page: Page, phoneNumber: string): Promise<void> {
  await fillForm(page, phoneNumber);
  await page.getByText('登录', { exact: true }).click();
  // The path alone is not enough: a location of "/" that still carries a from= parameter does not
  // count as having arrived.
  await page.waitForURL((url) => url.pathname === '/' && !url.search.includes('from='));
}

/** The plain preferences as the app keeps them in web storage. */
function storedPlain(page: Page): Promise<Record<string, string | null>> {
  // getItem gives null for a key that was never written, so callers can tell an untouched store
  // (null) from one that was cleared to 'false' and '0'.
  return page.evaluate(() => ({
    isLoggedIn: localStorage.getItem('isLoggedIn'),
    uid: localStorage.getItem('uid'),
  }));
}

/** Signs a number in through the API, past the app, as an earlier run of it would have. */
async function apiSignIn(phoneNumber: string): Promise<{ uid: number; sid: string }> {
  // Posts to the real backend's own address, not the proxy's, so a fault that is set cannot touch
  // these calls and they do not show up in proxy.requests.
  const post = (pathAndQuery: string, body: unknown) =>
    fetch(upstream.url + pathAndQuery, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((response) => response.json());
  // The order matters: the answer to this request carries the verify_id that the login below has
  // to send back with the code.
  const sent = await post('/user/auth/sms/verification_code?device_id=android', {
    area_code: '+86',
    phone_number: phoneNumber,
    biz_type: 1,
  });
  const login = await post('/user/account/login/?device_id=android', {
    phone_number: phoneNumber,
    verification_code: TEST_SMS_CODE,
    verify_id: sent.data.verify_id,
  });
  // The HTTP status is not looked at; success is read from the body. The whole answer serves as
  // the failure message, because a refused login may have no data to show.
  assert.equal(login.data?.result, 0, JSON.stringify(login));
  return { uid: login.data.uid, sid: login.data.sid };
}

test(
  'a sign-in answer with uid 1e308 is a failed sign-in, and a reload starts normally',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const { context, page, errors } = await openSession();
    try {
      await page.goto(`${proxy.url}/login/step1?from=/`);
      await atWelcome(page);
      await openPhoneForm(page);
      // 1e308 is a finite double and even passes Number.isInteger, yet it lies far beyond
      // Number.MAX_SAFE_INTEGER (about 9e15). A check for "is a whole number" would let it
      // through.
      proxy.setFault('login', jsonReply({ code: 0, data: { result: 0, uid: 1e308, sid: 'x1' } }));
      await fillForm(page, freshPhoneNumber());
      await page.getByText('登录', { exact: true }).click();
      await visible(page, '登录失败: 用户 id 无效 (1e+308)').waitFor();
      await shot(page, 'uid 1e308 refused');
      // Null, not 'false' and '0', shows that nothing was written for the refused sign-in, as
      // opposed to written and then reset.
      assert.deepEqual(await storedPlain(page), { isLoggedIn: null, uid: null });

      await page.reload();
      await atWelcome(page);
      await shot(page, 'reload after uid 1e308');
      assert.deepEqual(errors, []);
    } finally {
      // The proxy outlives this test, so its faults are cleared even after a failure; otherwise
      // the next test's login would get this answer.
      proxy.clearFaults();
      await context.close();
    }
  },
);

/** Ways the sealed session id in IndexedDB stops opening. */
const DAMAGES: [string, () => Promise<void>][] = [
  [
    'its bytes altered',
    async () => {
      // page.evaluate sends this function to the browser as source text, so it can't use anything
      // from the surrounding module. That is why each damage opens the database by itself. It
      // needs the stores to exist already, which seeding the sign-in takes care of.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('corvane-secure', 1);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const values = db.transaction('values', 'readwrite').objectStore('values');
      const sealed = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve) => {
        const read = values.get('sid');
        read.onsuccess = () => resolve(read.result);
      });
      const bytes = new Uint8Array(sealed.data.slice(0));
      // Flips all eight bits of the first byte, for example 0x3a to 0xc5. AES-GCM authenticates
      // its ciphertext, so one altered byte makes the whole decryption fail. The iv is written
      // back unchanged.
      bytes[0] ^= 0xff;
      // Resolves on the transaction's completion, not on the put, so the damage is committed
      // before the test navigates and the app reads the store.
      await new Promise((resolve) => {
        const tx = db.transaction('values', 'readwrite');
        tx.objectStore('values').put({ iv: sealed.iv, data: bytes.buffer }, 'sid');
        tx.oncomplete = resolve;
      });
      db.close();
    },
  ],
  [
    'its key replaced',
    async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('corvane-secure', 1);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // The new key has a valid algorithm, length and usages, and the sealed record is left alone.
      // The failure therefore comes from the mismatch between the two, not from a malformed key.
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await new Promise((resolve) => {
        const tx = db.transaction('keys', 'readwrite');
        tx.objectStore('keys').put(key, 'aes-gcm');
        tx.oncomplete = resolve;
      });
      db.close();
    },
  ],
  [
    'not a sealed value at all',
    async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('corvane-secure', 1);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise((resolve) => {
        const tx = db.transaction('values', 'readwrite');
        // A plain string has neither iv nor data, so here the reader meets a value of the wrong
        // shape instead of a decryption that fails.
        tx.objectStore('values').put('garbage', 'sid');
        tx.oncomplete = resolve;
      });
      db.close();
    },
  ],
];

for (const [name, damage] of DAMAGES) {
  test(
    `a stored session id with ${name} starts signed out, and stays so`,
    { timeout: E2E_TIMEOUT_MS },
    async () => {
      const { context, page, errors } = await openSession();
      try {
        // The session seeded is a real one that the backend has just issued, so the damage is what
        // makes the app start signed out. The damage has to come after the seeding and before the
        // navigation that starts the app on it.
        await seedStoredSignIn(page, proxy.url, await apiSignIn(freshPhoneNumber()));
        await page.evaluate(damage);
        await page.goto(`${proxy.url}/`);
        await atWelcome(page);
        await shot(page, `sealed sid ${name}`);
        // The unreadable sign-in was cleared, so the next start has nothing to trip over.
        assert.deepEqual(await storedPlain(page), { isLoggedIn: 'false', uid: '0' });
        // The second start runs on what the first one left in storage, which shows that the
        // clean-up holds and is not repeated as an error.
        await page.reload();
        await atWelcome(page);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    },
  );
}

test(
  'sign-out, then a sign-in as another number shows the second nickname',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const { context, page, errors } = await openSession();
    const [first, second] = [freshPhoneNumber(), freshPhoneNumber()];
    // The expected default nickname ends in the last four digits: a number ending in 4821 shows as
    // 用户4821. The test can tell the accounts apart as long as the two numbers differ in those
    // digits.
    const nickname = (phoneNumber: string) => `用户${phoneNumber.slice(-4)}`;
    try {
      await page.goto(`${proxy.url}/login/step1?from=/`);
      await atWelcome(page);
      await openPhoneForm(page);
      await signInOnForm(page, first);
      await page.getByRole('tab', { name: '我的' }).click();
      await visible(page, nickname(first)).waitFor();

      await page.getByLabel('设置').click();
      await visible(page, '退出登录').click();
      await visible(page, '确认').click();
      await atWelcome(page);

      // The same page goes on without a reload, so anything the app still holds in memory or
      // storage from the first account would show up under the second.
      await openPhoneForm(page);
      await signInOnForm(page, second);
      await page.getByRole('tab', { name: '我的' }).click();
      await visible(page, nickname(second)).waitFor();
      await shot(page, 'second account on the me page');
      // count() does not wait, so this check means something only after the second nickname has
      // appeared.
      assert.equal(await visible(page, nickname(first)).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  },
);

/** Starts recording the longest gap between animation frames, in the page itself. */
function watchFrames(page: Page): Promise<void> {
  // The state lives on the page's window so that longestFrameGap can read it in a later call. A
  // navigation or reload discards it, so call this after page.goto.
  return page.evaluate(() => {
    const w = window as unknown as { longestFrameGap: number; watching: boolean };
    w.longestFrameGap = 0;
    w.watching = true;
    let last = performance.now();
    const frame = (now: number) => {
      // The gap is the time since the previous frame: frames at 100, 116 and 316 ms leave 200 as
      // the longest. The first one is measured from the moment the recording started.
      w.longestFrameGap = Math.max(w.longestFrameGap, now - last);
      last = now;
      if (w.watching) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Lets `count` frames be drawn: a span of the page's own pace, however busy the machine. */
function frames(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}

/**
 * The longest gap between frames on the page while nothing is asked of it, timed in this run:
 * the bounds below grow with it on a busy machine, and stay where they are on a quiet one.
 */
async function quietFrameGap(page: Page): Promise<number> {
  await watchFrames(page);
  await frames(page, 60);
  return longestFrameGap(page);
}

function longestFrameGap(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as { longestFrameGap: number; watching: boolean };
    // Ends the loop: a frame callback already queued runs once more and then does not ask for
    // another.
    w.watching = false;
    return w.longestFrameGap;
  });
}

/** Counts, in the page, the profile requests that have ended (answered, failed or aborted). */
const COUNT_ENDED_PROFILE_REQUESTS = `
  globalThis.profileRequestsEnded = 0;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).includes('/user/profile')) {
      this.addEventListener('loadend', () => (globalThis.profileRequestsEnded += 1));
    }
    return open.call(this, method, url, ...rest);
  };
`;

const profileRequestsEnded = (page: Page) =>
  page.evaluate(
    () => (globalThis as unknown as { profileRequestsEnded: number }).profileRequestsEnded,
  );

for (const chunked of [false, true]) {
  test(
    `a 50 MB profile answer ${chunked ? 'in chunks' : 'of stated length'} fails in time, the page stays responsive`,
    { timeout: E2E_TIMEOUT_MS },
    async (t) => {
      const { context, page, errors } = await openSession();
      try {
        await context.addInitScript({ content: COUNT_ENDED_PROFILE_REQUESTS });
        await seedStoredSignIn(page, proxy.url, await apiSignIn(freshPhoneNumber()));
        // The first load fails at once; the me page asks again when it is shown.
        proxy.setFault('profile', jsonReply({ code: 503, msg: '维护中' }, 503));
        const firstLoad = page.waitForResponse((r) => r.url().includes('/user/profile'));
        await page.goto(`${proxy.url}/`);
        await visible(page, '在背词书进度').waitFor();
        assert.equal((await firstLoad).status(), 503);

        proxy.setFault('profile', { kind: 'huge', bytes: 50 * 1024 * 1024, chunked });
        const bound = Math.max(LONGEST_FRAME_GAP_MS, 3 * (await quietFrameGap(page)));
        await watchFrames(page);
        const endedBefore = await profileRequestsEnded(page);
        const started = Date.now();
        await page.getByRole('tab', { name: '我的' }).click();
        await page.waitForFunction(
          (count) =>
            (globalThis as unknown as { profileRequestsEnded: number }).profileRequestsEnded >
            count,
          endedBefore,
          { timeout: REQUEST_LIMIT_MS },
        );
        const took = Date.now() - started;
        // Some frames more on the page, in case the cut-off answer is handled late.
        await frames(page, 30);
        const gap = await longestFrameGap(page);
        await shot(page, `50 MB profile ${chunked ? 'chunked' : 'stated'}`);

        t.diagnostic(`ended after ${took} ms; longest frame gap ${gap.toFixed(0)} ms`);
        assert.ok(took < REQUEST_LIMIT_MS, `the request took ${took} ms`);
        assert.ok(gap < bound, `the longest frame gap was ${gap.toFixed(0)} ms (bound ${bound})`);
        await visible(page, '未登录').waitFor();
        assert.deepEqual(
          proxy.requests
            .filter((r) => r.endpoint === 'profile')
            .slice(-2)
            .map((r) => r.fault),
          ['reply', 'huge'],
        );
        assert.deepEqual(errors, []);
      } finally {
        proxy.setFault('profile', PASS);
        await context.close();
      }
    },
  );
}

/** Another host that answers every request, preflights included, as a signed-in backend would. */
async function startElsewhere(): Promise<{ url: string; hits: string[]; close(): Promise<void> }> {
  const hits: string[] = [];
  const server = http.createServer((request, response) => {
    hits.push(`${request.method} ${request.url}`);
    // The CORS headers are permissive and preflights get a 204, so the browser has no reason of
    // that kind to withhold the answer from the app. The page must therefore not depend on CORS to
    // keep these values out.
    response.writeHead(request.method === 'OPTIONS' ? 204 : 200, {
      'content-type': 'application/json',
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'POST',
      'cross-origin-resource-policy': 'cross-origin',
    });
    // One body carries both sign-in and profile fields, so the same server can stand behind a
    // redirected login and a redirected profile request. Its values are easy to spot on screen or
    // in storage.
    response.end(
      request.method === 'OPTIONS'
        ? ''
        : JSON.stringify({
            code: 0,
            data: { result: 0, uid: 666, sid: 'elsewhere', nickname: 'ELSEWHERE', avatar: '' },
          }),
    );
  });
  // Port 0 lets the system choose a free port. The real number is known only once listening has
  // begun, so the address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    hits,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const redirectTo = (status: number, location: string): Fault => ({
  kind: 'reply',
  status,
  body: '',
  headers: { location },
});

// Browsers treat the two differently for a POST: after a 301 they go on with a GET without the
// body, while a 307 repeats the POST with its body, which here holds the phone number and the
// code.
for (const status of [301, 307]) {
  test(
    `a sign-in answered ${status} to another host signs nobody in`,
    { timeout: E2E_TIMEOUT_MS },
    async (t) => {
      const { context, page, errors } = await openSession();
      const elsewhere = await startElsewhere();
      try {
        await page.goto(`${proxy.url}/login/step1?from=/`);
        await atWelcome(page);
        await openPhoneForm(page);
        proxy.setFault('login', redirectTo(status, `${elsewhere.url}/user/account/login/`));
        await fillForm(page, freshPhoneNumber());
        await page.getByText('登录', { exact: true }).click();
        await page
          .getByText(/^登录失败: .*已拒绝$/)
          .first()
          .waitFor();
        await shot(page, `sign-in ${status} elsewhere`);
        // What the other host received is reported but not asserted; the test decides by what the
        // app shows and stores.
        t.diagnostic(`the other host saw: ${elsewhere.hits.join(', ') || 'nothing'}`);
        assert.deepEqual(await storedPlain(page), { isLoggedIn: null, uid: null });
        assert.equal(new URL(page.url()).pathname, '/login/step1');
        assert.deepEqual(errors, []);
      } finally {
        proxy.clearFaults();
        await elsewhere.close();
        await context.close();
      }
    },
  );
}

/** Answers of the profile that must not leave a dead or distorted sign-in behind. */
const PROFILE_ANSWERS: [string, (elsewhere: string) => Fault, 'signed out' | string][] = [
  ['code 2002', () => jsonReply({ code: 2002, data: null, msg: '会话已结束' }), 'signed out'],
  ['status 401', () => jsonReply({ code: 2002, data: null, msg: '会话已结束' }, 401), 'signed out'],
  ['status 431', () => jsonReply({ code: 1003, data: null, msg: '请求头过大' }, 431), 'signed out'],
  ['a 301 to another host', (elsewhere) => redirectTo(301, `${elsewhere}/user/profile`), '未登录'],
];

// Arrives once the home shell is up, so the frames it costs are its own.
const LATE_MS = 2_000;
// The answer must cost no frame over 50 ms; gaps come in whole frames, and a loaded machine
// drops one now and then, so the bound leaves one more. Unbounded text costs 850 ms here.
const REPLY_FRAME_GAP_MS = 100;

test(
  'a profile answer with a nickname of 1,000,000 unbroken characters costs no long frame',
  { timeout: E2E_TIMEOUT_MS },
  async (t) => {
    const { context, page, errors } = await openSession();
    try {
      await seedStoredSignIn(page, proxy.url, await apiSignIn(freshPhoneNumber()));
      const nickname = 'n'.repeat(1_000_000);
      proxy.setFault('profile', {
        ...jsonReply({ code: 0, data: { uid: 1, nickname, avatar: '' } }),
        delayMs: LATE_MS,
      } as Fault);
      await page.goto(`${proxy.url}/`);
      await visible(page, '在背词书进度').waitFor();
      await watchFrames(page);
      const landed = page.waitForResponse((r) => r.url().includes('/user/profile'));
      await (await landed).finished();
      // Frames enough for the answer to be read and drawn.
      await frames(page, 60);
      const gap = await longestFrameGap(page);
      // The page's pace once the answer is in, as the measure of this machine's frames.
      const bound = Math.max(REPLY_FRAME_GAP_MS, 3 * (await quietFrameGap(page)));
      await page.getByRole('tab', { name: '我的' }).click();
      await visible(page, `${'n'.repeat(64)}…`).waitFor();
      await shot(page, 'a million-character nickname');
      t.diagnostic(`longest frame gap while the answer landed: ${gap.toFixed(0)} ms`);
      assert.ok(gap < bound, `the longest frame gap was ${gap.toFixed(0)} ms (bound ${bound})`);
      assert.deepEqual(errors, []);
    } finally {
      proxy.clearFaults();
      await context.close();
    }
  },
);

for (const [name, answer, outcome] of PROFILE_ANSWERS) {
  test(`a profile answer with ${name}: ${outcome}`, { timeout: E2E_TIMEOUT_MS }, async (t) => {
    const { context, page, errors } = await openSession();
    const elsewhere = await startElsewhere();
    try {
      await seedStoredSignIn(page, proxy.url, await apiSignIn(freshPhoneNumber()));
      proxy.setFault('profile', answer(elsewhere.url));
      await page.goto(`${proxy.url}/`);
      await watchFrames(page);
      // The outcome is either the marker 'signed out' or a text expected on the me page. The first
      // case must clear the stored sign-in and say why; the second checks that the redirected
      // answer was not taken as a profile.
      if (outcome === 'signed out') {
        await atWelcome(page);
        await visible(page, '登录状态已过期，请重新登录').waitFor();
        assert.deepEqual(await storedPlain(page), { isLoggedIn: 'false', uid: '0' });
      } else {
        await page.getByRole('tab', { name: '我的' }).click();
        await visible(page, outcome).waitFor();
        // Gives a late redirected answer time to be drawn; without it the count of 0 could be
        // taken too early.
        await page.waitForTimeout(500);
        assert.equal(await page.getByText('ELSEWHERE').count(), 0);
      }
      const gap = await longestFrameGap(page);
      await shot(page, `profile ${name}`);
      t.diagnostic(`longest frame gap ${gap.toFixed(0)} ms`);
      assert.ok(gap < FREEZE_MS, `the longest frame gap was ${gap.toFixed(0)} ms`);
      assert.deepEqual(errors, []);
    } finally {
      proxy.clearFaults();
      await elsewhere.close();
      await context.close();
    }
  });
}

test(
  'a sign-in refusal with a msg of 200,000 characters shows a toast of 300',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const { context, page, errors } = await openSession();
    try {
      await page.goto(`${proxy.url}/login/step1?from=/`);
      await atWelcome(page);
      await openPhoneForm(page);
      proxy.setFault('login', jsonReply({ code: 1001, data: null, msg: 'm'.repeat(200_000) }));
      await fillForm(page, freshPhoneNumber());
      await page.getByText('登录', { exact: true }).click();
      const toast = page.getByText(/^登录失败: ApiException/).first();
      await toast.waitFor();
      // The prefix counts towards the length: the whole toast is 301 UTF-16 units, however long
      // the msg was.
      assert.equal((await toast.textContent())?.length, 301);
      await shot(page, 'long msg toast');
      assert.deepEqual(errors, []);
    } finally {
      proxy.clearFaults();
      await context.close();
    }
  },
);

/** Every key the app keeps in web storage, and whether IndexedDB still holds a sealed id. */
function storedKeys(page: Page): Promise<{ plain: string[]; sealedSid: boolean }> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('corvane-secure', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const sealed = await new Promise<unknown>((resolve) => {
      const read = db.transaction('values', 'readonly').objectStore('values').get('sid');
      // A missing record gives undefined rather than an error, and that is what makes sealedSid
      // false.
      read.onsuccess = () => resolve(read.result);
    });
    db.close();
    return { plain: Object.keys(localStorage).sort(), sealedSid: sealed !== undefined };
  });
}

const LEAVING: [string, string, string, string][] = [
  ['sign-out', '退出登录', '确认退出登录吗？', ''],
  ['account deletion', '注销账号', '确认注销账号吗？', '账号与安全'],
];

for (const [name, trigger, title, via] of LEAVING) {
  test(`${name} ends the session on the backend too`, { timeout: E2E_TIMEOUT_MS }, async () => {
    const { context, page, errors } = await openSession();
    try {
      const phoneNumber = freshPhoneNumber();
      const session = await apiSignIn(phoneNumber);
      await seedStoredSignIn(page, proxy.url, session);
      await page.goto(`${proxy.url}/`);
      await page.getByLabel('我的', { exact: true }).click();
      await page.getByLabel('设置').click();
      if (via) await page.getByText(via, { exact: true }).click();
      await page.getByText(trigger, { exact: true }).click();
      await page.getByText(title).waitFor();
      const told = page.waitForResponse((r) => r.url().includes('/user/account/'));
      await page.getByText('确认', { exact: true }).click();
      assert.equal((await told).status(), 200);
      await atWelcome(page);
      await shot(page, `after ${name}`);

      const profile = await fetch(
        `${upstream.url}/user/profile?uid=${session.uid}&sid=${session.sid}`,
        { method: 'POST' },
      );
      assert.equal(profile.status, 401);
      const stored = await storedKeys(page);
      // Sign-out deletes the sealed session id as the deletion does.
      assert.equal(stored.sealedSid, false);
      if (name === 'account deletion') {
        assert.deepEqual(stored.plain, ['isFirstLaunch']);
        // The number signs up afresh: the backend kept no user for it.
        assert.notEqual((await apiSignIn(phoneNumber)).uid, session.uid);
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
}
