/**
 * Where the app's cold start goes: exports the web build with source maps, prints the size of
 * each package or source directory in the JavaScript the first screen loads, and a CPU profile
 * of cold starts in headless Chromium attributed the same way (self time).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  eachMapping,
  FlattenMap,
  originalPositionFor,
  type TraceMap,
} from '@jridgewell/trace-mapping';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { freePort } from '../e2e/support/ports';
import { exportWebBuild } from '../scripts/web_export';
import { startServer } from '../server/server';

const RUNS = 5;
const TOP = 15;
/**
 * The text whose appearance ends a measured start. If the first screen no longer shows it, the
 * wait in profileColdStarts times out.
 */
const FIRST_SCREEN_TEXT = '手机登录';

/** node_modules/@scope/pkg/… → @scope/pkg; src/features/home/… → src/features/home. */
export function moduleGroup(source: string): string {
  const parts = source.replace(/\\/g, '/').split('/');
  // The last node_modules counts, so a nested dependency is charged to itself:
  // node_modules/a/node_modules/b/x.js belongs to b.
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '?';
    return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
  }
  const src = parts.indexOf('src');
  // Keeps src and at most two folders below it, never the file name: src/features/a.ts gives
  // src/features, and src/app.tsx gives src.
  if (src >= 0) return parts.slice(src, Math.min(src + 3, parts.length - 1)).join('/') || 'src';
  return parts.slice(-2).join('/');
}

interface Bundle {
  url: string;
  map: TraceMap;
  lines: string[];
}

/**
 * Collects the scripts that have a source map beside them; one without a map cannot be attributed
 * and is left out. Each URL is built to equal what the browser reports, since both the profile and
 * the list of loaded responses are matched against it.
 */
function loadBundles(dist: string, origin: string): Bundle[] {
  const bundles: Bundle[] = [];
  for (const entry of fs.readdirSync(dist, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const file = path.join(entry.parentPath, entry.name);
    if (!fs.existsSync(`${file}.map`)) continue;
    bundles.push({
      url: `${origin}/${path.relative(dist, file).split(path.sep).join('/')}`,
      // Metro writes a web bundle's map in sections, one a module.
      map: new FlattenMap(fs.readFileSync(`${file}.map`, 'utf8')),
      lines: fs.readFileSync(file, 'utf8').split('\n'),
    });
  }
  return bundles;
}

/** Generated characters per group: each mapping owns the text up to the next one on its line. */
function sizeByGroup(bundle: Bundle, sizes: Map<string, number>): void {
  const segments: { line: number; column: number; source: string | null }[] = [];
  eachMapping(bundle.map, (m) =>
    segments.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }),
  );
  // The end of a segment is read from its successor, so the mappings must stand in the order of
  // the generated text.
  segments.sort((a, b) => a.line - b.line || a.column - b.column);
  segments.forEach((seg, i) => {
    const next = segments[i + 1];
    // Mappings at columns 0 and 40 of a 100-character line own 40 and 60 characters. Generated
    // lines count from 1 and the array from 0, hence the minus one. Text before a line's first
    // mapping goes to no group.
    const end =
      next && next.line === seg.line ? next.column : (bundle.lines[seg.line - 1]?.length ?? 0);
    const group = seg.source ? moduleGroup(seg.source) : '(unmapped)';
    sizes.set(group, (sizes.get(group) ?? 0) + Math.max(0, end - seg.column));
  });
}

interface ProfileNode {
  id: number;
  callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
}

