/**
 * Performance benchmark: the app's web and Android exports side by side with the blank Expo
 * TypeScript template built the same way. Prints a table and writes bench/results/bench.json.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { embeddedAppConfig, exportWithoutBytecode } from '../e2e/android/android_app';
import { launchChromium } from '../e2e/support/chromium';
import { freePort } from '../e2e/support/ports';
import { exportWebBuild } from '../scripts/web_export';
import { startServer } from '../server/server';
import { androidExportSize } from './android_export';
import { measureAndroidStartups } from './android_startup';
import { bundleSize } from './bundle_size';
import type { AndroidStartup, BenchResult, ColdStart, FirstScreen } from './result';
import { serveStatic } from './serve';
import { formatSteps } from './startup_steps';
import { median, percentile } from './stats';
import { markdownTable, RESULT_FILE } from './table';

/**
 * Every child command and file path starts from here or from the temporary folder, so the
 * benchmark does not depend on the directory it is started in.
 */
const ROOT = path.resolve(__dirname, '..');
const COLD_RUNS = 10;
// By step 300 V8 has compiled what a step runs; the growth after it is the app's.
const HEAP_FIRST_STEPS = 300;
/**
 * A step is two taps, so 1000 steps give 1000 samples for each latency. Must stay at or above
 * HEAP_FIRST_STEPS: the first heap reading is taken on reaching that step and would otherwise stay
 * 0.
 */
const STEPS = 1000;
/**
 * The doc of FirstScreen.bytes in result.ts states this wait as 6 s; change both together.
 */
const SETTLE_MS = 6000;
/**
 * The server is started with this code and signIn types it, so a caller of signIn elsewhere needs
 * a server that accepts the same one.
 */
const SMS_CODE = '2468';
const VIEWPORT = { width: 390, height: 844 };
const OFFLINE_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
// Every child process is bounded, so a stuck export or install ends the run instead of hanging it.
const CHILD_TIMEOUT_MS = 10 * 60 * 1000;

/**
 * Blocks until the command ends and throws on a non-zero exit or a timeout, so no later build step
 * works on a half-finished one. Standard output is dropped; errors still reach the terminal.
 */
function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = OFFLINE_ENV): void {
  execFileSync(cmd, args, {
    cwd,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
    timeout: CHILD_TIMEOUT_MS,
  });
}

/**
 * As the release build compiles it: the Android build passes `-output-source-map` to the Hermes
 * compiler, which then keeps the debug info in the map instead of the bytecode.
 */
function exportAndroid(projectDir: string, outDir: string): void {
  const args = ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', outDir];
  // The extra variable keeps the Expo CLI from setting up TypeScript in the project it is only
  // meant to export.
  run('npx', args, projectDir, {
    ...OFFLINE_ENV,
    EXPO_NO_TYPESCRIPT_SETUP: '1',
  });
}

export interface Baseline {
  /** The installed template project. */
  project: string;
  web: string;
  android: string;
}

type Dependencies = Record<string, string>;
/**
 * Only the fields read here are typed; alignWithApp spreads the template, so its scripts and other
 * fields are written back unchanged.
 */
interface Manifest {
  dependencies: Dependencies;
  devDependencies?: Dependencies;
}

/**
 * The template's packages at the app's versions wherever the app has them: a template can still
 * name the SDK's preview releases, which the registry may no longer serve.
 */
export function alignWithApp(template: Manifest, app: Manifest): Manifest {
  // Spread last, `dependencies` wins where the app lists a package under both.
  const appVersions: Dependencies = { ...app.devDependencies, ...app.dependencies };
  // A package the app lacks keeps the template's version: { react: '1.0.0-rc', other: '2.0.0' }
  // against an app with react '1.0.0' gives { react: '1.0.0', other: '2.0.0' }. The default covers
  // a template without devDependencies, which comes out with an empty object.
  const align = (deps: Dependencies = {}) =>
    Object.fromEntries(Object.entries(deps).map(([name, v]) => [name, appVersions[name] ?? v]));
  return {
    ...template,
    dependencies: align(template.dependencies),
    devDependencies: align(template.devDependencies),
  };
}

