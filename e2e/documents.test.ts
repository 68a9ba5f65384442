import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { E2E_TIMEOUT_MS, openApp, type AppSession } from './harness';
import { settled } from './support/settled';

/**
 * `row` is the text tapped on the about screen, `title` what the top bar then shows. They differ
 * for the third document, whose page carries the same title as the second.
 */
const DOCUMENTS = [
  { row: '用户协议', title: '用户协议' },
  { row: '隐私政策', title: '隐私政策' },
  { row: '儿童隐私政策', title: '隐私政策' },
] as const;

// A browser reports refused connections and 404 answers on its console by itself.
const NETWORK_NOISE = /Failed to load resource|ERR_CONNECTION_REFUSED/;

function appErrors(app: AppSession): string[] {
  return app.consoleErrors.filter((line) => !NETWORK_NOISE.test(line));
}

function frameOf(page: Page, testId: 'online-web-view' | 'offline-web-view') {
  return page.frameLocator(`[data-testid="${testId}"] iframe`);
}

function topBarTitle(page: Page, title: string) {
  // The same words can also be a row on the screen beneath, as with 隐私政策, so the last match in the
  // page is taken for the top screen's.
  return page.getByText(title, { exact: true }).last();
}

/** The online page is shown: its marked body, the title and a refresh button that can be tapped. */
async function expectOnline(page: Page, title: string): Promise<void> {
  await frameOf(page, 'online-web-view').locator('body[data-version="online"]').waitFor();
  await page.getByLabel('刷新').waitFor();
  await topBarTitle(page, title).waitFor();
  // After a retry the banner may still be up for a moment; waiting for it to detach proves the
  // view has really left the offline state.
  await page.getByText('网络连接失败').waitFor({ state: 'detached' });
}

/** The banner over the offline copy; its second line must match `detail`. */
async function expectOffline(page: Page, detail: RegExp): Promise<void> {
  await page.getByText('网络连接失败').waitFor();
  // Either wording of the second line is found here, and `detail` then decides which is
  // acceptable. A caller passing `/^错误: .+/` therefore fails on the plain notice that offline
  // content is shown.
  const line = await page.getByText(/^错误: |^正在为您显示离线内容$/).textContent();
  assert.match(line ?? '', detail);
  await frameOf(page, 'offline-web-view').locator('body[data-version="offline"]').waitFor();
  // `count()` answers at once without waiting, so it is asked after the offline body has appeared;
  // earlier, a zero would prove nothing.
  assert.equal(await page.getByLabel('刷新').count(), 0);
}

/** Taps the top screen's back button; a click fails if anything covers it. */
/** Closes the top page and waits until it has slid out, as a user waits for the page below. */
async function back(page: Page): Promise<void> {
  const backButtons = page.getByLabel('返回');
  const open = await backButtons.count();
  await backButtons.last().click();
  // With three back buttons before the click, this waits for two or fewer. A tap made sooner could
  // land on the page that is leaving.
  await page.waitForFunction(
    (before) => document.querySelectorAll('[aria-label="返回"]').length < before,
    open,
  );
}

async function openSettings(page: Page): Promise<void> {
  await page.getByLabel('我的', { exact: true }).click();
  await page.getByLabel('设置').click();
  await page.getByText('退出登录').waitFor();
}

async function openAbout(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByText('关于Corvane', { exact: true }).click();
  await page.getByText('儿童隐私政策', { exact: true }).waitFor();
}

async function openDocument(page: Page, row: string): Promise<void> {
  await page.getByText(row, { exact: true }).last().click();
}

const WELCOME_LINKS = [
  ['《用户隐私政策》', '隐私政策'],
  ['《用户服务协议》', '用户协议'],
] as const;

