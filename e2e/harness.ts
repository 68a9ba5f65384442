/**
 * Browser-test harness: the exported web app, served by an in-process development backend
 * on a loopback port, in headless Chromium at phone size.
 *
 *   test('…', { timeout: E2E_TIMEOUT_MS }, async () => {
 *     const app = await openApp({ path: '/' });
 *     await app.page.getByText('手机登录').click();
 *     await app.shot('welcome');
 *     assert.deepEqual(app.consoleErrors, []);
 *     await app.close();
 *   });
 *
 * One backend and one browser per test file; every openApp gets a fresh browser context
 * (empty storage). Everything is closed when the file's tests end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/server';
import { launchChromium, newPhoneContext } from './support/chromium';
import { SCREENSHOTS_DIR } from './support/paths';
import { isAddressInUse } from './support/ports';
import { seedStoredSignIn } from './support/seed_sign_in';
import { settled } from './support/settled';
import { ensureWebBuild, type WebBuild } from './support/web_build';

/** Per-test time-out to pass to node:test; the first test of a run may export the app (~1 min). */
export const E2E_TIMEOUT_MS = 300_000;

/** The code the backend "sends" to every number during browser tests. */
export const TEST_SMS_CODE = '2468';

/**
 * Every browser context calls from 127.0.0.1, so the per-client limits of sends and wrong
 * codes would be shared by all tests of a file.
 */
export const TEST_ATTEMPT_LIMITS = {
  clientSends: 10_000,
  clientWrongCodes: 10_000,
  totalSends: 10_000,
  totalWrongCodes: 10_000,
};

export { PHONE_VIEWPORT } from './support/chromium';

export type DocsMode = 'online' | '404';

export interface Backend {
  /** http://127.0.0.1:PORT — the app's API, website and image host. */
  readonly url: string;
  readonly port: number;
  readonly running: boolean;
  /** Console lines of the backend, such as the printed SMS codes. */
  readonly printed: string[];
  /** Switches the legal documents between the online copies and a 404 page. */
  setDocsMode(mode: DocsMode): Promise<void>;
  /** Stops answering (connections refused) until start(); users and sessions are kept. */
  stop(): Promise<void>;
  /** Starts again on the same port; the documents are back online. */
  start(): Promise<void>;
  /** Signs a number in through the API, as the app does; returns the new session. */
  signIn(phoneNumber?: string): Promise<{ uid: number; sid: string }>;
}

export interface OpenOptions {
  /** Location to open, e.g. "/" or "/login/step1?from=/"; default "/". */
  path?: string;
  /**
   * Start as a returning signed-in user: signs a number in through the backend's API and
   * stores that sign-in in the app's storage before the app starts.
   */
  signedIn?: boolean;
  /** Number for signedIn; a fresh one per call by default. */
  phoneNumber?: string;
  /**
   * The page's clock stands still from before the app starts; the test moves it on
   * (Playwright's clock: runFor, resume).
   */
  clock?: boolean;
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  backend: Backend;
  /** Console errors and uncaught page errors, in order, as they happen. */
  consoleErrors: string[];
  /** Absolute address of a location of the app. */
  url(location: string): string;
  /** Saves a screenshot into e2e/artifacts/screenshots/<test file>/ and returns its path. */
  shot(name: string): Promise<string>;
  /** Closes the page and opens the app again in the same context: a restart, storage kept. */
  restart(location?: string): Promise<void>;
  close(): Promise<void>;
}

let backend: Promise<BackendHandle> | undefined;
let browser: Promise<Browser> | undefined;
const sessions = new Set<AppSession>();
let phoneCounter = 0;
let shotCounter = 0;

const testFile = path.basename(process.argv[1] ?? 'e2e', '.ts').replace(/\.test$/, '');
const shotsDir = path.join(SCREENSHOTS_DIR, testFile);
fs.rmSync(shotsDir, { recursive: true, force: true });