async function profileColdStarts(
  browser: Browser,
  url: string,
  bundles: Bundle[],
): Promise<{ byGroup: Map<string, number>; totalMs: number; loaded: Set<string> }> {
  const byGroup = new Map<string, number>();
  const loaded = new Set<string>();
  let totalMs = 0;
  for (let run = 0; run < RUNS; run++) {
    // A new context starts with an empty cache and storage, so every run loads and starts the app
    // afresh.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
    const page = await context.newPage();
    // Remembers what the page really requested; main uses it to leave out chunks the first screen
    // does not load.
    page.on('response', (response) => loaded.add(response.url()));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, so a sample is taken about every 0.1 ms. It has to be set
    // before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.goto(url);
    await page.waitForFunction((t) => document.body?.innerText.includes(t), FIRST_SCREEN_TEXT);
    const { profile } = await cdp.send('Profiler.stop');
    const nodes = new Map<number, ProfileNode>(
      (profile.nodes as ProfileNode[]).map((n) => [n.id, n]),
    );
    const deltas = profile.timeDeltas ?? [];
    (profile.samples ?? []).forEach((id, i) => {
      // A delta is the time since the previous sample, so a sample lasts until the next one's
      // delta, and the last counts as 0. Deltas of 50, 100 and 300 µs give the three samples 0.1,
      // 0.3 and 0 ms.
      const ms = (deltas[i + 1] ?? 0) / 1000;
      const frame = nodes.get(id)!.callFrame;
      const bundle = bundles.find((b) => b.url === frame.url.split('?')[0]);
      // Frames without a URL are the engine's own, such as the garbage collector, and are grouped
      // by function name. Scripts without a loaded map go by file name.
      let group = frame.url ? `(other script) ${frame.url.split('/').pop()}` : frame.functionName;
      if (bundle) {
        // The profiler counts lines from 0 and the map from 1; columns start at 0 in both. The
        // position is where the function begins, so its self time goes to the module that defines
        // it.
        const pos = originalPositionFor(bundle.map, {
          line: frame.lineNumber + 1,
          column: frame.columnNumber,
        });
        group = pos.source ? moduleGroup(pos.source) : '(unmapped)';
      }
      byGroup.set(group, (byGroup.get(group) ?? 0) + ms);
      totalMs += ms;
    });
    await context.close();
  }
  // Turns the sums over all runs into a mean per start. Overwriting an existing key while
  // iterating a Map does not visit it again.
  for (const [group, ms] of byGroup) byGroup.set(group, ms / RUNS);
  return { byGroup, totalMs: totalMs / RUNS, loaded };
}

function top(map: Map<string, number>, n: number): [string, number][] {
  return [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-profile-'));
  // The port is chosen before the export because the build is given the server's address through
  // its environment.
  const port = await freePort();
  const host = `http://127.0.0.1:${port}`;
  const dist = path.join(work, 'dist');
  console.log('Exporting the app with source maps…');
  await exportWebBuild({
    outputDir: dist,
    sourceMaps: true,
    env: {
      CORVANE_API_BASE_URL: host,
      CORVANE_WEBSITE_URL: host,
      CORVANE_IMAGE_HOST: host,
      CORVANE_DEV_BUILD: '1',
    },
  });
  const backend = await startServer({
    port,
    webDist: dist,
    dbPath: path.join(work, 'dev.sqlite'),
    log: () => {},
  });
  const browser = await launchChromium();
  try {
    const bundles = loadBundles(dist, host);
    const profile = await profileColdStarts(browser, `${host}/`, bundles);
    const sizes = new Map<string, number>();
    const firstScreen = bundles.filter((b) => profile.loaded.has(b.url));
    for (const bundle of firstScreen) sizeByGroup(bundle, sizes);
    // The total covers every group, also those below the printed top, so the shares shown need not
    // add up to 100 %.
    const all = [...sizes.values()].reduce((a, b) => a + b, 0);
    console.log(`\nJavaScript the first screen loads: ${(all / 1024).toFixed(1)} KiB`);
    console.log('| package or directory | KiB | share |\n|---|---|---|');
    for (const [group, size] of top(sizes, TOP))
      console.log(
        `| ${group} | ${(size / 1024).toFixed(1)} | ${((100 * size) / all).toFixed(1)} % |`,
      );
    console.log(
      `\nCPU to the first screen, mean of ${RUNS} cold starts: ${profile.totalMs.toFixed(1)} ms`,
    );
    console.log('| self time in | ms |\n|---|---|');
    for (const [group, ms] of top(profile.byGroup, TOP))
      console.log(`| ${group} | ${ms.toFixed(1)} |`);
  } finally {
    await browser.close();
    await backend.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// Importing moduleGroup from elsewhere must not start an export and a browser; only running the
// script directly does.
if (require.main === module)
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