/**
 * The blank template of the same SDK, installed from the registry and exported the same way, for
 * the web and for Android.
 */
export function buildBaseline(workDir: string): Baseline {
  // Expects `workDir` to exist and leaves everything in it: the tarball, the unpacked project and
  // both exports. Deleting it is up to the caller.
  const pkg: Manifest = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  // '~12.3.4' loses its range sign, becomes '12.3.4' and yields '12'. The entry has to hold a
  // single version.
  const sdkMajor = String(pkg.dependencies.expo)
    .replace(/[^\d.]/g, '')
    .split('.')[0];
  // Called directly rather than through `run`, because the output is needed: npm prints the
  // tarball's file name last, after anything else it has to say. The file lands in `workDir`,
  // where tar looks for it.
  const tgz = execFileSync('npm', ['pack', `expo-template-blank-typescript@^${sdkMajor}`], {
    cwd: workDir,
    encoding: 'utf8',
    timeout: CHILD_TIMEOUT_MS,
  })
    .trim()
    .split('\n')
    .pop()!;
  run('tar', ['xzf', tgz], workDir);
  // npm tarballs hold their files under a folder named `package`.
  const appDir = path.join(workDir, 'package');
  const manifestFile = path.join(appDir, 'package.json');
  const template: Manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
  // Has to be written before the install below, which resolves the versions found in this file.
  fs.writeFileSync(manifestFile, JSON.stringify(alignWithApp(template, pkg), null, 2) + '\n');
  run('npm', ['install', '--no-audit', '--no-fund'], appDir);
  // The web export needs these packages. `expo install` runs after `npm install` because it uses
  // the project's own Expo to pick the versions that fit its SDK.
  run('npx', ['expo', 'install', 'react-native-web', 'react-dom', '@expo/metro-runtime'], appDir);
  const web = path.join(workDir, 'dist');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', web], appDir);
  const android = path.join(workDir, 'dist-android');
  exportAndroid(appDir, android);
  return { project: appDir, web, android };
}

/**
 * Contexts share no cookies, storage or cache, so a page opened in a new one loads as on a first
 * visit. The caller closes it.
 */
export async function newContext(browser: Browser): Promise<BrowserContext> {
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
    // An init script runs before the page's own scripts, so the watch is in place before the app
    // can render. performance.now() already counts from the start of the navigation, which is why
    // no start time is subtracted.
    await page.addInitScript((target: string) => {
      const w = window as unknown as { __firstScreen?: number };
      const check = () => {
        // The undefined check keeps the first sighting: mutations that follow cannot move the
        // time.
        if (w.__firstScreen === undefined && document.body?.innerText.includes(target)) {
          w.__firstScreen = performance.now();
          observer.disconnect();
        }
      };
      const observer = new MutationObserver(check);
      // The body does not exist yet when the init script runs. Text that is already there at this
      // event causes no further mutation, hence the direct check after observing.
      document.addEventListener('DOMContentLoaded', () => {
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        check();
      });
    }, text);
    await page.goto(url);
    // Polling from outside may notice late without harm, since the time was taken inside the page.
    await page.waitForFunction(() => (window as { __firstScreen?: number }).__firstScreen);
    runsMs.push(await page.evaluate(() => (window as { __firstScreen?: number }).__firstScreen!));
    await context.close();
  }
  return { runsMs, medianMs: median(runsMs) };
}

function waitForText(page: Page, text: string): Promise<unknown> {
  // The body can still be missing early in a load; undefined then counts as not yet.
  return page.waitForFunction((t) => document.body?.innerText.includes(t), text);
}

