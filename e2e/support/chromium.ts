import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** Debian's chromium from CHROMIUM_PATH or PATH; a browser is never downloaded. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH ${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** The oldest Chromium the browser tests are run on: Debian 12's before its first update. */
export const OLDEST_CHROMIUM_MAJOR = 150;

/** The version a `chromium --version` line names, e.g. "150.0.7871.100". */
export function parseChromiumVersion(line: string): string | undefined {
  return /\b(\d+\.\d+\.\d+\.\d+)\b/.exec(line)?.[1];
}

/** Why a Chromium of that `--version` line cannot run the browser tests, or undefined. */
export function unsupportedChromium(line: string): string | undefined {
  const version = parseChromiumVersion(line);
  if (!version) return `cannot read a Chromium version from "${line.trim()}"`;
  const major = Number(version.split('.')[0]);
  if (major >= OLDEST_CHROMIUM_MAJOR) return undefined;
  return (
    `Chromium ${version} is older than ${OLDEST_CHROMIUM_MAJOR}, the oldest the browser tests ` +
    `support: install a newer chromium (apt-get update && apt-get install chromium) or point ` +
    `CHROMIUM_PATH at one`
  );
}

/** The browser's own `--version` line. */
export function chromiumVersionLine(executable = chromiumPath()): string {
  return execFileSync(executable, ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
}

let checked: string | undefined;

/** The browser's version, once it is known to be one the tests support; throws otherwise. */
export function supportedChromium(): string {
  if (checked) return checked;
  const executable = chromiumPath();
  const line = chromiumVersionLine(executable);
  const problem = unsupportedChromium(line);
  if (problem) throw new Error(`${problem} (${executable})`);
  checked = `${line} (${executable})`;
  return checked;
}

// Without these it tries the closed network at start.
const ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  supportedChromium();
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...ARGS, ...extraArgs],
    headless: true,
  });
}

/** iPhone-sized portrait screen. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** A phone-sized context as every browser test uses it: touch, Chinese locale, Shanghai time. */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // tsx compiles test code with esbuild's keepNames, whose __name helper would be missing
  // inside functions handed to page.evaluate.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  context.setDefaultTimeout(15_000);
  return context;
}
