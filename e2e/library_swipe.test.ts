import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { E2E_TIMEOUT_MS, openApp } from './harness';
import { settled } from './support/settled';

const CATEGORIES = ['四级', '六级', '考研', '专业英语', 'TOEFL', 'IELTS', 'GRE', 'SAT'];

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first();
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

type Swipe = (y: number, fromX: number, steps: number) => Promise<void>;

/** A right swipe of 280 px with the mouse: from `fromX`, in `steps` moves. */
function mouseSwipe(page: Page): Swipe {
  return async (y, fromX, steps) => {
    await page.mouse.move(fromX, y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(fromX + (280 * i) / steps, y);
    await page.mouse.up();
  };
}

/** The same with a finger: the browser may take a touch swipe as its own back gesture. */
function touchSwipe(cdp: CDPSession): Swipe {
  return async (y, fromX, steps) => {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x, y }],
      });
    await touch('touchStart', fromX);
    for (let i = 1; i <= steps; i++) await touch('touchMove', fromX + (280 * i) / steps);
    await touch('touchEnd');
  };
}

/** The selected library tab: the only one drawn with a fill behind its label. */
function selectedCategory(page: Page): Promise<string | undefined> {
  return page.evaluate((labels) => {
    const filled = [...document.querySelectorAll('[role="tab"]')].filter(
      (el) => getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)',
    );
    return filled.map((el) => el.getAttribute('aria-label') ?? '').find((l) => labels.includes(l));
  }, CATEGORIES);
}

// From the edge and from inside, slow drags and quick flicks; the last ones on the first page.
const SWIPES = [
  [2, 14],
  [40, 4],
  [8, 8],
  [60, 14],
  [1, 3],
  [30, 10],
  [4, 14],
  [2, 4],
  [50, 8],
  [1, 14],
] as const;

test(
  'ten right swipes on the library pages, by mouse and by touch, move through the categories and never close the library',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openApp({ signedIn: true });
    const { page } = app;
    await tab(page, '进度').click();
    await page.getByLabel('换本词书').click();
    await visible(page, '选择词包').waitFor();
    const cdp = await page.context().newCDPSession(page);
    // A history move keeps the address (the library has its own entry at the same one): the
    // browser tells it by popstate.
    await page.evaluate(() => {
      const scope = globalThis as { historyMoves?: number };
      scope.historyMoves = 0;
      addEventListener('popstate', () => (scope.historyMoves = (scope.historyMoves ?? 0) + 1));
    });
    const historyMoves = () =>
      page.evaluate(() => (globalThis as { historyMoves?: number }).historyMoves);

    for (const [kind, swipe] of [
      ['mouse', mouseSwipe(page)],
      ['touch', touchSwipe(cdp)],
    ] as const) {
      await tab(page, 'SAT').click();
      const box = await visible(page, 'SAT基础词汇').boundingBox();
      assert.ok(box);
      const y = box.y + 120;
      const shown: (string | undefined)[] = [];
      const url = page.url();
      const historyLength = await page.evaluate(() => history.length);
      for (const [index, [fromX, steps]] of SWIPES.entries()) {
        await swipe(y, fromX, steps);
        // The page comes to rest, or a closing library has slid away.
        await settled(page);
        const where = `${kind} swipe ${index + 1}`;
        assert.equal(page.url(), url, `${where}: the page's address`);
        assert.equal(await page.evaluate(() => history.length), historyLength, `${where}: history`);
        assert.equal(await historyMoves(), 0, `${where}: moves in the history`);
        assert.equal(await page.getByText('选择词包', { exact: true }).count(), 1, where);
        assert.equal(await page.getByText('已切换在背词包', { exact: true }).count(), 0, where);
        shown.push(await selectedCategory(page));
      }
      await app.shot(`library after ten ${kind} swipes`);
      assert.deepEqual(
        shown,
        ['GRE', 'IELTS', 'TOEFL', '专业英语', '考研', '六级', '四级', '四级', '四级', '四级'],
        kind,
      );
    }
    assert.equal(await page.title(), 'Corvane记单词');

    // The close button still closes it.
    await page.getByLabel('返回').last().click();
    await page.getByText('选择词包', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await page.title(), 'Corvane记单词');
    await app.close();
  },
);
