/**
 * Signing in on the web build against the development backend with its fixed SMS code:
 * the one-time agreement dialog, the phone form, the stored ids, the me page's card and a
 * wrong code.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  E2E_TIMEOUT_MS,
  TEST_SMS_CODE,
  freshPhoneNumber,
  openApp,
  type AppSession,
} from './harness';
import { settled } from './support/settled';

/**
 * Matched with exact: true in every lookup, so a longer text that merely contains these words does
 * not count as the dialog.
 */
const DIALOG_TITLE = '用户协议及隐私保护';
// The browser reports failed loads on its console by itself.
const NETWORK_NOISE = /Failed to load resource|net::ERR_/;

/**
 * Filters the list as it stands at the moment of the call, so each test calls this last, just
 * before close(); an error logged after the call goes unseen.
 */
const appErrors = (app: AppSession) => app.consoleErrors.filter((l) => !NETWORK_NOISE.test(l));

/**
 * Opens "/" and returns once the app has moved itself to /login/step1 and shows the phone button.
 * The agreement dialog is not dealt with here: a caller that wants the form answers it first. The
 * caller also closes the session.
 */
async function openWelcome(): Promise<AppSession> {
  const app = await openApp({ path: '/' });
  await app.page.waitForURL((url) => url.pathname === '/login/step1');
  await app.page.getByText('手机登录', { exact: true }).waitFor();
  return app;
}

/** Ticks the agreement box and opens the phone form. */
async function openForm(page: Page): Promise<void> {
  // A click toggles the box, so this needs it unticked on entry; on a ticked box the next click
  // would bring up the agreement dialog instead of the form.
  await page.getByRole('checkbox').click();
  await page.getByText('手机登录', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号').waitFor();
}

/**
 * Runs press and returns the parsed body of the login response it causes. uid and sid are optional
 * in the type, so callers check result before relying on them.
 */
async function loginAnswer(page: Page, press: () => Promise<void>) {
  // The wait starts before the press; started afterwards, it could miss a fast answer and run into
  // its timeout.
  const response = page.waitForResponse((r) => r.url().includes('/user/account/login/'));
  await press();
  return (await (await response).json()) as {
    code: number;
    data: { result: number; uid?: number; sid?: string };
  };
}

/** Every text kept in web storage and IndexedDB, byte values read as UTF-8. */
async function storedTexts(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use only what it defines itself and browser
  // globals, and its result must be serialisable.
  return page.evaluate(async () => {
    const texts: string[] = [];
    const utf8 = new TextDecoder();
    // Walks a value recursively and collects its leaves as text. A stored row { iv, data } yields
    // the keys "iv" and "data" plus both byte values decoded. The depth limit ends the walk on
    // cyclic values, which IndexedDB can hold.
    const add = (value: unknown, depth = 0): void => {
      if (depth > 10 || value === null || value === undefined) return;
      if (typeof value !== 'object') return void texts.push(String(value));
      if (value instanceof ArrayBuffer) return void texts.push(utf8.decode(new Uint8Array(value)));
      if (ArrayBuffer.isView(value)) {
        // A view may cover only part of its buffer; the offset and length keep neighbouring bytes
        // out of the text.
        return void texts.push(
          utf8.decode(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)),
        );
      }
      // Arrays pass through here too, so their indexes are collected as "0", "1" and so on beside
      // the elements.
      for (const [key, inner] of Object.entries(value)) {
        texts.push(key);
        add(inner, depth + 1);
      }
    };
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      texts.push(key, localStorage.getItem(key) ?? '');
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number the database opens at its current version, so no upgrade runs
        // and the app's schema stays as it is.
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        add(rows);
      }
      // A connection left open would block a later upgrade or deletion of the same database.
      db.close();
    }
    return texts;
  });
}

test(
  'a first start asks for the agreement once; "不同意" leaves the welcome screen usable',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openWelcome();
    const { page } = app;
    await page.getByText(DIALOG_TITLE, { exact: true }).waitFor();
    await app.shot('agreement dialog');
    await page.getByText('不同意', { exact: true }).click();
    // Waiting for the dialog to leave ensures that the next wait for its title finds a newly
    // opened one.
    await page.getByText(DIALOG_TITLE, { exact: true }).waitFor({ state: 'detached' });

    // Unticked, the button asks again; ticked, it opens the form at once.
    await page.getByText('手机登录', { exact: true }).click();
    await page.getByText(DIALOG_TITLE, { exact: true }).waitFor();
    await page.getByText('不同意', { exact: true }).click();
    await openForm(page);
    // count() does not wait; openForm has already waited for the phone field, so the form is up
    // when this reads.
    assert.equal(await page.getByText(DIALOG_TITLE, { exact: true }).count(), 0);
    await app.shot('phone form');

    await app.restart('/');
    await app.page.getByText('手机登录', { exact: true }).waitFor();
    // The first-frame check has run once the welcome screen has settled: it found the flag stored.
    await settled(app.page);
    assert.equal(await app.page.getByText(DIALOG_TITLE, { exact: true }).count(), 0);
    assert.deepEqual(appErrors(app), []);
    await app.close();
  },
);

