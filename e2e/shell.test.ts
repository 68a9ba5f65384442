import assert from 'node:assert/strict';
import { test } from 'node:test';

import { E2E_TIMEOUT_MS, openApp, waitForAppRoot, type AppSession } from './harness';

const at = (app: AppSession) => {
  const url = new URL(app.page.url());
  return url.pathname + url.search;
};

/** Addresses the page's history goes through from here on, recorded inside the page. */
async function recordAddresses(app: AppSession): Promise<() => Promise<string[]>> {
  await app.context.addInitScript(() => {
    const seen: string[] = [location.pathname + location.search];
    (window as unknown as { __addresses: string[] }).__addresses = seen;
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (data, unused, url) => {
        original(data, unused, url);
        seen.push(location.pathname + location.search);
      };
    }
  });
  return () =>
    app.page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses);
}

test(
  'a signed-out cold start at "/" ends on the welcome screen at /login/step1?from=/',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openApp({ path: '/' });
    await app.page.waitForURL((url) => url.pathname === '/login/step1');
    await waitForAppRoot(app.page);

    assert.equal(at(app), '/login/step1?from=/');
    assert.equal(await app.page.getByText('Route not found', { exact: false }).count(), 0);
    await app.shot('signed-out start');
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  },
);

test(
  'with a stored sign-in, "/" opens home directly; an unknown location shows the error page',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    const app = await openApp({ signedIn: true, path: '/' });
    const addresses = await recordAddresses(app);

    await app.restart('/');
    await app.page.getByRole('tab', { name: '记单词' }).waitFor();
    assert.equal(at(app), '/');
    assert.deepEqual(
      (await addresses()).filter((address) => address.startsWith('/login')),
      [],
    );
    await app.shot('stored sign-in start');

    await app.restart('/nowhere');
    await app.page.getByText('Route not found: /nowhere', { exact: true }).waitFor();
    assert.equal(at(app), '/nowhere');
    await app.shot('unknown location');
    assert.deepEqual(app.consoleErrors, []);
    await app.close();
  },
);
