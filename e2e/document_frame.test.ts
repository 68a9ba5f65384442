/**
 * A document page that tries to leave the rules of the first load: it moves its own frame, the
 * host redirects it elsewhere, it never finishes, or it floods the view with navigations. Each
 * ends on the offline copy, or costs no more than its bound.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { E2E_TIMEOUT_MS, openApp } from './harness';

const DOCUMENT = '**/words/docs/legal/privacy_policy.html';
const ELSEWHERE_PAGE =
  '<!doctype html><html><head><title>别处</title></head><body data-version="online">ELSEWHERE</body></html>';

// Another host that lets any page read it, so only the view's own rules keep it out.
let elsewhere: http.Server;
let ELSEWHERE = '';
before(async () => {
  elsewhere = http.createServer((_request, response) => {
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'access-control-allow-origin': '*',
      'cross-origin-resource-policy': 'cross-origin',
    });
    response.end(ELSEWHERE_PAGE);
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  ELSEWHERE = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/elsewhere.html`;
});
after(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())));
// The page limit of the view, and a margin for a busy machine.
const PAGE_LIMIT_MS = 10_000;
const MARGIN_MS = 5_000;

function page(script: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>隐私政策</title></head>
<body data-version="online"><main id="doc">隐私政策正文</main><script>${script}</script></body></html>`;
}

const fulfillHtml = (route: Route, body: string) =>
  route.fulfill({
    status: 200,
    contentType: 'text/html; charset=utf-8',
    headers: { 'access-control-allow-origin': '*' },
    body,
  });

async function openPrivacyPolicy(target: Page): Promise<void> {
  await target.getByText('不同意', { exact: true }).click();
  await target.getByText('《用户隐私政策》').first().click();
}

async function offlineLine(target: Page, timeout: number): Promise<string> {
  await target.getByText('网络连接失败').waitFor({ timeout });
  await target
    .frameLocator('[data-testid="offline-web-view"] iframe')
    .locator('body[data-version="offline"]')
    .waitFor();
  return (await target.getByText(/^错误: /).textContent()) ?? '';
}

interface Row {
  /** Serves the document (and whatever it leads to) for this case. */
  serve(target: Page, counts: { document: number; elsewhere: number }): Promise<void>;
  /** The banner's second line, or undefined when the page stays. */
  offline?: RegExp;
  /** Document loads the case may cost at most. */
  maxDocumentLoads: number;
}

const ROWS: [string, Row][] = [
  [
    'a script moving the frame to another host',
    {
      async serve(target) {
        await target.route(DOCUMENT, (route) =>
          fulfillHtml(
            route,
            page(`setTimeout(function () { location.href = '${ELSEWHERE}'; }, 300);`),
          ),
        );
      },
      offline: /^错误: 页面自行跳转到未经检查的地址，已拒绝$/,
      maxDocumentLoads: 1,
    },
  ],
  [
    'a redirect of the document host to another host',
    {
      async serve(target) {
        await target.route(DOCUMENT, (route) =>
          route.fulfill({ status: 302, headers: { location: ELSEWHERE } }),
        );
      },
      offline: /^错误: 页面被转到了 http:\/\/127\.0\.0\.1:\d+，已拒绝$/,
      maxDocumentLoads: 1,
    },
  ],
  [
    'a page that never finishes',
    {
      async serve(target) {
        await target.route(DOCUMENT, () => undefined);
      },
      offline: /^错误: 页面未在 10 秒内加载完成$/,
      maxDocumentLoads: 1,
    },
  ],
  [
    '300 navigation messages at once',
    {
      async serve(target) {
        await target.route(DOCUMENT, (route) =>
          fulfillHtml(
            route,
            // Only the first page asks; the pages it leads to are the same page, quiet.
            page(`if (document.baseURI.indexOf('?n=') < 0) for (var i = 0; i < 300; i++)
              parent.postMessage({ type: 'webview:navigate',
                url: document.baseURI + '?n=' + i }, '*');`),
          ),
        );
      },
      // The first load and the five navigations a window allows.
      maxDocumentLoads: 6,
    },
  ],
];

for (const [name, row] of ROWS) {
  test(`document frame: ${name}`, { timeout: E2E_TIMEOUT_MS }, async (t) => {
    const app = await openApp({ path: '/' });
    const { page: target } = app;
    const counts = { document: 0, elsewhere: 0 };
    target.on('request', (request) => {
      if (request.url().includes('/words/docs/legal/privacy_policy.html')) counts.document += 1;
      if (request.url().startsWith(ELSEWHERE)) counts.elsewhere += 1;
    });
    await row.serve(target, counts);
    await target.getByText('用户协议及隐私保护').waitFor();
    const started = Date.now();
    await openPrivacyPolicy(target);
    if (row.offline) {
      const line = await offlineLine(target, PAGE_LIMIT_MS + MARGIN_MS);
      t.diagnostic(`offline after ${Date.now() - started} ms: ${line}`);
      assert.match(line, row.offline);
      const online = target.frameLocator('[data-testid="online-web-view"] iframe');
      assert.equal(await online.getByText('ELSEWHERE').count(), 0);
    } else {
      await target
        .frameLocator('[data-testid="online-web-view"] iframe')
        .locator('body[data-version="online"]')
        .waitFor();
      await target.waitForTimeout(1_000);
    }
    await app.shot(name);
    t.diagnostic(`document loads: ${counts.document}`);
    assert.ok(
      counts.document <= row.maxDocumentLoads,
      `${counts.document} loads of the document, at most ${row.maxDocumentLoads}`,
    );
    await app.close();
  });
}
