import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { startServer, type RunningServer } from '../server/server';
import { FaultBackend } from './fault_backend';
import { TEST_SMS_CODE } from './harness';
import { launchChromium } from './support/chromium';
import { ensureWebBuild } from './support/web_build';

/** A real development backend, a fault proxy in front of it and a browser to drive the app. */
export interface FaultStack {
  readonly upstream: RunningServer;
  readonly proxy: FaultBackend;
  readonly browser: Browser;
  close(): Promise<void>;
}

/** Starts the stack; the build talks to its own origin, so the proxy takes that port. */
export async function startFaultStack(name: string): Promise<FaultStack> {
  const web = await ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `corvane-${name}-`));
  const upstream = await startServer({
    port: 0,
    dbPath: path.join(dataDir, 'dev.sqlite'),
    smsCode: TEST_SMS_CODE,
    webDist: web.dir,
    log: () => undefined,
  });
  const proxy = await FaultBackend.start({ upstream: upstream.url, port: web.port });
  const browser = await launchChromium();
  return {
    upstream,
    proxy,
    browser,
    close: async () => {
      await browser.close();
      await proxy.close();
      await upstream.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