/** Decoded bytes of every response a fresh page receives until it has settled on its first screen. */
async function firstScreen(browser: Browser, url: string, text: string): Promise<FirstScreen> {
  const context = await newContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Must come before the navigation, or the first responses would go unseen.
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  const sizes = new Map<string, number>();
  cdp.on('Network.responseReceived', (event) => urls.set(event.requestId, event.response.url));
  // A body arrives in pieces: events of 1000 and 500 bytes for one request add up to 1500 bytes
  // and one response. `dataLength` is the size after decompression. A response that delivers no
  // data gets no entry and is not counted.
  cdp.on('Network.dataReceived', (event) =>
    sizes.set(event.requestId, (sizes.get(event.requestId) ?? 0) + event.dataLength),
  );
  await page.goto(url);
  await waitForText(page, text);
  // Catches what the page goes on to load once its first text is up.
  await page.waitForTimeout(SETTLE_MS);
  await context.close();
  const largest = [...sizes]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([id, size]) => ({ path: new URL(urls.get(id) ?? url).pathname, bytes: size }));
  return {
    bytes: [...sizes.values()].reduce((a, b) => a + b, 0),
    responses: sizes.size,
    largest,
  };
}

/**
 * Needs a page with no stored consent or session, such as one from newContext. It declines the
 * first consent prompt, picks phone login and agrees there. The exact matches matter: '同意' is also
 * part of '不同意', and '登录' part of '手机登录'.
 */
export async function signIn(page: Page, url: string): Promise<void> {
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
  // Returning only once this text shows means the caller starts from a signed-in screen.
  await page.getByText('在背词书进度').waitFor();
}

export interface StepTimes {
  /** Tap release → the first animation frame after the awaited text is in the document. */
  frameMs: number;
  /**
   * Tap release → the moment the awaited text is in the document (the mutation observer's
   * callback, at the end of the task that committed it): the swap's own work, without the wait
   * for the frame clock.
   */
  workMs: number;
}

