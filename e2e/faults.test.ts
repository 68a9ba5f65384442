/**
 * The sign-in form and the profile card against a backend that misbehaves in every way the
 * network allows. A fault proxy sits on the origin the web build was exported for and passes
 * everything but the broken endpoint to a real development backend behind it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test, type TestContext } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { RunningServer } from '../server/server';
import {
  FaultBackend,
  htmlReply,
  jsonReply,
  type AccountEndpoint,
  type Fault,
} from './fault_backend';
import { startFaultStack, type FaultStack } from './fault_stack';
import { E2E_TIMEOUT_MS, TEST_SMS_CODE, freshPhoneNumber } from './harness';
import { newPhoneContext } from './support/chromium';
import { ARTIFACTS_DIR, SCREENSHOTS_DIR } from './support/paths';
import { settled } from './support/settled';

/** The main client gives up receiving after 10 s; the checks wait a little longer. */
const RECEIVE_LIMIT_MS = 10_000;
/**
 * Five seconds past the receive limit, 15 s in all, so the toast of a request that never gets an
 * answer can still show up before the wait itself fails.
 */
const TOAST_WAIT_MS = RECEIVE_LIMIT_MS + 5_000;
const SHOTS = path.join(SCREENSHOTS_DIR, 'faults');
// The browser reports failed loads and broken connections on its console by itself.
const NETWORK_NOISE = /Failed to load resource|net::ERR_/;

/**
 * One row of the fault tables. The name serves as subtest title, as part of the screenshot's file
 * name and as the entry in faults.json.
 */
interface FaultCase {
  name: string;
  /** Applied to the endpoint under test; 'refuse' closes the port instead. */
  fault: Fault | 'refuse';
  /** What the message after the fixed prefix must look like. */
  detail: RegExp;
}

/** Faults every endpoint meets the same way; `detail` matches the message after the prefix. */
const TRANSPORT_AND_BODY_FAULTS: FaultCase[] = [
  { name: 'no answer past the receive time-out', fault: { kind: 'hang' }, detail: /timed out/ },
  { name: 'closed port', fault: 'refuse', detail: /\S/ },
  { name: 'connection reset', fault: { kind: 'reset' }, detail: /\S/ },
  { name: 'answer cut off mid-body', fault: { kind: 'cut' }, detail: /\S/ },
  {
    name: 'status 503 with an envelope',
    fault: jsonReply({ code: 503, msg: '服务维护中' }, 503),
    detail: /503/,
  },
  { name: 'status 502 HTML page', fault: htmlReply(502, '502 Bad Gateway'), detail: /502/ },
  { name: 'status 404 HTML page', fault: htmlReply(404, '404 Not Found'), detail: /\S/ },
  { name: 'status 304', fault: { kind: 'reply', status: 304, body: '' }, detail: /\S/ },
  {
    name: 'malformed JSON',
    fault: {
      kind: 'reply',
      status: 200,
      contentType: 'application/json',
      body: '{"code":0,"data":{"result":0,',
    },
    detail: /\S/,
  },
  { name: 'envelope without "data"', fault: jsonReply({ code: 0, msg: 'ok' }), detail: /\S/ },
  {
    name: 'business error with msg',
    fault: jsonReply({ code: 1001, msg: '服务维护中' }),
    detail: /^ApiException\(code: 1001, message: 服务维护中\)$/,
  },
  {
    name: 'business error without msg',
    fault: jsonReply({ code: 1001 }),
    detail: /^ApiException\(code: 1001, message: Unknown error\)$/,
  },
];

/**
 * Every envelope here has status 200 and code 0, so nothing but the field types is wrong: the send
 * answer, for instance, carries its result as the string "0" and its verify id as a number. The
 * endpoints return different fields, hence one answer for each.
 */
const WRONG_TYPES: Record<AccountEndpoint, Fault> = {
  send: jsonReply({ code: 0, data: { result: '0', verify_id: 123 } }),
  login: jsonReply({ code: 0, data: { result: 0, uid: '7', sid: 5 } }),
  profile: jsonReply({ code: 0, data: { uid: '7', nickname: 1, avatar: null } }),
};

/**
 * The string 'refuse' has no kind to read, so it has to be ruled out first.
 */
