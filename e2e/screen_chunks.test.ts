/**
 * A screen's chunk that fails to download on the web: the next visit downloads it again, and
 * while it keeps failing the page offers "重试" instead of staying blank.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { E2E_TIMEOUT_MS, TEST_SMS_CODE, freshPhoneNumber, openApp } from './harness';

const HOME_CHUNK = '**/_expo/static/js/web/home-*.js';

/** Aborts the home chunk's downloads while `failing` says so, given how many it aborted. */
function homeChunkFault(failing: (aborted: number) => boolean) {
  // An object and not a plain number, so that the caller can read the live count at any time.
  const fault = { aborted: 0 };
  const handler = async (route: Route) => {
    // The count is read before it is raised: with `aborted < 1` the first request sees 0 and is
    // aborted, while the second sees 1 and goes through.
    if (!failing(fault.aborted)) return route.continue();
    fault.aborted += 1;
    return route.abort('failed');
  };
  return { fault, handler };
}

const homeShown = (page: Page) => page.getByLabel('我的', { exact: true }).waitFor();

test(
  'a home chunk that failed as the app started is downloaded again at sign-in',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openApp({ path: '/login/step1?from=/' });
    try {
      const { fault, handler } = homeChunkFault((aborted) => aborted < 1);
      // The route is set on the context and the app is then started again, because the first start
      // ran without it.
      await app.context.route(HOME_CHUNK, handler);
      await app.restart('/login/step1?from=/');
      const { page } = app;
      const agree = page.getByText('同意', { exact: true });
      await page.getByText('手机登录', { exact: true }).first().waitFor();
      assert.equal(fault.aborted, 1, 'the home chunk is requested as the bundle runs');

      if (await agree.isVisible()) await agree.click();
      await page.getByRole('checkbox', { name: '同意用户隐私政策和用户服务协议' }).click();
      await page.getByRole('button', { name: '手机登录' }).click();
      await page.getByPlaceholder('请输入手机号').fill(freshPhoneNumber());
      // The wait is set up before the click, so an answer that comes quickly is not missed.
      const answered = page.waitForResponse((r) => r.url().includes('/user/auth/sms/'));
      await page.getByText('发验证码', { exact: true }).click();
      await answered;
      await page.getByPlaceholder('请输入验证码').fill(TEST_SMS_CODE);
      await page.getByText('登录', { exact: true }).click();

      await page.waitForURL((url) => url.pathname === '/' && !url.search.includes('from='));
      await homeShown(page);
      await app.shot('home after a failed first download');
      // Only lines that start with `page error` count here, since the browser reports the aborted
      // download on its console by itself.
      assert.deepEqual(
        app.consoleErrors.filter((line) => line.startsWith('page error')),
        [],
      );
    } finally {
      await app.close();
    }
  },
);

test(
  'while the home chunk cannot be downloaded the page offers "重试", which then shows home',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openApp({ signedIn: true });
    try {
      // The handler reads this variable at each request, so setting it to false lets the next
      // download through without touching the route.
      let offline = true;
      const { fault, handler } = homeChunkFault(() => offline);
      await app.context.route(HOME_CHUNK, handler);
      await app.restart('/');
      const { page } = app;

      await page.getByText('页面加载失败', { exact: true }).waitFor();
      await page.getByText('请检查网络连接后重试', { exact: true }).waitFor();
      await app.shot('retry screen');
      // Kept for the comparison after the retry: more than one download may have been aborted by
      // now, but none may be added once `offline` is false.
      const aborted = fault.aborted;
      assert.ok(aborted >= 1);

      offline = false;
      await page.getByRole('button', { name: '重试' }).click();
      await homeShown(page);
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal(fault.aborted, aborted);
      assert.deepEqual(
        app.consoleErrors.filter((line) => line.startsWith('page error')),
        [],
      );
    } finally {
      await app.close();
    }
  },
);