/** Installs the in-page probe: tap release → commit, and → first frame after the commit. */
export async function installStepProbe(page: Page): Promise<void> {
  // The probe lives in the page's window, so a navigation or reload drops it; install it after the
  // last `goto`, and once per page.
  await page.evaluate(() => {
    type Times = { frameMs: number; workMs: number };
    const w = window as unknown as {
      __probe: { tapAt: number; wanted: string; done: Promise<Times>; arm(t: string): void };
    };
    let resolve: (times: Times) => void = () => {};
    w.__probe = {
      tapAt: 0,
      wanted: '',
      done: Promise.resolve({ frameMs: 0, workMs: 0 }),
      // Replaces both the promise and its resolver, so only one step can be waited for at a time.
      arm(wanted: string) {
        this.wanted = wanted;
        this.done = new Promise((r) => (resolve = r));
      },
    };
    // The capture phase stamps the release before handlers further down the tree run, so their
    // work counts and a stopped propagation cannot hide the tap.
    document.addEventListener('pointerup', () => (w.__probe.tapAt = performance.now()), true);
    new MutationObserver(() => {
      const probe = w.__probe;
      if (probe.wanted && document.body.innerText.includes(probe.wanted)) {
        // Cleared at once, so later mutations in the same step cannot report again.
        probe.wanted = '';
        const workMs = performance.now() - probe.tapAt;
        // The frame's timestamp and performance.now() share one clock. Released at 100, text in at
        // 112, next frame at 116: workMs is 12 and frameMs 16.
        requestAnimationFrame((frame) => resolve({ frameMs: frame - probe.tapAt, workMs }));
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * `wanted` must not be on the page before the tap, or any mutation would settle the step too
 * early. Arming comes before the click so that a fast change is not missed; reading `done`
 * afterwards works even if it has already settled.
 */
export async function step(page: Page, tap: string, wanted: string): Promise<StepTimes> {
  await page.evaluate((t) => (window as any).__probe.arm(t), wanted);
  await page.getByText(tap, { exact: true }).click();
  return page.evaluate(() => (window as any).__probe.done as Promise<StepTimes>);
}

/** Heap in use after the page's own forced collections (--expose-gc) and DevTools' one. */
async function heapBytes(page: Page): Promise<number> {
  await page.evaluate(() => {
    const gc = (globalThis as { gc?: () => void }).gc;
    if (!gc) throw new Error('Chromium was started without --expose-gc');
    gc();
    gc();
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/**
 * All steps run on one page without a reload, so whatever the app holds on to adds up. The two
 * heap readings are 700 steps apart.
 */
async function memorize(browser: Browser, url: string): Promise<BenchResult['memorize']> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await signIn(page, url);
  await page.getByLabel('记单词').click();
  // The first question has to be on screen before the loop, whose first tap is on this button.
  await page.getByText('记得', { exact: true }).waitFor();
  await installStepProbe(page);
  const recall: StepTimes[] = [];
  const next: StepTimes[] = [];
  let firstBytes = 0;
  for (let i = 1; i <= STEPS; i++) {
    // The two taps alternate: the first reveals the answer and waits for the next button, the
    // second brings a new question and waits for the recall button.
    recall.push(await step(page, '记得', '下一个'));
    next.push(await step(page, '下一个', '记得'));
    if (i === HEAP_FIRST_STEPS) firstBytes = await heapBytes(page);
  }
  const lastBytes = await heapBytes(page);
  await context.close();
  // Frame and work latencies come from the same samples; `key` chooses which of the two times is
  // ranked.
  const latency = (times: StepTimes[], key: keyof StepTimes) => ({
    p50Ms: percentile(
      times.map((t) => t[key]),
      50,
    ),
    p95Ms: percentile(
      times.map((t) => t[key]),
      95,
    ),
  });
  return {
    steps: STEPS,
    recallToAnswer: latency(recall, 'frameMs'),
    nextToQuestion: latency(next, 'frameMs'),
    recallWork: latency(recall, 'workMs'),
    nextWork: latency(next, 'workMs'),
    heap: { firstSteps: HEAP_FIRST_STEPS, firstBytes, lastSteps: STEPS, lastBytes },
  };
}

const fixed2 = (n: number) => n.toFixed(2);

/** What start-up evaluates before the first screen: by package, and the slowest modules. */
function printStartupProfile(
  name: string,
  { profile, steps }: AndroidStartup,
  loadAverage: number[],
): void {
  console.log(
    `\nAndroid start-up of the ${name}, step by step (one traced run; load average ${loadAverage.map(fixed2).join(' ')}):`,
  );
  for (const line of formatSteps(steps)) console.log(line);
  console.log(`\nAndroid start-up of the ${name}: ${profile.modulesEvaluated} modules evaluated`);
  for (const { pkg, modules, selfMs } of profile.byPackage) {
    // Padding keeps the columns aligned: 12.34 prints as '12.3' behind two spaces.
    console.log(
      `  ${selfMs.toFixed(1).padStart(6)} ms  ${String(modules).padStart(4)} modules  ${pkg}`,
    );
  }
  console.log('  slowest modules:');
  for (const { module, selfMs } of profile.slowestModules) {
    console.log(`  ${selfMs.toFixed(2).padStart(6)} ms  ${module}`);
  }
}

/**
 * All exports finish before anything is timed, and the measurements then run one after another, so
 * they do not compete for the processor. The result file is written only when every measurement
 * has succeeded.
 */
async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-'));
  // Picked before the export because the app's web build is given the server's address; the server
  // below must then listen on this same port.
  const port = await freePort();
  const host = `http://127.0.0.1:${port}`;
  console.log('Exporting the app (web, then Android)…');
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
  const appAndroid = path.join(work, 'app-android');
  exportAndroid(ROOT, appAndroid);
  console.log('Building the blank template…');
  const baselineDist = buildBaseline(work);
  console.log('Exporting both for the simulated Android host…');
  // These may run side by side as nothing is being timed yet. The template's export relies on
  // buildBaseline having installed that project.
  const [appStartupExport, baselineStartupExport, manifest] = await Promise.all([
    exportWithoutBytecode(ROOT, path.join(work, 'app-android-js')),
    exportWithoutBytecode(baselineDist.project, path.join(work, 'baseline-android-js')),
    embeddedAppConfig(),
  ]);

  // One server gives the page both its files and its API, on the address the build was given.
  const backend = await startServer({
    port,
    webDist: appDist,
    dbPath: path.join(work, 'dev.sqlite'),
    smsCode: SMS_CODE,
    log: () => {},
  });
  const baselineServer = await serveStatic(baselineDist.web);
  // heapBytes throws without this flag.
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  try {
    const appUrl = `${host}/`;
    // Read before the measurements, which raise the load themselves.
    const loadAverage = os.loadavg();
    console.log(`Timing Android start-up (load average ${loadAverage.map(fixed2).join(' ')})…`);
    const startups = await measureAndroidStartups(
      { exportDir: appStartupExport.exportDir, manifest },
      { exportDir: baselineStartupExport.exportDir, manifest: {} },
    );
    console.log('Measuring first screens and cold starts…');
    const app = {
      bundle: bundleSize(appDist),
      firstScreen: await firstScreen(browser, appUrl, '手机登录'),
      coldStart: await coldStart(browser, appUrl, '手机登录'),
      android: androidExportSize(appAndroid),
      androidStartup: startups.app,
    };
    // Measured by the same functions as the app; only the awaited text differs, being what the
    // template's own first screen shows.
    const baseline = {
      bundle: bundleSize(baselineDist.web),
      firstScreen: await firstScreen(browser, baselineServer.url, 'Open up App.tsx'),
      coldStart: await coldStart(browser, baselineServer.url, 'Open up App.tsx'),
      android: androidExportSize(baselineDist.android),
      androidStartup: startups.baseline,
    };
    console.log(`Walking ${STEPS} memorise steps…`);
    const memo = await memorize(browser, appUrl);
    const result: BenchResult = {
      machine: {
        cpus: os.cpus().length,
        cpuModel: os.cpus()[0]?.model ?? 'unknown',
        memoryGiB: Math.round(os.totalmem() / 2 ** 30),
        node: process.version,
        chromium: browser.version(),
        loadAverage,
      },
      date: new Date().toISOString(),
      app,
      baseline,
      ratios: {
        coldStart: app.coldStart.medianMs / baseline.coldStart.medianMs,
        androidStartup: app.androidStartup.medianMs / baseline.androidStartup.medianMs,
      },
      memorize: memo,
    };
    fs.mkdirSync(path.dirname(RESULT_FILE), { recursive: true });
    fs.writeFileSync(RESULT_FILE, JSON.stringify(result, null, 2) + '\n');
    console.log(markdownTable(result));
    console.log(`\nAndroid JS start-up ÷ blank template: ${fixed2(result.ratios.androidStartup)}`);
    console.log(`Web cold start ÷ blank template: ${fixed2(result.ratios.coldStart)}`);
    printStartupProfile('app', app.androidStartup, loadAverage);
    printStartupProfile('blank template', baseline.androidStartup, loadAverage);
    console.log(
      `\nWritten ${path.relative(ROOT, RESULT_FILE)}; \`tsx bench/table.ts --docs\` puts the table in docs/performance.md`,
    );
  } finally {
    // Runs after a failed measurement too, so no browser, server or temporary export outlives the
    // run. The folder goes last, once the backend that keeps its database there is closed.
    await browser.close();
    baselineServer.close();
    await backend.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// Importing this module for its exported helpers, such as signIn or step, starts no benchmark.
if (require.main === module)
  main().catch((error) => {
    console.error(error);
    // Clean-up in main's `finally` is over by the time the error arrives here; the exit code tells
    // a calling script that the run failed.
    process.exit(1);
  });
