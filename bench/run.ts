/**
 * Performance benchmark: the app's web build side by side with the blank Expo TypeScript template
 * built the same way. Prints a table and writes bench/results/bench.json.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { freePort } from '../e2e/support/ports';
import { exportWebBuild } from '../scripts/web_export';
import { startServer } from '../server/server';
import { bundleSize, type BundleSize } from './bundle_size';
import { serveStatic } from './serve';
import { median, percentile } from './stats';

const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(ROOT, 'bench', 'results');
const COLD_RUNS = 10;
const STEPS = 200;
const SMS_CODE = '2468';
const VIEWPORT = { width: 390, height: 844 };
const OFFLINE_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

interface ColdStart {
  runsMs: number[];
  medianMs: number;
}

interface StepLatency {
  p50Ms: number;
  p95Ms: number;
}

export interface BenchResult {
  machine: { cpus: number; cpuModel: string; memoryGiB: number; node: string; chromium: string };
  date: string;
  app: { bundle: BundleSize; coldStart: ColdStart };
  baseline: { bundle: BundleSize; coldStart: ColdStart };
  ratios: { bundleRaw: number; bundleGzip: number; coldStart: number };
  memorize: {
    steps: number;
    recallToAnswer: StepLatency;
    nextToQuestion: StepLatency;
    heapAfter20StepsBytes: number;
    heapAfterAllStepsBytes: number;
    heapGrowthRatio: number;
  };
}

function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = OFFLINE_ENV): void {
  execFileSync(cmd, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
}

/** The blank template of the same SDK, installed from the registry and exported the same way. */
export function buildBaseline(workDir: string): string {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const sdkMajor = String(pkg.dependencies.expo)
    .replace(/[^\d.]/g, '')
    .split('.')[0];
  const tgz = execFileSync('npm', ['pack', `expo-template-blank-typescript@^${sdkMajor}`], {
    cwd: workDir,
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .pop()!;
  run('tar', ['xzf', tgz], workDir);
  const appDir = path.join(workDir, 'package');
  run('npm', ['install', '--no-audit', '--no-fund'], appDir);
  run('npx', ['expo', 'install', 'react-native-web', 'react-dom', '@expo/metro-runtime'], appDir);
  const outDir = path.join(workDir, 'dist');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], appDir);
  return outDir;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  // tsx keeps function names with a __name helper that pages do not have.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  return context;
}

