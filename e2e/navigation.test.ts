import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { E2E_TIMEOUT_MS, openApp, type AppSession } from './harness';

const ROWS = ['用户协议', '隐私政策', '儿童隐私政策'] as const;
// From at once to just past the 300 ms slide: the back lands before, during and after it.
const DELAYS_MS = [0, 40, 120, 250, 400] as const;

const address = (page: Page) =>
  page.evaluate(() => ({ length: history.length, at: location.pathname + location.search }));

function aboutLogo(page: Page) {
  return page.locator('[data-testid="about-logo"]');
}

async function openAbout(app: AppSession): Promise<void> {
  await app.page.getByLabel('我的', { exact: true }).click();
  await app.page.getByLabel('设置').click();
  await app.page.getByText('关于Corvane', { exact: true }).click();
  await aboutLogo(app.page).waitFor();
}

function webView(page: Page) {
  return page.locator('[data-testid$="-web-view"]').first();
}

// A browser reports 404 answers on its console by itself.
const NETWORK_NOISE = /Failed to load resource/;

function appErrors(app: AppSession): string[] {
  return app.consoleErrors.filter((line) => !NETWORK_NOISE.test(line));
}

/** The top screen's back chevron; a click fails if anything covers it. */
function backButton(page: Page) {
  return page.getByLabel('返回').last();
}

test(
  'quick open and back rounds on the about screen documents close only the document each time',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openApp({ signedIn: true });
    const { page, backend } = app;
    await openAbout(app);
    const before = await address(page);
    assert.equal(before.at, '/');

    for (const mode of ['online', '404'] as const) {
      await backend.setDocsMode(mode);
      for (const delay of DELAYS_MS) {
        for (const row of ROWS) {
          // The about screen's row; a document's own title comes after it in the page.
          await page.getByText(row, { exact: true }).first().click();
          await webView(page).waitFor({ state: 'attached' });
          await page.waitForTimeout(delay);
          await backButton(page).click();
          await webView(page).waitFor({ state: 'detached' });
          await aboutLogo(page).waitFor();
        }
      }
    }

    // Long enough for any late history traversal to have landed.
    await page.waitForTimeout(1_500);
    await aboutLogo(page).waitFor();
    // Pushed pages are not locations: they leave the address and the browser history alone.
    assert.deepEqual(await address(page), before);

    await backButton(page).click();
    await aboutLogo(page).waitFor({ state: 'detached' });
    await page.getByText('退出登录').waitFor();
    await backButton(page).click();
    await page.getByText('退出登录').waitFor({ state: 'detached' });
    await page.getByLabel('设置').waitFor();
    assert.deepEqual(await address(page), before);
    assert.deepEqual(appErrors(app), []);
    await app.close();
  },
);

test(
  "the browser's back button pops one screen at a time and keeps the address",
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openApp({ signedIn: true });
    const { page } = app;
    await openAbout(app);

    await page.goBack();
    await aboutLogo(page).waitFor({ state: 'detached' });
    await page.getByText('退出登录').waitFor();
    assert.equal((await address(page)).at, '/');

    await page.goBack();
    await page.getByText('退出登录').waitFor({ state: 'detached' });
    await page.getByLabel('设置').waitFor();
    assert.equal((await address(page)).at, '/');
    assert.deepEqual(appErrors(app), []);
    await app.close();
  },
);