function isHang(fault: FaultCase): boolean {
  return fault.fault !== 'refuse' && fault.fault.kind === 'hang';
}

/**
 * Twelve shared cases plus the endpoint's own wrong-type answer make thirteen; the profile test
 * drops the closed port and runs twelve.
 */
function casesFor(endpoint: AccountEndpoint): FaultCase[] {
  return [
    ...TRANSPORT_AND_BODY_FAULTS,
    { name: 'fields of the wrong type', fault: WRONG_TYPES[endpoint], detail: /\S/ },
  ];
}

/**
 * One entry of faults.json: which fault an endpoint met and the text the page showed for it.
 */
interface Seen {
  endpoint: AccountEndpoint;
  fault: string;
  userSaw: string;
}

/**
 * Stays undefined when the start fails, which is why the closing hook reaches it with an optional
 * call; the tests use the three variables below, filled from it.
 */
let stack: FaultStack | undefined;
let upstream: RunningServer;
let proxy: FaultBackend;
let browser: Browser;
const seen: Seen[] = [];
/**
 * Shared by all tests of the file, so the numbers in the picture names follow the order in which
 * the pictures were taken.
 */
let shotCounter = 0;

before(async () => {
  stack = await startFaultStack('faults');
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the existing variables.
  ({ upstream, proxy, browser } = stack);
  fs.rmSync(SHOTS, { recursive: true, force: true });
  fs.mkdirSync(SHOTS, { recursive: true });
});

// Runs after failed tests as well, so the record is written for whatever cases got as far as
// showing a text. With nothing seen, no file is written.
after(async () => {
  await stack?.close();
  if (seen.length > 0) {
    fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
    // What the user saw for each fault, kept beside the screenshots rather than amid the results.
    fs.writeFileSync(path.join(ARTIFACTS_DIR, 'faults.json'), `${JSON.stringify(seen, null, 2)}\n`);
  }
});

interface Session {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * Opens a location through the proxy in a new context. Both listeners are attached before the page
 * loads, so errors of the very first load are collected too; the returned array keeps growing
 * while the page lives.
 */
async function openSession(location: string): Promise<Session> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Uncaught exceptions come as an event of their own rather than as console messages, so both
  // sources feed the same list.
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  await page.goto(proxy.url + location);
  return { context, page, errors };
}

/**
 * The faults provoke the browser's own complaints, such as a failed load with status 503. Dropping
 * those lines leaves the errors that a test must not see.
 */
function appErrors(session: Session): string[] {
  return session.errors.filter((line) => !NETWORK_NOISE.test(line));
}

/**
 * Runs of anything but ASCII letters and digits become one underscore: the fifth picture, named
 * "send status 503 with an envelope", is saved as 005-send_status_503_with_an_envelope.png. The
 * number keeps names unique even if two texts reduce to the same one.
 */
async function shot(page: Page, name: string): Promise<void> {
  shotCounter += 1;
  const file = `${String(shotCounter).padStart(3, '0')}-${name.replace(/[^A-Za-z0-9]+/g, '_')}.png`;
  await settled(page);
  await page.screenshot({ path: path.join(SHOTS, file) });
}

/**
 * A fault set on the proxy touches one endpoint, while 'refuse' closes the whole port, web build
 * included. A page must therefore be loaded before the port is refused.
 */
async function applyFault(endpoint: AccountEndpoint, fault: Fault | 'refuse'): Promise<void> {
  if (fault === 'refuse') {
    await proxy.refuseConnections();
  } else {
    proxy.setFault(endpoint, fault);
  }
}

/**
 * Undoes either kind of fault: listening again returns at once if the port was never closed, so
 * callers need not know which one they applied.
 */
async function healBackend(): Promise<void> {
  proxy.clearFaults();
  await proxy.acceptConnections();
}

/**
 * Consecutive cases expect the same prefix, so a toast left over from the previous one would be
 * taken for the answer to the next.
 */
async function noToasts(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('[data-testid="orvel-toast"]'));
}

