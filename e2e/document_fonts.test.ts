import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { test } from 'node:test';

import type { FrameLocator, Page } from 'playwright-core';

import { E2E_TIMEOUT_MS, openApp } from './harness';

const DOCUMENTS = [
  { row: '用户协议', sample: '用户协议' },
  { row: '隐私政策', sample: '隐私政策' },
  { row: '儿童隐私政策', sample: '儿童隐私' },
] as const;

type Copy = { testId: 'online-web-view' | 'offline-web-view'; version: 'online' | 'offline' };
const ONLINE: Copy = { testId: 'online-web-view', version: 'online' };
const OFFLINE: Copy = { testId: 'offline-web-view', version: 'offline' };

/** True when this machine has a Chinese face of its own (the check then proves less). */
function hasSystemChineseFont(): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

/**
 * How the frame draws `sample`: whether the app's face is loaded for it, and the width of four
 * ideographs in it (a full em each in that face; a missing glyph box is narrower).
 */
async function chineseFace(frame: FrameLocator, sample: string) {
  return frame.locator('body').evaluate(async (body, text) => {
    const isLoaded = () =>
      [...document.fonts].some(
        (face) =>
          face.family.replace(/"/g, '') === 'NotoSansSC' &&
          face.weight === '400' &&
          face.status === 'loaded',
      );
    // A refused file fails this load; the face then arrives from the app a moment later.
    await document.fonts.load('400 16px NotoSansSC', text).catch(() => undefined);
    for (let i = 0; i < 100 && !isLoaded(); i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await document.fonts.ready;
    const loaded = isLoaded();
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = '16px NotoSansSC';
    return {
      loaded,
      width: context.measureText(text).width,
      family: getComputedStyle(body).fontFamily,
      faces: [...document.fonts].map((face) => `${face.family} ${face.weight} ${face.status}`),
    };
  }, sample);
}

async function openDocument(page: Page, row: string, copy: Copy): Promise<FrameLocator> {
  await page.getByText(row, { exact: true }).last().click();
  const frame = page.frameLocator(`[data-testid="${copy.testId}"] iframe`);
  await frame.locator(`body[data-version="${copy.version}"]`).waitFor();
  return frame;
}

async function back(page: Page): Promise<void> {
  const buttons = page.getByLabel('返回');
  const open = await buttons.count();
  await buttons.last().click();
  await page.waitForFunction(
    (before) => document.querySelectorAll('[aria-label="返回"]').length < before,
    open,
  );
}

test(
  "the legal documents, online and offline, draw Chinese in the app's own face",
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    if (hasSystemChineseFont()) console.log('# this machine has Chinese system fonts');
    const app = await openApp({ signedIn: true });
    const { page, backend } = app;
    await page.getByLabel('我的', { exact: true }).click();
    await page.getByLabel('设置').click();
    await page.getByText('关于Corvane', { exact: true }).click();
    await page.getByText('儿童隐私政策', { exact: true }).waitFor();

    for (const copy of [ONLINE, OFFLINE]) {
      await backend.setDocsMode(copy === OFFLINE ? '404' : 'online');
      for (const { row, sample } of DOCUMENTS) {
        const where = `${row} ${copy.version}`;
        const frame = await openDocument(page, row, copy);
        const face = await chineseFace(frame, sample);
        assert.match(face.family, /^"?NotoSansSC"?, "Noto Sans CJK SC"/, where);
        assert.ok(face.loaded, `${where}: ${JSON.stringify(face)}`);
        assert.equal(Math.round(face.width), 64, `${where}: ${face.width}`);
        await app.shot(where);
        await back(page);
      }
    }
    await backend.setDocsMode('online');
    await app.close();
  },
);
