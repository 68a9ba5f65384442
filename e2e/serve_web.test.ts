/**
 * The README's road to a served export: `npm run serve:web` on a free port, into a fresh folder,
 * then a sign-in through the UI against the backend it started.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { E2E_TIMEOUT_MS, freshPhoneNumber, signInThroughUi, TEST_SMS_CODE } from './harness';
import { launchChromium } from './support/chromium';
import { ARTIFACTS_DIR, REPO_ROOT } from './support/paths';
import { freePort } from './support/ports';

const ADDRESS_LINE = /^App \(web\): +(http:\/\/127\.0\.0\.1:\d+)\/ /m;

test(
  'npm run serve:web exports for its own backend, prints the address, and the app signs in there',
  { timeout: E2E_TIMEOUT_MS },
  async () => {
    fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
    // The random suffix gives each run its own export and its own development database.
    const dir = fs.mkdtempSync(path.join(ARTIFACTS_DIR, 'serve-web-'));
    const port = await freePort();
    const child = spawn(
      'npm',
      ['run', 'serve:web', '--', '--port', String(port), '--output-dir', path.join(dir, 'web')],
      {
        cwd: REPO_ROOT,
        env: {
          ...process.env,
          CORVANE_DEV_DB: path.join(dir, 'dev.sqlite'),
          CORVANE_DEV_SMS_CODE: TEST_SMS_CODE,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const browser = await launchChromium();
    try {
      const address = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no address in time:\n${output}`)),
          240_000,
        );
        // Registered after the listener that appends to output, so the newest chunk is already in
        // the text when this looks. It tests the whole text because a line may arrive split over
        // several chunks.
        const check = () => {
          const match = ADDRESS_LINE.exec(output);
          // The lines after the address say how to sign in.
          if (match && /^Backend: /m.test(output)) {
            clearTimeout(timer);
            resolve(match[1]);
          }
        };
        child.stdout.on('data', check);
        child.on('exit', (code) => reject(new Error(`serve:web ended (${code}):\n${output}`)));
      });
      assert.equal(address, `http://127.0.0.1:${port}`);
      assert.match(output, new RegExp(`^Sign in: .*${TEST_SMS_CODE}`, 'm'));

      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const phone = freshPhoneNumber();
      await signInThroughUi(page, address, phone);
      await page.getByText('在背词书进度', { exact: true }).first().waitFor();
      assert.equal(await page.title(), 'Corvane记单词');
      // The backend printed the code it "sent" in its banner.
      assert.match(output, new RegExp(`SMS +验证码 ${TEST_SMS_CODE} → ${phone}`));
    } finally {
      await browser.close();
      // npm starts further processes. The detached spawn made it the leader of its own process
      // group, and the negative pid signals that whole group, not just npm.
      if (child.exitCode === null) process.kill(-child.pid!, 'SIGTERM');
      // Removing the folder waits for the exit, as the backend's database lies in it.
      await new Promise((resolve) =>
        child.exitCode === null ? child.on('exit', resolve) : resolve(null),
      );
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);