/** Time from navigation start until `text` is in the document, measured inside the page. */
async function coldStart(browser: Browser, url: string, text: string): Promise<ColdStart> {
  const runsMs: number[] = [];
  for (let i = 0; i < COLD_RUNS; i++) {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.addInitScript((target: string) => {
      const w = window as unknown as { __firstScreen?: number };
      const check = () => {
        if (w.__firstScreen === undefined && document.body?.innerText.includes(target)) {
          w.__firstScreen = performance.now();
          observer.disconnect();
        }
      };
      const observer = new MutationObserver(check);
      document.addEventListener('DOMContentLoaded', () => {
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        check();
      });
    }, text);
    await page.goto(url);
    await page.waitForFunction(() => (window as { __firstScreen?: number }).__firstScreen);
    runsMs.push(await page.evaluate(() => (window as { __firstScreen?: number }).__firstScreen!));
    await context.close();
  }
  return { runsMs, medianMs: median(runsMs) };
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const refuse = page.getByText('不同意', { exact: true });
  await refuse.waitFor();
  await refuse.click();
  await page.getByText('手机登录', { exact: true }).click();
  await page.getByText('同意', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号').fill('13800138000');
  await page.getByText('发验证码', { exact: true }).click();
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await page.getByText('登录', { exact: true }).click();
  await page.getByText('在背词书进度').waitFor();
}

/** Installs the in-page probe: tap release → first frame after the awaited card is in the DOM. */
async function installStepProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __probe: { tapAt: number; wanted: string; done: Promise<number>; arm(t: string): void };
    };
    let resolve: (ms: number) => void = () => {};
    w.__probe = {
      tapAt: 0,
      wanted: '',
      done: Promise.resolve(0),
      arm(wanted: string) {
        this.wanted = wanted;
        this.done = new Promise((r) => (resolve = r));
      },
    };
    document.addEventListener('pointerup', () => (w.__probe.tapAt = performance.now()), true);
    new MutationObserver(() => {
      const probe = w.__probe;
      if (probe.wanted && document.body.innerText.includes(probe.wanted)) {
        probe.wanted = '';
        requestAnimationFrame((frame) => resolve(frame - probe.tapAt));
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

async function step(page: Page, tap: string, wanted: string): Promise<number> {
  await page.evaluate((t) => (window as any).__probe.arm(t), wanted);
  await page.getByText(tap, { exact: true }).click();
  return page.evaluate(() => (window as any).__probe.done as Promise<number>);
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function memorize(browser: Browser, url: string): Promise<BenchResult['memorize']> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await signIn(page, url);
  await page.getByLabel('记单词').click();
  await page.getByText('记得', { exact: true }).waitFor();
  await installStepProbe(page);
  const recall: number[] = [];
  const next: number[] = [];
  let heap20 = 0;
  for (let i = 1; i <= STEPS; i++) {
    recall.push(await step(page, '记得', '下一个'));
    next.push(await step(page, '下一个', '记得'));
    if (i === 20) heap20 = await heapBytes(page);
  }
  const heapAll = await heapBytes(page);
  await context.close();
  return {
    steps: STEPS,
    recallToAnswer: { p50Ms: percentile(recall, 50), p95Ms: percentile(recall, 95) },
    nextToQuestion: { p50Ms: percentile(next, 50), p95Ms: percentile(next, 95) },
    heapAfter20StepsBytes: heap20,
    heapAfterAllStepsBytes: heapAll,
    heapGrowthRatio: heapAll / heap20,
  };
}

function printTable(r: BenchResult): void {
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  const rows: [string, string, string, string][] = [
    ['metric', 'app', 'blank template', 'ratio'],
    [
      'JS bundle (raw)',
      kb(r.app.bundle.rawBytes),
      kb(r.baseline.bundle.rawBytes),
      r.ratios.bundleRaw.toFixed(2),
    ],
    [
      'JS bundle (gzip)',
      kb(r.app.bundle.gzipBytes),
      kb(r.baseline.bundle.gzipBytes),
      r.ratios.bundleGzip.toFixed(2),
    ],
    [
      `cold start (median of ${COLD_RUNS})`,
      ms(r.app.coldStart.medianMs),
      ms(r.baseline.coldStart.medianMs),
      r.ratios.coldStart.toFixed(2),
    ],
    [
      'recall tap → answer card p50 / p95',
      `${ms(r.memorize.recallToAnswer.p50Ms)} / ${ms(r.memorize.recallToAnswer.p95Ms)}`,
      '—',
      `p95 / 16.7 ms = ${(r.memorize.recallToAnswer.p95Ms / 16.7).toFixed(2)}`,
    ],
    [
      '"下一个" → question card p50 / p95',
      `${ms(r.memorize.nextToQuestion.p50Ms)} / ${ms(r.memorize.nextToQuestion.p95Ms)}`,
      '—',
      `p95 / 16.7 ms = ${(r.memorize.nextToQuestion.p95Ms / 16.7).toFixed(2)}`,
    ],
    [
      'JS heap after 20 / 200 steps',
      `${kb(r.memorize.heapAfter20StepsBytes)} / ${kb(r.memorize.heapAfterAllStepsBytes)}`,
      '—',
      r.memorize.heapGrowthRatio.toFixed(3),
    ],
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  const line = (row: string[]) => `| ${row.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  console.log(line(rows[0]));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  rows.slice(1).forEach((row) => console.log(line(row)));
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-'));
  const port = await freePort();
  const host = `http://127.0.0.1:${port}`;
  console.log('Exporting the app…');
  const appDist = path.join(work, 'app');
  await exportWebBuild({
    outputDir: appDist,
    env: {
      CORVANE_API_BASE_URL: host,
      CORVANE_WEBSITE_URL: host,
      CORVANE_IMAGE_HOST: host,
      CORVANE_DEV_BUILD: '1',
    },
  });
  console.log('Building the blank template…');
  const baselineDist = buildBaseline(work);

  const backend = await startServer({
    port,
    webDist: appDist,
    dbPath: path.join(work, 'dev.sqlite'),
    smsCode: SMS_CODE,
    log: () => {},
  });
  const baselineServer = await serveStatic(baselineDist);
  const browser = await launchChromium();
  try {
    const version = browser.version();
    console.log('Measuring cold starts…');
    const appCold = await coldStart(browser, `${host}/`, '手机登录');
    const baseCold = await coldStart(browser, baselineServer.url, 'Open up App.tsx');
    console.log(`Walking ${STEPS} memorise steps…`);
    const memo = await memorize(browser, `${host}/`);
    const appBundle = bundleSize(appDist);
    const baseBundle = bundleSize(baselineDist);
    const result: BenchResult = {
      machine: {
        cpus: os.cpus().length,
        cpuModel: os.cpus()[0]?.model ?? 'unknown',
        memoryGiB: Math.round(os.totalmem() / 2 ** 30),
        node: process.version,
        chromium: version,
      },
      date: new Date().toISOString(),
      app: { bundle: appBundle, coldStart: appCold },
      baseline: { bundle: baseBundle, coldStart: baseCold },
      ratios: {
        bundleRaw: appBundle.rawBytes / baseBundle.rawBytes,
        bundleGzip: appBundle.gzipBytes / baseBundle.gzipBytes,
        coldStart: appCold.medianMs / baseCold.medianMs,
      },
      memorize: memo,
    };
    fs.mkdirSync(RESULTS, { recursive: true });
    fs.writeFileSync(path.join(RESULTS, 'bench.json'), JSON.stringify(result, null, 2) + '\n');
    printTable(result);
    console.log(`\nWritten ${path.relative(ROOT, path.join(RESULTS, 'bench.json'))}`);
  } finally {
    await browser.close();
    baselineServer.close();
    await backend.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module)
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
