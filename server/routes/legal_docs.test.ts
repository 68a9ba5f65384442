/*
 * Checks the legal documents from the stored offline copies through to the pages served online.
 * The first group reads each offline file and compares it with the reply for the same document.
 * Later groups cover the online marking by itself, names that must not resolve, the run-time
 * switch between documents and missing page, and a failing file read. Each test that makes
 * requests builds its own app, so a switched mode does not carry over.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ErrorCode } from '../envelope';
import { LEGAL_DOCS_DIR } from '../paths';
import { testApp } from '../testing/test_app';
import { toOnlineVersion } from './legal_docs';

/**
 * Served name, path of the offline copy under the legal folder, and page title.
 */
const DOCS = [
  ['service_terms', 'service_terms.html', '用户协议'],
  ['privacy_policy', 'privacy_policy.html', '隐私政策'],
  ['children_privacy_policy', 'html/children_privacy_policy.html', '儿童隐私政策'],
] as const;

/**
 * Style blocks go first, content included, or their CSS would be left behind as text. Tags become
 * spaces so that neighbouring words do not join, and lower case lets one pattern match any
 * capitalisation.
 */
function visibleText(html: string): string {
  return html
    .replace(/<style[\s\S]*?<\/style>/gi, '')
    .replace(/<[^>]+>/g, ' ')
    .toLowerCase();
}

describe.each(DOCS)('%s', (name, offlineFile, title) => {
  // Read while the tests are being collected, so a missing file fails before any test of the group
  // runs.
  const offline = fs.readFileSync(path.join(LEGAL_DOCS_DIR, offlineFile), 'utf8');

  it('offline copy is a self-contained page marked offline', () => {
    expect(offline).toContain(`<title>${title}</title>`);
    expect(offline).toContain('<meta name="viewport"');
    expect(offline).toMatch(/<body[^>]*data-version="offline"/);
    // The page must load nothing else, since it has to display without a network.
    expect(offline).not.toMatch(/<(script|link|img|iframe)\b/i);
    expect(offline).not.toMatch(/https?:\/\//);
  });

  it('never reads like a missing page', () => {
    // The pattern also matches 404 inside a longer number, so a text containing 14045 would fail.
    expect(visibleText(offline)).not.toMatch(/404|not found/);
  });

  it('is served online, marked and bannered, with the same text', async () => {
    const t = await testApp();
    const reply = await t.request('GET', `/words/docs/legal/${name}.html`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(reply.text).toMatch(/<body[^>]*data-version="online"/);
    expect(reply.text).not.toContain('data-version="offline"');
    expect(reply.text).toContain('在线版本');
    expect(reply.text).toContain(`<title>${title}</title>`);
    // The banner is inserted right after the body tag, so the comparison starts at main, where
    // both versions must agree. This needs a plain main tag without attributes in the offline
    // file.
    expect(visibleText(reply.text)).toContain(visibleText(offline.split('<main>')[1]));
    expect(visibleText(reply.text)).not.toMatch(/404|not found/);
  });
});

describe('online marking', () => {
  // The first case replaces an existing marker; the second adds one after the other attributes.
  it.each([
    ['<body data-version="offline"><p>x</p>', '<body data-version="online">'],
    ['<body class="a"><p>x</p>', '<body class="a" data-version="online">'],
  ])('marks %s', (input, expected) => {
    const online = toOnlineVersion(input);
    expect(online.startsWith(expected)).toBe(true);
    expect(online).toContain('在线版本');
    expect(online.endsWith('<p>x</p>')).toBe(true);
  });
});

describe('unknown documents', () => {
  // The encoded slash makes a name that fails the route's letters-and-underscores pattern. The
  // last two names pass the pattern and must be stopped by the document lookup.
  it.each([
    '/words/docs/legal/other.html',
    '/words/docs/legal/..%2Fservice_terms.html',
    '/words/docs/legal/__proto__.html',
    '/words/docs/legal/constructor.html',
  ])('%s is a missing page', async (url) => {
    const t = await testApp();
    const reply = await t.request('GET', url);
    expect(reply.status).toBe(404);
    expect(reply.text).toContain('<title>404 Not Found</title>');
  });
});

describe('documents switch', () => {
  // The mode is typed unknown so that tests can send values the route must refuse.
  const switchTo = (t: Awaited<ReturnType<typeof testApp>>, mode: unknown) =>
    t.post('/__test__/docs-mode', { mode });

  it('serves the missing page in 404 mode and the documents again in online mode', async () => {
    const t = await testApp({ testControl: true });
    expect((await switchTo(t, '404')).json).toEqual({ code: 0, data: { mode: '404' } });
    const missing = await t.request('GET', '/words/docs/legal/privacy_policy.html');
    expect(missing.status).toBe(404);
    expect(missing.text).toContain('404 Not Found');
    // The switch touches only the documents: an unknown API path still answers with a JSON
    // envelope.
    expect((await t.request('GET', '/user/nothing')).json.code).toBe(ErrorCode.notFound);

    await switchTo(t, 'online');
    const back = await t.request('GET', '/words/docs/legal/privacy_policy.html');
    expect(back.status).toBe(200);
    expect(back.text).toContain('data-version="online"');
  });

  // The number 404 is refused although the string '404' is a valid mode.
  it.each([['offline'], [404], [undefined]])('refuses mode %p', async (mode) => {
    const t = await testApp({ testControl: true });
    const reply = await switchTo(t, mode);
    expect(reply.status).toBe(400);
    expect(reply.json.code).toBe(ErrorCode.invalidRequest);
  });

  it('does not exist unless the test setting is on', async () => {
    const t = await testApp();
    // Without the setting the route is not registered, so the 404 here is a missing route, and the
    // documents stay online.
    expect((await switchTo(t, '404')).status).toBe(404);
    expect((await t.request('GET', '/words/docs/legal/privacy_policy.html')).status).toBe(200);
  });
});

it('answers a server fault with a 500 envelope and logs it', async () => {
  // A folder that does not exist makes the file read fail. The client gets a general message,
  // while the cause, ENOENT, appears only in the log.
  const t = await testApp({ docsDir: '/nonexistent' });
  const reply = await t.request('GET', '/words/docs/legal/service_terms.html');
  expect(reply.status).toBe(500);
  expect(reply.json).toEqual({ code: ErrorCode.internal, data: null, msg: '服务器内部错误' });
  expect(t.printed.join('\n')).toContain('ENOENT');
});