/** The text of the toast that starts with `prefix`, once one shows. */
async function toastText(page: Page, prefix: string): Promise<string> {
  // The filter finds the prefix anywhere in the toast, and the last match in document order is
  // taken; that the text really starts with it is checked in assertMessage.
  const toast = page.getByTestId('orvel-toast').filter({ hasText: prefix }).last();
  await toast.waitFor({ timeout: TOAST_WAIT_MS });
  // Past its entrance, so the picture shows it settled.
  await settled(page);
  return ((await toast.textContent()) ?? '').trim();
}

/**
 * The pattern is tested on what follows the prefix, so the anchored patterns of the business
 * errors must match that whole remainder.
 */
function assertMessage(text: string, prefix: string, detail: RegExp): void {
  assert.ok(text.startsWith(prefix), `toast "${text}" should start with "${prefix}"`);
  const message = text.slice(prefix.length);
  assert.match(message, detail);
  // Many cases accept any non-blank detail. This keeps a stringified object or a missing value
  // from passing as one.
  assert.doesNotMatch(message, /\[object |undefined/);
}

/** Welcome screen, first-launch dialog agreed, checkbox ticked, phone form open. */
async function openPhoneForm(page: Page): Promise<void> {
  // Needs a context with empty storage, since it waits for the first-launch dialog.
  await page.getByText('用户协议及隐私保护').waitFor();
  // The checkbox label in the next step contains the same word, so only an exact match singles out
  // the dialog's button.
  await page.getByText('同意', { exact: true }).click();
  await page.getByRole('checkbox', { name: '同意用户隐私政策和用户服务协议' }).click();
  await freshPhoneForm(page);
}

/** Closes the form if it is open and opens it again: empty fields, no countdown. */
async function freshPhoneForm(page: Page): Promise<void> {
  const close = page.getByLabel('关闭');
  // The visibility check answers at once instead of waiting, so the first call, with no form open
  // yet, goes straight on to opening it.
  if (await close.isVisible()) await close.click();
  await page.getByRole('button', { name: '手机登录' }).click();
  await page.getByPlaceholder('请输入手机号').waitFor();
}

/**
 * Locators look the element up anew on each use, so these keep working after the form has been
 * closed and reopened.
 */
const phoneInput = (page: Page) => page.getByPlaceholder('请输入手机号');
const codeInput = (page: Page) => page.getByPlaceholder('请输入验证码');

type CodeAnswers = { codeAnswersTaken?: number };

/**
 * Counts the code requests whose answer the app has taken. The count goes up in a listener added
 * after the client's own, so by then the client's handler and what it resolved have run.
 */
async function codeAnswersTaken(page: Page): Promise<number> {
  // The callback runs inside the page and can't reach variables of this module; the count
  // therefore lives on the page's window and starts over with each page load.
  return page.evaluate(() => {
    const counter = window as CodeAnswers;
    // The wrapper is installed on the first call only. Wrapping again would count each answer more
    // than once.
    if (counter.codeAnswersTaken === undefined) {
      counter.codeAnswersTaken = 0;
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
        this.addEventListener('loadend', () => {
          // A request that fails at network level also ends in loadend, but its response URL is
          // empty, so only requests that got an HTTP answer are counted.
          if (this.responseURL.includes('/user/auth/sms/')) counter.codeAnswersTaken! += 1;
        });
        send.call(this, body);
      };
    }
    return counter.codeAnswersTaken;
  });
}

/** Presses "发验证码" and waits until the app has taken the answer, so a verify id is kept. */
async function sendCode(page: Page): Promise<void> {
  // Read before the click: this call also installs the counter, and an answer that came before it
  // would go unnoticed. With 0 taken so far, the wait below ends when the count reaches 1.
  const taken = await codeAnswersTaken(page);
  await page.getByText('发验证码', { exact: true }).click();
  await page.waitForFunction(
    (before) => (window as CodeAnswers).codeAnswersTaken! > before,
    taken,
    {
      timeout: TOAST_WAIT_MS,
    },
  );
}

/**
 * Expects an open phone form. The code is asked for and its answer awaited before signing in,
 * because the sign-in sends the verify id from that answer.
 */
