/**
 * After a sign-in in the browser the session id must not be readable anywhere the page keeps
 * or shows things: web storage, every IndexedDB store, the files of the origin's private file
 * system (the daily logs), the console, or the address bar. A development build is used, since
 * only there does the logger write records to the console and the log file.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/server';
import { E2E_TIMEOUT_MS, PHONE_VIEWPORT, TEST_SMS_CODE, freshPhoneNumber } from './harness';
import { launchChromium } from './support/chromium';
import { SCREENSHOTS_DIR } from './support/paths';
import { ensureWebBuild } from './support/web_build';

/**
 * A development bundle dials the Expo dev server's sockets, and without them it reloads itself
 * whenever a screen's chunk arrives. Sockets that stay open stand in for the dev server.
 */
async function standInForDevServer(context: BrowserContext): Promise<void> {
  await context.routeWebSocket(/\/(hot|message)(\?|$)/, () => undefined);
}

/** Resolves once the app has drawn something and no load followed for `quietMs`. */
async function waitForStableApp(page: Page, loads: () => number, quietMs = 2000): Promise<void> {
  await page.waitForFunction(
    () => (document.getElementById('root')?.innerText ?? '').trim() !== '',
  );
  for (let seen = loads(); ; seen = loads()) {
    await page.waitForTimeout(quietMs);
    if (loads() === seen) return;
  }
}

interface StoredText {
  where: string;
  text: string;
}

/** Every text the origin keeps: web storage, IndexedDB values and keys, OPFS files, caches. */
async function everythingStored(page: Page): Promise<StoredText[]> {
  return page.evaluate(async () => {
    const found: { where: string; text: string }[] = [];
    const utf8 = new TextDecoder('utf-8', { fatal: false });
    const hex = (bytes: Uint8Array) =>
      Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

    const add = async (where: string, value: unknown, depth = 0): Promise<void> => {
      if (depth > 20 || value === null || value === undefined) return;
      if (typeof value === 'string') return void found.push({ where, text: value });
      if (typeof value !== 'object') return void found.push({ where, text: String(value) });
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        found.push({ where, text: utf8.decode(bytes) }, { where, text: hex(bytes) });
        return;
      }
      if (value instanceof CryptoKey) {
        found.push({ where, text: `CryptoKey extractable=${value.extractable}` });
        return;
      }
      if (value instanceof Blob) return void found.push({ where, text: await value.text() });
      for (const [key, inner] of Object.entries(value)) {
        found.push({ where, text: key });
        await add(`${where}.${key}`, inner, depth + 1);
      }
    };

    for (const [name, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        found.push({ where: `${name} key`, text: key });
        found.push({ where: `${name}[${key}]`, text: storage.getItem(key) ?? '' });
      }
    }

    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await done(indexedDB.open(info.name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const keys = await done(store.getAllKeys());
        const values = await done(store.getAll());
        await add(`indexedDB ${info.name}/${storeName} keys`, keys);
        await add(`indexedDB ${info.name}/${storeName} values`, values);
      }
      db.close();
    }

    const walk = async (dir: FileSystemDirectoryHandle, at: string): Promise<void> => {
      for await (const [name, handle] of dir.entries()) {
        const where = `${at}/${name}`;
        found.push({ where: 'opfs path', text: where });
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, where);
        else await add(`opfs ${where}`, await (handle as FileSystemFileHandle).getFile());
      }
    };
    await walk(await navigator.storage.getDirectory(), '');

    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        found.push({ where: `cache ${name}`, text: request.url });
        const response = await cache.match(request);
        if (response)
          found.push({ where: `cache ${name} ${request.url}`, text: await response.text() });
      }
    }
    return found;
  });
}

function containing(texts: StoredText[], secret: string): StoredText[] {
  const encoded = Buffer.from(secret, 'utf8').toString('base64');
  return texts.filter((t) => t.text.includes(secret) || t.text.includes(encoded));
}

