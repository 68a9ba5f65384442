/*
 * Tries the browser-test harness itself on a live page: isolation and deep locations, the
 * backend's document modes and restarts, and seeded sign-ins. Each test opens its own session and
 * closes it at the end, while the backend behind them is shared, so what one test leaves there is
 * met by the next.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { E2E_TIMEOUT_MS, openApp, waitForAppRoot } from './harness';

const DOC = '/words/docs/legal/privacy_policy.html';

/**
 * The page itself makes the request, so it takes the browser's way to the backend, and no-store
 * keeps a cached copy from answering in its place.
 */
async function fetchInPage(app: Awaited<ReturnType<typeof openApp>>, path: string) {
  return app.page.evaluate(async (url) => {
    try {
      const response = await fetch(url, { cache: 'no-store' });
      return { status: response.status, text: await response.text() };
    } catch (error) {
      // A refused connection makes fetch throw; 0 marks that, since no HTTP answer has this
      // status.
      return { status: 0, text: String(error) };
    }
  }, path);
}

test(
  'the page is cross-origin isolated and deep locations open the app',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openApp({ path: '/login/step1?from=/' });
    assert.equal(await app.page.evaluate(() => window.crossOriginIsolated), true);
    assert.ok(await app.page.locator('#root').count());
    await app.close();
  },
);

test(
  'documents switch to a 404 page, and the backend stops and starts on its port',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openApp();
    const online = await fetchInPage(app, DOC);
    assert.equal(online.status, 200);
    assert.match(online.text, /data-version="online"/);

    await app.backend.setDocsMode('404');
    const missing = await fetchInPage(app, DOC);
    assert.equal(missing.status, 404);
    assert.match(missing.text, /<title>404 Not Found<\/title>/);

    // Done before the stop, so that the profile request after the restart can show that the user
    // and session outlived it.
    const { uid, sid } = await app.backend.signIn();
    await app.backend.stop();
    assert.equal((await fetchInPage(app, DOC)).status, 0);

    await app.backend.start();
    assert.equal((await fetchInPage(app, DOC)).status, 200);
    const profile = await fetch(`${app.backend.url}/user/profile?uid=${uid}&sid=${sid}`, {
      method: 'POST',
    }).then((response) => response.json());
    assert.equal(profile.data.uid, uid);
    await app.close();
  },
);

test(
  'a seeded sign-in opens "/" while a fresh start is sent to the welcome screen',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const signedOut = await openApp({ path: '/' });
    await signedOut.page.waitForURL((url) => url.pathname === '/login/step1');
    await signedOut.close();

    const signedIn = await openApp({ path: '/', signedIn: true });
    await waitForAppRoot(signedIn.page);
    // The home shell is drawn only once the stored sign-in has been let through.
    await signedIn.page.getByRole('tab', { name: '进度', exact: true }).waitFor();
    assert.equal(new URL(signedIn.page.url()).pathname, '/');
    assert.deepEqual(signedIn.consoleErrors, []);
    await signedIn.close();
  },
);