test(
  'the two documents open from inside the agreement dialog, which is still open on return',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openApp({ path: '/' });
    const { page } = app;
    const dialogTitle = page.getByText('用户协议及隐私保护');
    await dialogTitle.waitFor();
    // The dialog is drawn above the welcome row, so its links come last in the page.
    for (const [link, title] of WELCOME_LINKS) {
      await page.getByText(link).last().click();
      await expectOnline(page, title);
      await app.shot(`${title} from the dialog`);
      await back(page);
      // Proves that returning from a document neither closed nor accepted the dialog; the second
      // link also depends on it being there.
      await dialogTitle.waitFor();
    }
    assert.deepEqual(appErrors(app), []);
    await app.close();
  },
);

test('the two documents open from the welcome row', { timeout: E2E_TIMEOUT_MS }, async () => {
  const app = await openApp({ path: '/' });
  const { page } = app;
  const dialogTitle = page.getByText('用户协议及隐私保护');
  await dialogTitle.waitFor();
  await page.getByText('不同意', { exact: true }).click();
  await dialogTitle.waitFor({ state: 'detached' });
  for (const [link, title] of WELCOME_LINKS) {
    // With the dialog gone, the first match is the welcome row's link. The dialog test takes the
    // last match for the opposite reason.
    await page.getByText(link).first().click();
    await expectOnline(page, title);
    await back(page);
    await page.getByText('手机登录').waitFor();
  }
  assert.deepEqual(appErrors(app), []);
  await app.close();
});

test(
  'a document first opened after the backend has stopped still shows its offline copy',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openApp({ path: '/' });
    const { page, backend } = app;
    const dialogTitle = page.getByText('用户协议及隐私保护');
    await dialogTitle.waitFor();
    await page.getByText('不同意', { exact: true }).click();
    await dialogTitle.waitFor({ state: 'detached' });
    // Whatever the app fetches as it starts has arrived before the host goes away.
    await settled(page);
    await page.waitForLoadState('networkidle');
    await backend.stop();
    try {
      for (const [link] of WELCOME_LINKS) {
        await page.getByText(link).first().click();
        await expectOffline(page, /^错误: .+/);
        await back(page);
        await page.getByText('手机登录').waitFor();
      }
    } finally {
      await backend.start();
    }
    assert.deepEqual(appErrors(app), []);
    await app.close();
  },
);

