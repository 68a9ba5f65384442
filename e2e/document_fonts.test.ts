/*
 * Opens each legal document from the about screen three times, once per entry in `ROADS`, and
 * checks the font the frame's Chinese text is drawn in. One signed-in session serves the whole
 * run, so a pass inherits the backend state the one before it left. Each document is opened,
 * measured, captured and closed before the next, which leaves the about screen on top for the
 * following row.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { test } from 'node:test';

import type { FrameLocator, Page } from 'playwright-core';

import { E2E_TIMEOUT_MS, openApp, type Backend } from './harness';
import { chineseText, describeChineseText } from './support/chinese_text';

const DOCUMENTS = ['用户协议', '隐私政策', '儿童隐私政策'] as const;

type Copy = { testId: 'online-web-view' | 'offline-web-view'; version: 'online' | 'offline' };
const ONLINE: Copy = { testId: 'online-web-view', version: 'online' };
const OFFLINE: Copy = { testId: 'offline-web-view', version: 'offline' };

/** How each pass reaches the documents, and which copy it then shows. */
const ROADS: { name: string; copy: Copy; set(backend: Backend): Promise<void> }[] = [
  { name: 'online', copy: ONLINE, set: (backend) => backend.setDocsMode('online') },
  { name: 'as a 404 page', copy: OFFLINE, set: (backend) => backend.setDocsMode('404') },
  // The backend serves the app too: nothing at all can be fetched any more.
  { name: 'with the backend stopped', copy: OFFLINE, set: (backend) => backend.stop() },
];

/** True when this machine has a Chinese face of its own (the widths then prove less). */
function hasSystemChineseFont(): boolean {
  // `fc-list` comes with fontconfig; where it can't be run, `execFileSync` throws and the answer
  // is false. The result feeds a console note and decides no assertion.
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

async function openDocument(page: Page, row: string, copy: Copy): Promise<FrameLocator> {
  await page.getByText(row, { exact: true }).last().click();
  const frame = page.frameLocator(`[data-testid="${copy.testId}"] iframe`);
  // The version mark is what tells the copies apart: if the wrong one is shown, this wait times
  // out instead of letting its text be measured.
  await frame.locator(`body[data-version="${copy.version}"]`).waitFor();
  return frame;
}

async function back(page: Page): Promise<void> {
  const buttons = page.getByLabel('返回');
  const open = await buttons.count();
  await buttons.last().click();
  // A page still sliding out keeps its back button, so the count taken before the click has to
  // drop before the next row is tapped.
  await page.waitForFunction(
    (before) => document.querySelectorAll('[aria-label="返回"]').length < before,
    open,
  );
}

test(
  "the legal documents, online, as a 404 page and with the backend stopped, draw every Chinese character in the app's own face",
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    if (hasSystemChineseFont()) console.log('# this machine has Chinese system fonts');
    const app = await openApp({ signedIn: true });
    const { page, backend } = app;
    await page.getByLabel('我的', { exact: true }).click();
    await page.getByLabel('设置').click();
    await page.getByText('关于Corvane', { exact: true }).click();
    await page.getByText('儿童隐私政策', { exact: true }).waitFor();

    try {
      // Order matters: nothing restarts the backend between passes, so the pass that stops it has
      // to come last.
      for (const road of ROADS) {
        await road.set(backend);
        for (const row of DOCUMENTS) {
          const where = `${row} ${road.name}`;
          const frame = await openDocument(page, row, road.copy);
          const text = await chineseText(frame);
          await app.shot(where);
          assert.match(text.family, /^"?NotoSansSC"?, "Noto Sans CJK SC"/, where);
          assert.equal(describeChineseText(text), '', where);
          await back(page);
        }
      }
    } finally {
      await backend.start();
      // The second pass left the mode at 404, and restarting alone is not relied on to reset it.
      await backend.setDocsMode('online');
    }
    await app.close();
  },
);
