/**
 * The vocabulary side of the app in the browser, for a returning signed-in user: the home
 * shell and its three pages, the memorise walk, and the word-book library.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { E2E_TIMEOUT_MS, openApp, PHONE_VIEWPORT, type AppSession } from './harness';

// The browser reports failed loads (e.g. the avatar host) on its console by itself.
const NETWORK_NOISE = /Failed to load resource|net::ERR_/;

const CATEGORIES = ['四级', '六级', '考研', '专业英语', 'TOEFL', 'IELTS', 'GRE', 'SAT'];

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first();
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

function appErrors(app: AppSession): string[] {
  return app.consoleErrors.filter((line) => !NETWORK_NOISE.test(line));
}

/** True when the element's box lies inside the phone's screen. */
async function onScreen(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  return box !== null && box.x >= 0 && box.x + box.width <= PHONE_VIEWPORT.width;
}

async function waitOnScreen(locator: Locator, expected: boolean): Promise<void> {
  const deadline = Date.now() + 5_000;
  while ((await onScreen(locator)) !== expected) {
    if (Date.now() > deadline) throw new Error(`expected on screen: ${expected}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function selected(page: Page, name: string): Promise<string | null> {
  return tab(page, name).getAttribute('aria-selected');
}

/** The library tab drawn as selected: the only one with a fill behind its label. */
async function filledTab(page: Page): Promise<string[]> {
  const tabs = await page.evaluate(() =>
    [...document.querySelectorAll('[role="tab"]')].map((el) => ({
      label: el.getAttribute('aria-label') ?? '',
      fill: getComputedStyle(el).backgroundColor,
    })),
  );
  return tabs
    .filter(({ label, fill }) => CATEGORIES.includes(label) && fill !== 'rgba(0, 0, 0, 0)')
    .map(({ label }) => label);
}

test(
  'home shell, memorise walk and library for a returning user',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openApp({ path: '/', signedIn: true });
    const { page } = app;

    // The home shell opens on the progress page.
    await visible(page, '在背词书进度').waitFor();
    await visible(page, '计划 100 词').waitFor();
    assert.equal(await selected(page, '进度'), 'true');
    assert.equal(await selected(page, '记单词'), 'false');
    assert.equal(await selected(page, '我的'), 'false');
    await app.shot('progress page');

    // Memorise: question, answer, next; the star survives the word change.
    await tab(page, '记单词').click();
    await visible(page, 'beautiful').waitFor();
    await visible(page, 'ˈbjuːtɪfl').waitFor();
    await app.shot('memorise question');
    await page.getByLabel('收藏').click();
    await visible(page, '模糊').click();
    await visible(page, '谐音联想').waitFor();
    await visible(page, 'The sunset is very beautiful.').waitFor();
    assert.equal(await page.getByText('She has a beautiful smile.').count(), 0);
    await app.shot('memorise answer');
    await visible(page, '下一个').click();
    await visible(page, 'knowledge').waitFor();
    await visible(page, 'ˈnɑːlɪdʒ').waitFor();
    await app.shot('memorise next word with the star kept');

    // Away to the me page and back: the same word and card.
    await visible(page, '记得').click();
    await visible(page, '下一个').waitFor();
    await tab(page, '我的').click();
    await visible(page, '普通').waitFor();
    for (const label of ['低效', '高效', '0 点', '4 点', '24 点'])
      await visible(page, label).waitFor();
    assert.equal(await page.getByText('1 点', { exact: true }).count(), 0);
    await app.shot('me page');
    await tab(page, '记单词').click();
    await visible(page, 'knowledge').waitFor();
    await visible(page, '下一个').waitFor();
    await visible(page, '下一个').click();
    await visible(page, 'important').waitFor();

    // The library: "SAT" jumps to the last page, a book tap toasts and returns.
    await tab(page, '进度').click();
    await page.getByLabel('换本词书').click();
    await visible(page, '选择词包').waitFor();
    const first = visible(page, '四级基础词汇1000');
    const sat = visible(page, 'SAT基础词汇');
    await waitOnScreen(first, true);
    assert.equal(await onScreen(sat), false);
    await app.shot('library');
    assert.deepEqual(await filledTab(page), ['四级']);
    await tab(page, 'SAT').click();
    assert.deepEqual(await filledTab(page), ['SAT']);
    await waitOnScreen(sat, true);
    assert.equal(await onScreen(first), false);
    await app.shot('library on SAT');

    // A swipe to the right shows the previous category and the tab row follows.
    const box = await sat.boundingBox();
    assert.ok(box);
    const y = box.y + 40;
    await page.mouse.move(60, y);
    await page.mouse.down();
    for (let x = 60; x <= 340; x += 20) await page.mouse.move(x, y);
    await page.mouse.up();
    await waitOnScreen(visible(page, 'GRE核心词汇'), true);
    assert.deepEqual(await filledTab(page), ['GRE']);
    await app.shot('library swiped to GRE');

    await visible(page, 'GRE高频词').click();
    await visible(page, '已切换在背词包').waitFor();
    await app.shot('book picked');
    await page.getByText('选择词包', { exact: true }).waitFor({ state: 'detached' });
    await visible(page, '在背词书进度').waitFor();
    assert.equal(await page.getByText('已切换在背词包', { exact: true }).count(), 1);

    // Reopened, the library starts on its first category again.
    await page.getByLabel('换本词书').click();
    await visible(page, '选择词包').waitFor();
    assert.deepEqual(await filledTab(page), ['四级']);
    await waitOnScreen(visible(page, '四级基础词汇1000'), true);
    await page.getByLabel('返回').last().click();
    await page.getByText('选择词包', { exact: true }).waitFor({ state: 'detached' });

    // The memorise page still holds its word after the library trips.
    await tab(page, '记单词').click();
    await visible(page, 'important').waitFor();

    assert.deepEqual(appErrors(app), []);
    await app.close();
  },
);
