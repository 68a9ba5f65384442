import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { E2E_TIMEOUT_MS, openApp } from './harness';

const CATEGORIES = ['四级', '六级', '考研', '专业英语', 'TOEFL', 'IELTS', 'GRE', 'SAT'];

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first();
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** A right swipe across the pager: from `fromX`, in `steps` moves of the mouse. */
async function swipeRight(page: Page, y: number, fromX: number, steps: number): Promise<void> {
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(fromX + (280 * i) / steps, y);
  await page.mouse.up();
  // Long enough for a page to settle or for a closing library to slide away.
  await page.waitForTimeout(600);
}

test(
  'ten right swipes on the library pages move through the categories and never close the library',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openApp({ signedIn: true });
    const { page } = app;
    await tab(page, '进度').click();
    await page.getByLabel('换本词书').click();
    await visible(page, '选择词包').waitFor();
    await tab(page, 'SAT').click();
    const box = await visible(page, 'SAT基础词汇').boundingBox();
    assert.ok(box);
    const y = box.y + 120;

    // From the edge and from inside, slow drags and quick flicks; the last ones on the first page.
    const swipes = [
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
    ];
    const shown: (string | undefined)[] = [];
    for (const [index, [fromX, steps]] of swipes.entries()) {
      await swipeRight(page, y, fromX, steps);
      assert.equal(
        await page.getByText('选择词包', { exact: true }).count(),
        1,
        `swipe ${index + 1} closed the library`,
      );
      assert.equal(await page.getByText('已切换在背词包', { exact: true }).count(), 0);
      const current = await page.evaluate((labels) => {
        // The selected library tab is the only one with a fill behind its label.
        const tabs = [...document.querySelectorAll('[role="tab"]')].filter(
          (el) => getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)',
        );
        return tabs
          .map((el) => el.getAttribute('aria-label') ?? '')
          .find((l) => labels.includes(l));
      }, CATEGORIES);
      shown.push(current);
    }
    await app.shot('library after ten right swipes');
    assert.deepEqual(shown, [
      'GRE',
      'IELTS',
      'TOEFL',
      '专业英语',
      '考研',
      '六级',
      '四级',
      '四级',
      '四级',
      '四级',
    ]);
    assert.equal(await page.title(), 'Corvane记单词');

    // The close button still closes it.
    await page.getByLabel('返回').last().click();
    await page.getByText('选择词包', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await page.title(), 'Corvane记单词');
    await app.close();
  },
);