/** A number no other sign-in of this run used, so the 60 s resend limit never bites. */
export function freshPhoneNumber(): string {
  phoneCounter += 1;
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

class BackendHandle implements Backend {
  readonly printed: string[] = [];
  private server: RunningServer | undefined;
  private readonly dbPath: string;

  constructor(private readonly web: WebBuild) {
    this.dbPath = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-e2e-')), 'dev.sqlite');
  }

  get url(): string {
    return this.web.backendUrl;
  }

  get port(): number {
    return this.web.port;
  }

  get running(): boolean {
    return this.server !== undefined;
  }

  async start(): Promise<void> {
    if (this.server) return;
    try {
      this.server = await startServer({
        port: this.web.port,
        dbPath: this.dbPath,
        smsCode: TEST_SMS_CODE,
        webDist: this.web.dir,
        imageHost: this.web.backendUrl,
        attemptLimits: TEST_ATTEMPT_LIMITS,
        testControl: true,
        log: (line) => this.printed.push(line),
      });
    } catch (error) {
      throw new Error(`backend could not start on port ${this.web.port}: ${String(error)}`, {
        cause: error,
      });
    }
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    await server?.close();
  }

  async setDocsMode(mode: DocsMode): Promise<void> {
    const reply = await this.post('/__test__/docs-mode', { mode });
    if (reply.code !== 0) throw new Error(`docs mode ${mode} refused: ${JSON.stringify(reply)}`);
  }

  async signIn(phoneNumber = freshPhoneNumber()): Promise<{ uid: number; sid: string }> {
    const sent = await this.post('/user/auth/sms/verification_code?device_id=android', {
      area_code: '+86',
      phone_number: phoneNumber,
      biz_type: 1,
    });
    const login = await this.post('/user/account/login/?device_id=android', {
      phone_number: phoneNumber,
      verification_code: TEST_SMS_CODE,
      verify_id: sent.data?.verify_id,
    });
    if (login.code !== 0 || login.data?.result !== 0) {
      throw new Error(`sign-in of ${phoneNumber} failed: ${JSON.stringify({ sent, login })}`);
    }
    return { uid: login.data.uid, sid: login.data.sid };
  }

  async dispose(): Promise<void> {
    await this.stop();
    fs.rmSync(path.dirname(this.dbPath), { recursive: true, force: true });
  }

  private async post(pathAndQuery: string, body: unknown): Promise<any> {
    const response = await fetch(this.url + pathAndQuery, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return response.json();
  }
}

/**
 * The web build's port is held while it exports and handed to the backend at once; should
 * another process take it in that instant, a fresh port gets a fresh export.
 */
async function startBackend(): Promise<BackendHandle> {
  for (let attempt = 1; ; attempt++) {
    const handle = new BackendHandle(await ensureWebBuild({ freshPort: attempt > 1 }));
    try {
      await handle.start();
      return handle;
    } catch (error) {
      await handle.dispose();
      if (attempt === 3 || !isAddressInUse((error as Error).cause)) throw error;
    }
  }
}

/** The backend of this test file, started with the web build on first use. */
export function getBackend(): Promise<Backend> {
  backend ??= startBackend();
  return backend;
}

function slug(text: string): string {
  return text.replace(/[^A-Za-z0-9\u4e00-\u9fff]+/g, '_').replace(/^_+|_+$/g, '') || 'root';
}

async function saveShot(page: Page, name: string): Promise<string> {
  shotCounter += 1;
  fs.mkdirSync(shotsDir, { recursive: true });
  const file = path.join(shotsDir, `${String(shotCounter).padStart(3, '0')}-${slug(name)}.png`);
  await settled(page);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Signs in through the welcome screen and the phone form, as a user does, with the
 * backend's fixed code; ends on "/" once the router lets the signed-in user through.
 */
export async function signInThroughUi(
  page: Page,
  baseUrl: string,
  phoneNumber = freshPhoneNumber(),
): Promise<void> {
  await page.goto(`${baseUrl}/login/step1?from=/`);
  const agree = page.getByText('同意', { exact: true });
  const phoneLogin = page.getByText('手机登录', { exact: true });
  await phoneLogin.first().waitFor();
  if (await agree.isVisible()) await agree.click();
  await phoneLogin.first().click();
  const phoneInput = page.getByPlaceholder('请输入手机号');
  await agree.or(phoneInput).first().waitFor();
  if (await agree.isVisible()) await agree.click();
  await phoneInput.fill(phoneNumber);
  await page.getByText('发验证码', { exact: true }).click();
  await page.getByPlaceholder('请输入验证码').fill(TEST_SMS_CODE);
  await page.getByText('登录', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/' && !url.search.includes('from='));
}

/** Opens the app in a fresh phone-sized context against this file's backend. */
export async function openApp(options: OpenOptions = {}): Promise<AppSession> {
  const server = (await getBackend()) as BackendHandle;
  await server.start();
  browser ??= launchChromium();
  const context = await newPhoneContext(await browser);
  context.setDefaultNavigationTimeout(30_000);
  if (options.clock) {
    // What the test injects (an audit) keeps the page's real timers while its clock stands still.
    await context.addInitScript({
      content:
        'globalThis.__realTimers = { setTimeout: setTimeout.bind(globalThis), clearTimeout: clearTimeout.bind(globalThis) };',
    });
    const start = Date.now();
    await context.clock.install({ time: start });
    await context.clock.pauseAt(start + 1);
  }
  const consoleErrors: string[] = [];
  const pendingShots = new Set<Promise<unknown>>();
  let page!: Page;

  const watch = (target: Page) => {
    target.on('console', (message) => {
      if (message.type() !== 'error') return;
      const where = message.location().url;
      consoleErrors.push(where ? `${message.text()} (${where})` : message.text());
    });
    target.on('pageerror', (error) => consoleErrors.push(`page error: ${error.message}`));
    // Every location the page reaches is pictured once its screen has settled.
    target.on('framenavigated', (frame) => {
      if (frame !== target.mainFrame()) return;
      const location = new URL(frame.url());
      const shot = saveShot(target, `at ${location.pathname.slice(1) || 'root'}${location.search}`)
        .catch(() => undefined)
        .finally(() => pendingShots.delete(shot));
      pendingShots.add(shot);
    });
  };
  const openPage = async (location: string) => {
    page = await context.newPage();
    watch(page);
    session.page = page;
    await page.goto(server.url + location);
  };

  const session: AppSession = {
    page,
    context,
    backend: server,
    consoleErrors,
    url: (location) => server.url + location,
    shot: (name) => saveShot(session.page, name),
    restart: async (location = '/') => {
      await Promise.all(pendingShots);
      await session.page.close();
      await openPage(location);
    },
    close: async () => {
      sessions.delete(session);
      await Promise.all(pendingShots);
      await context.close();
    },
  };
  sessions.add(session);

  if (options.signedIn) {
    const login = await server.signIn(options.phoneNumber);
    page = await context.newPage();
    await seedStoredSignIn(page, server.url, login);
    await page.close();
  }
  await openPage(options.path ?? '/');
  return session;
}

/** Resolves once React has put something visible into the page's root element. */
export async function waitForAppRoot(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const root = document.getElementById('root');
    return root !== null && root.innerText.trim().length > 0;
  });
}

after(async () => {
  await Promise.allSettled([...sessions].map((session) => session.close()));
  // A failed start was already reported by the test that asked for it.
  await browser?.then((b) => b.close()).catch(() => undefined);
  await backend?.then((b) => (b as BackendHandle).dispose()).catch(() => undefined);
});