// A page of the website with links of every kind; the test serves it in place of a document.
const LINKS_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>链接</title></head>
<body data-version="online"><main id="links">
<p><a href="javascript:document.body.dataset.ran='yes'">脚本链接</a></p>
<p><a href="intent://scan/#Intent;scheme=zxing;end">应用链接</a></p>
<p><a href="file:///etc/hosts">文件链接</a></p>
<p><a href="data:text/html,<p id=data>data</p>">数据链接</a></p>
<p><a href="service_terms.html">用户协议链接</a></p>
</main></body></html>`;

test(
  'inside a document only web pages load; other schemes are blocked',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openApp({ path: '/' });
    const { page } = app;
    await page.route('**/words/docs/legal/privacy_policy.html', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: LINKS_PAGE }),
    );
    await page.getByText('不同意', { exact: true }).click();
    await page.getByText('《用户隐私政策》').first().click();
    const frame = frameOf(page, 'online-web-view');
    await frame.locator('#links').waitFor();
    // The links are clicked where they rest, not where a line break puts them mid-layout.
    const links = await frame.locator('#links').elementHandle();
    await settled((await links?.ownerFrame()) ?? page);
    const probed = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const onProbe = (event: MessageEvent) => {
            if ((event.data as { type?: string } | null)?.type !== 'test:probe') return;
            window.removeEventListener('message', onProbe);
            resolve();
          };
          window.addEventListener('message', onProbe);
        }),
    );
    // Tapped through the link itself: what is tested is where a tap may lead, not where the
    // frame's lines fall on a loaded machine (a pointer click there has hit the link above).
    for (const link of ['脚本链接', '应用链接', '文件链接', '数据链接']) {
      await frame.getByText(link).dispatchEvent('click');
    }
    // The view takes the page's messages in order: past the probe, every tap has been decided.
    await frame
      .locator('#links')
      .evaluate(() => window.parent.postMessage({ type: 'test:probe' }, '*'));
    await probed;
    await settled(page);
    await frame.locator('#links').waitFor();
    assert.equal(await frame.locator('body').getAttribute('data-ran'), null);
    assert.equal(page.url(), app.url('/login/step1?from=/'));

    // A relative link is a web page of the same site: it loads in the view.
    await frame.getByText('用户协议链接').dispatchEvent('click');
    await frame.getByText('Corvane记单词用户协议').waitFor();
    await expectOnline(page, '隐私政策');
    assert.deepEqual(appErrors(app), []);
    await app.close();
  },
);

test(
  'from the about screen: online, then the offline copy for a 404 page and a stopped backend, then back online by "重试"',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openApp({ signedIn: true });
    const { page, backend } = app;
    await openAbout(page);
    await page.locator('[data-testid="about-logo"]').waitFor();

    for (const { row, title } of DOCUMENTS) {
      await openDocument(page, row);
      await expectOnline(page, title);
      await app.shot(`${row} online`);
      await back(page);
    }

    await backend.setDocsMode('404');
    for (const { row } of DOCUMENTS) {
      await openDocument(page, row);
      await expectOffline(page, /^错误: (HTTP错误: 404|页面不存在 \(404\))$/);
      await app.shot(`${row} as a 404 page`);
      await back(page);
    }
    // Opened once more while the mode is still 404, so that an offline page is on screen when the
    // mode changes. The online copy can then be credited to the tap on 重试.
    await openDocument(page, '隐私政策');
    await expectOffline(page, /404/);
    await backend.setDocsMode('online');
    await page.getByText('重试', { exact: true }).click();
    await expectOnline(page, '隐私政策');
    await back(page);

    await backend.stop();
    try {
      for (const { row } of DOCUMENTS) {
        await openDocument(page, row);
        // Any non-empty reason is accepted here, unlike the 404 pass, which pins the wording.
        await expectOffline(page, /^错误: .+/);
        await app.shot(`${row} with the backend stopped`);
        await back(page);
      }
      // Left open on purpose: the retry after the restart needs an offline page to start from.
      await openDocument(page, '用户协议');
      await expectOffline(page, /^错误: .+/);
    } finally {
      // Restarts the backend even when a check above fails, so the session isn't left with a
      // stopped one.
      await backend.start();
    }
    await page.getByText('重试', { exact: true }).click();
    await expectOnline(page, '用户协议');
    await page.getByLabel('刷新').click();
    await expectOnline(page, '用户协议');

    assert.deepEqual(appErrors(app), []);
    await app.close();
  },
);

test(
  'sign-out from the settings lands on the welcome screen and "/" stays guarded',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openApp({ signedIn: true });
    const { page } = app;
    await openSettings(page);

    // Cancelling comes first: the dialog must go away and the sign-out row must still be there
    // before the same row is tapped again and confirmed.
    await page.getByText('退出登录').click();
    await page.getByText('确认退出登录吗？').waitFor();
    await page.getByText('取消', { exact: true }).click();
    await page.getByText('确认退出登录吗？').waitFor({ state: 'detached' });
    await page.getByText('退出登录').waitFor();

    await page.getByText('退出登录').click();
    await page.getByText('确认', { exact: true }).click();
    // Both parts are compared, since the guard has to remember where the user was heading: opening
    // "/" signed out ends on `/login/step1?from=/`.
    const welcome = (url: URL) => url.pathname === '/login/step1' && url.search === '?from=/';
    await page.waitForURL(welcome);
    await page.getByText('手机登录').waitFor();
    await app.shot('welcome after sign-out');

    await page.goto(app.url('/'));
    await page.waitForURL(welcome);
    await app.restart('/');
    // The page is read from `app` again, because the `page` taken at the top dates from before the
    // restart.
    await app.page.waitForURL(welcome);
    await app.page.getByText('手机登录').waitFor();
    assert.deepEqual(appErrors(app), []);
    await app.close();
  },
);