async function signInOnForm(page: Page, phoneNumber: string): Promise<void> {
  await phoneInput(page).fill(phoneNumber);
  await sendCode(page);
  await codeInput(page).fill(TEST_SMS_CODE);
  await page.getByText('登录', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/' && !url.search.includes('from='));
}

/**
 * Sends a code straight to the backend, past both proxy and page, so that the page's own request
 * for the same number becomes the second one.
 */
async function sendUpstream(phoneNumber: string): Promise<void> {
  const reply = await fetch(`${upstream.url}/user/auth/sms/verification_code?device_id=android`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ area_code: '+86', phone_number: phoneNumber, biz_type: 1 }),
  }).then((response) => response.json());
  // Were this first send turned down, the page's request would not be testing a repeat.
  assert.equal(reply.data.result, 0);
}

test(
  'send code: every fault ends in its toast and the form keeps working',
  { timeout: E2E_TIMEOUT_MS },
  async (t: TestContext) => {
    const session = await openSession('/login/step1?from=/');
    const { page } = session;
    await openPhoneForm(page);
    const prefix = 'send verification code failed: ';

    // All cases run in turn on one page, so each also shows that the form survived the fault
    // before it.
    for (const fault of casesFor('send')) {
      await t.test(fault.name, async () => {
        await noToasts(page);
        await freshPhoneForm(page);
        await phoneInput(page).fill(freshPhoneNumber());
        await applyFault('send', fault.fault);
        try {
          await page.getByText('发验证码', { exact: true }).click();
          const text = await toastText(page, prefix);
          await shot(page, `send ${fault.name}`);
          // Recorded before the check, so a message that fails it still appears in faults.json.
          seen.push({ endpoint: 'send', fault: fault.name, userSaw: text });
          assertMessage(text, prefix, fault.detail);
        } finally {
          // A failed subtest does not stop the ones after it, so the fault has to go even when a
          // check throws; a port left closed would break all that follow.
          await healBackend();
        }
        // The countdown runs whatever the outcome; the fields still take input.
        await page.getByText(/^\d{1,2}$/).waitFor();
        await codeInput(page).fill('12');
        assert.equal(await codeInput(page).inputValue(), '12');
      });
    }

    await t.test('result code not 0 (second send within 60 s)', async () => {
      await noToasts(page);
      await freshPhoneForm(page);
      const phoneNumber = freshPhoneNumber();
      await sendUpstream(phoneNumber);
      await phoneInput(page).fill(phoneNumber);
      await page.getByText('发验证码', { exact: true }).click();
      // This prefix differs from the one above: the request itself succeeded, and the toast
      // reports the result code inside a good envelope.
      const text = await toastText(page, 'send verification code failed, error code: ');
      await shot(page, 'send result not 0');
      seen.push({ endpoint: 'send', fault: 'result code not 0', userSaw: text });
      assert.equal(text, 'send verification code failed, error code: 1');
    });

    await t.test('a slow answer inside the limits still signs in', async () => {
      await noToasts(page);
      await freshPhoneForm(page);
      // Three seconds is well under the 10 s receive limit, so the answer is late but still
      // accepted.
      proxy.setFault('send', { kind: 'slow', ms: 3_000 });
      await signInOnForm(page, freshPhoneNumber());
      proxy.clearFaults();
      await page.getByRole('tab', { name: '进度' }).waitFor();
    });

    // Covers the whole session, from the first page load through every fault.
    assert.deepEqual(appErrors(session), []);
    await session.context.close();
  },
);

