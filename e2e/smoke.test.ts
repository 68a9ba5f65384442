/*
 * Opens "/" and waits for the app root and a quiet network, so that late errors also reach the
 * console check.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { E2E_TIMEOUT_MS, openApp, waitForAppRoot } from './harness';

test('the app root renders with no console errors', { timeout: E2E_TIMEOUT_MS }, async () => {
  const app = await openApp({ path: '/' });
  await waitForAppRoot(app.page);
  await app.page.waitForLoadState('networkidle');
  await app.shot('root');
  assert.deepEqual(app.consoleErrors, []);
  await app.close();
});