/** Signs in as a user does on a first start; returns what the backend answered. */
async function signIn(page: Page, phoneNumber: string): Promise<{ sid: string; uid: number }> {
  await page.getByText('用户协议及隐私保护').waitFor();
  await page.getByText('同意', { exact: true }).click();
  await page.getByRole('checkbox', { name: '同意用户隐私政策和用户服务协议' }).click();
  await page.getByRole('button', { name: '手机登录' }).click();
  await page.getByPlaceholder('请输入手机号').fill(phoneNumber);
  const sent = page.waitForResponse((r) => r.url().includes('/user/auth/sms/'));
  await page.getByRole('button', { name: '发验证码' }).click();
  await sent;
  await page.getByPlaceholder('请输入验证码').fill(TEST_SMS_CODE);
  // Read on the way through: a page's response body is gone once the page loads anew.
  let login: { sid: string; uid: number } | undefined;
  await page.route('**/user/account/login/**', async (route) => {
    const response = await route.fetch();
    login = (await response.json()).data;
    await route.fulfill({ response });
  });
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForURL((url) => url.pathname === '/' && url.search === '');
  await page.unroute('**/user/account/login/**');
  assert.ok(login, 'the sign-in answer passed by');
  return login;
}

let browser: Browser | undefined;
let server: RunningServer | undefined;
let dataDir: string | undefined;

after(async () => {
  await browser?.close();
  await server?.close();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

test(
  'after a sign-in the session id is nowhere in plain text',
  { timeout: E2E_TIMEOUT_MS * 2 },
  async () => {
    // Only a development bundle writes records to the console and the log file.
    const build = await ensureWebBuild({ development: true });
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-secrets-'));
    server = await startServer({
      port: build.port,
      dbPath: path.join(dataDir, 'dev.sqlite'),
      smsCode: TEST_SMS_CODE,
      webDist: build.dir,
      imageHost: build.backendUrl,
      log: () => undefined,
    });
    browser = await launchChromium();
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    // tsx keeps function names through a helper the page does not have.
    await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
    await standInForDevServer(context);
    context.setDefaultTimeout(30_000);
    const consoleLines: string[] = [];
    const addresses: string[] = [];
    let loads = 0;
    const openPage = async () => {
      const opened = await context.newPage();
      opened.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
      opened.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.stack ?? error}`));
      opened.on('load', () => (loads += 1));
      opened.on('framenavigated', (frame) => {
        if (frame === opened.mainFrame()) addresses.push(frame.url());
      });
      return opened;
    };

    let page = await openPage();
    await page.goto(server.url);
    await waitForStableApp(page, () => loads);
    assert.equal(loads, 1, 'the app loaded once');
    const phoneNumber = freshPhoneNumber();
    const { sid, uid } = await signIn(page, phoneNumber);
    assert.match(sid, /^[0-9a-f]{32}$/);

    // A restart reads the stored sign-in back; the profile it loads proves the sid survived.
    // A new page, so a profile answer of the closed one cannot be taken for it.
    await page.close();
    page = await openPage();
    const profileAnswer = page.waitForResponse((r) => r.url().includes('/user/profile'));
    await page.goto(server.url);
    assert.equal((await (await profileAnswer).json()).data.uid, uid);
    await waitForStableApp(page, () => loads);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText(`用户${phoneNumber.slice(-4)}`, { exact: true }).waitFor();
    addresses.push(page.url());
    fs.mkdirSync(path.join(SCREENSHOTS_DIR, 'secrets'), { recursive: true });
    await page.screenshot({ path: path.join(SCREENSHOTS_DIR, 'secrets', 'signed-in.png') });

    const stored = await everythingStored(page);
    // The walk reached the places that matter, or finding nothing would prove nothing.
    const logs = stored.filter((s) => /^opfs .*\/logs\/app_\d{4}-\d{2}-\d{2}\.log$/.test(s.where));
    assert.ok(logs.length > 0, `no log file in ${JSON.stringify(stored.map((s) => s.where))}`);
    assert.ok(
      logs.some((s) => s.text.includes('--------------3-------------')),
      'the day log holds the logged answers',
    );
    assert.ok(stored.some((s) => s.where.startsWith('indexedDB corvane-secure/values')));
    assert.ok(consoleLines.some((line) => line.includes('--------------3-------------')));
    assert.ok(
      stored.every((s) => !s.text.startsWith('CryptoKey') || s.text.endsWith('extractable=false')),
    );

    assert.deepEqual(containing(stored, sid), [], 'stored in plain text');
    assert.deepEqual(
      consoleLines.filter((line) => line.includes(sid)),
      [],
      'written to the console',
    );
    assert.deepEqual(
      addresses.filter((address) => address.includes(sid)),
      [],
      'shown in the address bar',
    );
    await context.close();
  },
);