test(
  'sign in: every fault ends in its toast, the fields and verify id are kept',
  { timeout: E2E_TIMEOUT_MS },
  async (t: TestContext) => {
    const session = await openSession('/login/step1?from=/');
    const { page } = session;
    await openPhoneForm(page);
    // One number, one code request and one verify id serve all the cases below.
    const phoneNumber = freshPhoneNumber();
    await phoneInput(page).fill(phoneNumber);
    await sendCode(page);
    // A failed send would have raised a toast, so an empty page here means the cases start from a
    // good verify id.
    assert.equal(await page.getByTestId('orvel-toast').count(), 0);
    await codeInput(page).fill(TEST_SMS_CODE);
    const prefix = '登录失败: ';

    for (const fault of casesFor('login')) {
      await t.test(fault.name, async () => {
        await noToasts(page);
        await applyFault('login', fault.fault);
        try {
          await page.getByText('登录', { exact: true }).click();
          const text = await toastText(page, prefix);
          await shot(page, `login ${fault.name}`);
          seen.push({ endpoint: 'login', fault: fault.name, userSaw: text });
          assertMessage(text, prefix, fault.detail);
        } finally {
          await healBackend();
        }
        // Neither field is filled again between the faults, so these values must have outlived
        // each failed attempt.
        assert.equal(await phoneInput(page).inputValue(), phoneNumber);
        assert.equal(await codeInput(page).inputValue(), TEST_SMS_CODE);
        assert.equal(new URL(page.url()).pathname, '/login/step1');
      });
    }

    await t.test('result code not 0 (a wrong code)', async () => {
      await noToasts(page);
      // Differs from the fixed test code. None of the faults above forwards the request, so this
      // is the first sign-in of the test that the backend itself gets to judge.
      await codeInput(page).fill('0000');
      await page.getByText('登录', { exact: true }).click();
      const text = await toastText(page, prefix);
      await shot(page, 'login wrong code');
      seen.push({ endpoint: 'login', fault: 'result code not 0 (wrong code)', userSaw: text });
      assert.equal(text, '登录失败: 1');
    });

    // Must stay after the faults and the wrong code: no new code is requested, so success depends
    // on the verify id from the start of the test still being held by the page and accepted by the
    // backend.
    await t.test('the kept verify id signs in once the backend answers again', async () => {
      await noToasts(page);
      await codeInput(page).fill(TEST_SMS_CODE);
      await page.getByText('登录', { exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/' && !url.search.includes('from='));
      await page.getByRole('tab', { name: '进度' }).waitFor();
    });

    assert.deepEqual(appErrors(session), []);
    await session.context.close();
  },
);

test(
  'profile card: every fault leaves "未登录", a good answer shows the nickname',
  { timeout: E2E_TIMEOUT_MS },
  async (t: TestContext) => {
    const session = await openSession('/login/step1?from=/');
    const { page } = session;
    await openPhoneForm(page);
    const phoneNumber = freshPhoneNumber();
    await signInOnForm(page, phoneNumber);
    // The expected name ends in the number's last four digits: a number ending in 0007 gives
    // 用户0007.
    const nickname = `用户${phoneNumber.slice(-4)}`;

    const openMePage = async () => {
      await page.getByRole('tab', { name: '我的' }).click();
    };

    // A closed port would refuse the page load too, so the card meets the other faults.
    for (const fault of casesFor('profile').filter((c) => c.fault !== 'refuse')) {
      await t.test(fault.name, async () => {
        await applyFault('profile', fault.fault);
        try {
          // Counted before the page loads, because the list keeps the requests of earlier cases
          // and the new one may arrive at any moment after that.
          const asked = proxy.requests.filter((r) => r.endpoint === 'profile').length;
          await page.goto(`${proxy.url}/`);
          await openMePage();
          await waitUntil(
            () => proxy.requests.filter((r) => r.endpoint === 'profile').length > asked,
          );
          // A hanging answer ends at the receive limit; the others are answered at once.
          await page.waitForTimeout(isHang(fault) ? RECEIVE_LIMIT_MS + 1_000 : 1_000);
          await page.getByText('未登录', { exact: true }).waitFor();
          // Counting does not wait, so this proves something only after the pause above has given
          // the answer time to be handled.
          assert.equal(await page.getByText(nickname).count(), 0);
          await shot(page, `profile ${fault.name}`);
          seen.push({ endpoint: 'profile', fault: fault.name, userSaw: '未登录' });
        } finally {
          await healBackend();
        }
      });
    }

    // No fault is set and nobody signs in again, so the nickname also shows that the failed
    // profile answers did not cost the user the stored sign-in.
    await t.test('a good answer after a restart shows the nickname', async () => {
      await page.goto(`${proxy.url}/`);
      await openMePage();
      await page.getByText(nickname, { exact: true }).waitFor();
      await shot(page, 'profile good answer');
    });

    assert.deepEqual(appErrors(session), []);
    await session.context.close();
  },
);

/**
 * Polls in the test process, where the proxy's request list lives and the page's own waiting
 * functions can't look. A condition that already holds returns without a pause; otherwise it is
 * tried every 50 ms until the deadline has passed.
 */
async function waitUntil(condition: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
