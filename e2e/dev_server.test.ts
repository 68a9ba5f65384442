/**
 * `npm start` as a newcomer runs it: the backend and the Expo dev server on loopback ports of
 * their own, the app opened from the dev server, signed in, every legal document walked. Neither
 * the terminal nor the browser console may show an error for that walk.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { signInThroughUi, TEST_SMS_CODE } from './harness';
import { chineseText, describeChineseText } from './support/chinese_text';
import { launchChromium, newPhoneContext } from './support/chromium';
import { REPO_ROOT, WEB_BUILDS_DIR } from './support/paths';
import { freePort, holdPort } from './support/ports';

// A cold dev server bundles the whole app on the first request.
const TIMEOUT_MS = 420_000;
const READY_MS = 240_000;

// Error lines as Metro, Node and the forwarded browser console print them, and stack frames. The
// app's own log records are boxed ("│ ERROR 10:44:07.712"): requests are logged at ERROR level.
const ERROR_LINE = /^\s*(?:Web\s+|Android\s+)?ERROR\b|\w*Error:|^\s+at\s|Invalid URL/;
const plain = (line: string) => line.replace(/\x1b\[[0-9;]*m/g, '');

/**
 * The backend's port is baked into the bundle and keys Metro's cache; the last run's port is
 * taken again while it is free, so that a later run finds that cache warm.
 */
async function backendPort(): Promise<number> {
  const file = path.join(WEB_BUILDS_DIR, 'dev-server-port');
  const last = fs.existsSync(file) ? Number(fs.readFileSync(file, 'utf8')) : NaN;
  const hold = await holdPort(Number.isInteger(last) && last > 1024 ? last : undefined);
  await hold.release();
  fs.mkdirSync(WEB_BUILDS_DIR, { recursive: true });
  fs.writeFileSync(file, String(hold.port));
  return hold.port;
}

interface DevServer {
  url: string;
  lines: string[];
  stop(): Promise<void>;
}

async function startDevServer(): Promise<DevServer> {
  const [port, devPort] = [await backendPort(), await freePort()];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-dev-server-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'scripts/start.ts', '--port', String(devPort)],
    {
      cwd: REPO_ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        PORT: String(port),
        CORVANE_DEV_DB: path.join(dataDir, 'dev.sqlite'),
        CORVANE_DEV_SMS_CODE: TEST_SMS_CODE,
        NO_COLOR: '1',
        FORCE_COLOR: '0',
      },
    },
  );
  const lines: string[] = [];
  for (const stream of [child.stdout!, child.stderr!]) {
    let rest = '';
    stream.setEncoding('utf8').on('data', (chunk: string) => {
      const parts = (rest + chunk).split('\n');
      rest = parts.pop()!;
      lines.push(...parts);
    });
  }
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://localhost:${devPort}`;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGINT');
    const killed = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), 15_000);
    await exited;
    clearTimeout(killed);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + READY_MS;
  while (Date.now() < deadline && child.exitCode === null) {
    const answered = await fetch(`${url}/status`)
      .then((response) => response.ok)
      .catch(() => false);
    if (answered) return { url, lines, stop };
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  await stop();
  throw new Error(`the dev server did not answer on ${url}:\n${lines.join('\n')}`);
}

let server: DevServer | undefined;
let browser: Browser | undefined;
after(async () => {
  await browser?.close();
  await server?.stop();
});

async function back(page: Page): Promise<void> {
  const buttons = page.getByLabel('返回');
  const open = await buttons.count();
  await buttons.last().click();
  await page.waitForFunction(
    (before) => document.querySelectorAll('[aria-label="返回"]').length < before,
    open,
  );
}

/** Waits for the online document and checks that its Chinese is drawn in the app's face. */
async function readDocument(page: Page, where: string): Promise<void> {
  const frame = page.frameLocator('[data-testid="online-web-view"] iframe');
  await frame.locator('body[data-version="online"]').waitFor();
  assert.equal(describeChineseText(await chineseText(frame)), '', where);
  await back(page);
}

test(
  'a walk through the legal documents on the dev server leaves no error in the terminal or the console',
  { timeout: TIMEOUT_MS },
  async () => {
    server = await startDevServer();
    browser = await launchChromium();
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => consoleErrors.push(`page error: ${error.message}`));

    await page.goto(`${server.url}/`, { timeout: READY_MS });
    const dialogTitle = page.getByText('用户协议及隐私保护');
    await dialogTitle.waitFor({ timeout: READY_MS });
    const walkStart = server.lines.length;
    for (const link of ['《用户隐私政策》', '《用户服务协议》']) {
      await page.getByText(link).last().click();
      await readDocument(page, link);
      await dialogTitle.waitFor();
    }
    await signInThroughUi(page, server.url);
    await page.getByLabel('我的', { exact: true }).click();
    await page.getByLabel('设置').click();
    await page.getByText('关于Corvane', { exact: true }).click();
    for (const row of ['用户协议', '隐私政策', '儿童隐私政策']) {
      await page.getByText(row, { exact: true }).last().click();
      await readDocument(page, row);
    }
    // Whatever the walk set off reaches the terminal within a moment.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    await context.close();

    const walk = server.lines.slice(walkStart);
    assert.deepEqual(consoleErrors, []);
    assert.deepEqual(
      walk.filter((line) => ERROR_LINE.test(plain(line))),
      [],
      `terminal during the walk:\n${walk.join('\n')}`,
    );
    console.log(`# ${walk.length} terminal lines during the walk, ${consoleErrors.length} errors`);
  },
);