test(
  'a code and "登录" land on "/" with the ids stored, the session id sealed; the card shows the nickname',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openWelcome();
    const { page } = app;
    await page.getByText('不同意', { exact: true }).click();
    await openForm(page);

    const phone = freshPhoneNumber();
    // Ten characters must leave the code button disabled. The click after the full number needs it
    // enabled, because Playwright waits for that before clicking.
    await page.getByPlaceholder('请输入手机号').fill(phone.slice(0, 10));
    assert.equal(await page.getByRole('button', { name: '发验证码' }).isDisabled(), true);
    await page.getByPlaceholder('请输入手机号').fill(phone);
    await page.getByRole('button', { name: '发验证码' }).click();
    await page.getByText('60', { exact: true }).waitFor();
    await page.getByPlaceholder('请输入验证码').fill(TEST_SMS_CODE);

    const answer = await loginAnswer(page, () =>
      page.getByRole('button', { name: '登录' }).click(),
    );
    assert.equal(answer.data.result, 0);
    const { uid, sid } = answer.data as { uid: number; sid: string };
    await page.waitForURL((url) => url.pathname === '/' && url.search === '');
    await page.getByRole('tab', { name: '我的' }).waitFor();
    await app.shot('home after sign-in');

    // localStorage holds strings only, so the numeric uid is compared in its string form: 42 as
    // "42".
    assert.equal(await page.evaluate(() => localStorage.getItem('uid')), String(uid));
    assert.equal(await page.evaluate(() => localStorage.getItem('isLoggedIn')), 'true');
    const texts = await storedTexts(page);
    // With nothing collected, the search for the session id below would pass without having
    // examined anything.
    assert.ok(texts.length > 0);
    assert.deepEqual(
      texts.filter((text) => text.includes(sid)),
      [],
      'the session id is kept only sealed',
    );

    // The card asks for the profile as soon as the home shell exists.
    const profile = await fetch(`${app.backend.url}/user/profile?uid=${uid}&sid=${sid}`, {
      method: 'POST',
    }).then((r) => r.json() as Promise<{ data: { nickname: string } }>);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText(profile.data.nickname, { exact: true }).waitFor();
    assert.equal(await page.getByText('未登录', { exact: true }).count(), 0);
    await app.shot('me page card');

    // A restart keeps the user signed in.
    await app.restart('/');
    await app.page.getByRole('tab', { name: '我的' }).waitFor();
    assert.equal(new URL(app.page.url()).pathname, '/');
    assert.deepEqual(appErrors(app), []);
    await app.close();
  },
);

test(
  'a wrong code shows "登录失败: " with the result code and keeps the fields',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openWelcome();
    const { page } = app;
    await page.getByText('不同意', { exact: true }).click();
    await openForm(page);

    const phone = freshPhoneNumber();
    // Adds one and wraps at 10000, keeping four digits: "0099" gives "0100" and "9999" gives
    // "0000", so the result never equals a four-digit code.
    const wrong = String((Number(TEST_SMS_CODE) + 1) % 10000).padStart(4, '0');
    await page.getByPlaceholder('请输入手机号').fill(phone);
    await page.getByRole('button', { name: '发验证码' }).click();
    await page.getByPlaceholder('请输入验证码').fill(wrong);
    const answer = await loginAnswer(page, () =>
      page.getByRole('button', { name: '登录' }).click(),
    );

    // The refusal travels in data.result while the outer code stays 0, so the two are checked
    // separately.
    assert.equal(answer.code, 0);
    assert.notEqual(answer.data.result, 0);
    await page.getByText(`登录失败: ${answer.data.result}`, { exact: true }).waitFor();
    await app.shot('wrong code');
    assert.equal(await page.getByPlaceholder('请输入手机号').inputValue(), phone);
    assert.equal(await page.getByPlaceholder('请输入验证码').inputValue(), wrong);
    assert.equal(new URL(page.url()).pathname, '/login/step1');
    // getItem gives null only for a missing key, so even a stored "false" would fail here.
    assert.equal(await page.evaluate(() => localStorage.getItem('isLoggedIn')), null);
    assert.deepEqual(appErrors(app), []);
    await app.close();
  },
);

test(
  'a video the browser cannot play leaves the green placeholder and a usable welcome screen',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openWelcome();
    // The reply succeeds as a request and fails only when decoded, which puts the error on the
    // video element. The route is added after the first load, so the restart is what brings it
    // into play.
    await app.context.route('**/*.mp4', (route) =>
      route.fulfill({ status: 200, contentType: 'video/mp4', body: 'not a video' }),
    );
    await app.restart('/');
    const { page } = app;
    await page.getByText('手机登录', { exact: true }).waitFor();
    // The browser has given the video up: from here on nothing can take the placeholder away.
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && video.error !== null;
    });
    // isVisible() answers at once, so it must follow the wait for the video's error.
    assert.equal(await page.getByTestId('welcome-placeholder').isVisible(), true);
    await app.shot('video placeholder');
    await openForm(page);
    assert.deepEqual(appErrors(app), []);
    await app.close();
  },
);
