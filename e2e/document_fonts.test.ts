import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { test } from 'node:test';

import type { FrameLocator, Page } from 'playwright-core';

import { CJK_PATTERN } from '../src/design_system/typography/orvel_font_family';
import { E2E_TIMEOUT_MS, openApp, type Backend } from './harness';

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
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

/**
 * How the frame draws its Chinese: every face that did not load, every character (by the weight
 * it is drawn in) that no loaded face of the app's family covers, and every character whose
 * width is not the full em the app's face gives each of them (a fallback face's box is not).
 * Waits up to ten seconds for the faces to arrive.
 */
async function chineseText(frame: FrameLocator) {
  return frame.locator('body').evaluate(async (body, pattern) => {
    const chinese = new RegExp(pattern, 'u');
    const weights = [400, 500, 600, 700];
    const nearest = (weight: number) =>
      weights.reduce((best, w) => (Math.abs(w - weight) < Math.abs(best - weight) ? w : best));
    const drawn = new Map<number, Set<string>>();
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const weight = nearest(Number(getComputedStyle(node.parentElement!).fontWeight));
      const chars = drawn.get(weight) ?? new Set<string>();
      for (const char of node.textContent ?? '') if (chinese.test(char)) chars.add(char);
      drawn.set(weight, chars);
    }
    const ranges = (range: string) =>
      range.split(',').map((part) => {
        const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
        return [parseInt(from, 16), parseInt(to, 16)] as const;
      });
    const covers = (face: FontFace, char: string, weight: number) => {
      const code = char.codePointAt(0)!;
      return (
        face.family.replace(/"/g, '') === 'NotoSansSC' &&
        face.status === 'loaded' &&
        Number(face.weight) === weight &&
        ranges(face.unicodeRange).some(([from, to]) => code >= from && code <= to)
      );
    };
    const uncovered = () =>
      [...drawn].flatMap(([weight, chars]) =>
        [...chars]
          .filter((char) => ![...document.fonts].some((face) => covers(face, char, weight)))
          .map((char) => `${weight} ${char}`),
      );
    const deadline = Date.now() + 10_000;
    while (
      Date.now() < deadline &&
      (uncovered().length > 0 || [...document.fonts].some((face) => face.status === 'loading'))
    ) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await document.fonts.ready;
    const context = document.createElement('canvas').getContext('2d')!;
    const offWidth = [...drawn].flatMap(([weight, chars]) =>
      [...chars].filter((char) => {
        context.font = `${weight} 16px NotoSansSC`;
        return Math.abs(context.measureText(char).width - 16) > 0.01;
      }),
    );
    return {
      family: getComputedStyle(body).fontFamily,
      characters: [...drawn.values()].reduce((sum, chars) => sum + chars.size, 0),
      // A face no character asked for stays "unloaded"; one that was tried and failed is not.
      failed: [...document.fonts]
        .filter((face) => face.status === 'error' || face.status === 'loading')
        .map(
          (face) =>
            `${face.family} ${face.weight} ${face.status} ${face.unicodeRange.slice(0, 24)}…`,
        ),
      uncovered: uncovered(),
      offWidth,
    };
  }, CJK_PATTERN.source);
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

const sample = (list: string[]) => `${list.length}: ${list.slice(0, 8).join(' | ')}`;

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
      for (const road of ROADS) {
        await road.set(backend);
        for (const row of DOCUMENTS) {
          const where = `${row} ${road.name}`;
          const frame = await openDocument(page, row, road.copy);
          const text = await chineseText(frame);
          await app.shot(where);
          assert.match(text.family, /^"?NotoSansSC"?, "Noto Sans CJK SC"/, where);
          assert.ok(text.characters > 100, `${where}: ${text.characters} Chinese characters`);
          assert.deepEqual(text.failed, [], `${where}: faces not loaded ${sample(text.failed)}`);
          assert.deepEqual(text.uncovered, [], `${where}: no face for ${sample(text.uncovered)}`);
          assert.deepEqual(text.offWidth, [], `${where}: not a full em ${sample(text.offWidth)}`);
          await back(page);
        }
      }
    } finally {
      await backend.start();
      await backend.setDocsMode('online');
    }
    await app.close();
  },
);
