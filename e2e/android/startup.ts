/**
 * JavaScript start-up on the simulated Android host: from the start of bundle evaluation to the
 * first committed screen that shows text, median of several fresh runtimes.
 *
 *   const app = await measureStartup('dist-android-js', { manifest });
 *   console.log(app.medianMs, app.profile?.byPackage.slice(0, 10));
 *
 * `bundleDir` is an `expo export --platform android --no-bytecode --source-maps` folder (see
 * exportWithoutBytecode in android_app.ts, which also exports another project such as the blank
 * template).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AnyMap, originalPositionFor } from '@jridgewell/trace-mapping';

import { embeddedAppConfig, exportWithoutBytecode, readExport } from './android_app';
import { phone as phoneDevice } from './device_state';
import type { FabricNode } from './fabric';
import { AndroidHost, ROOT_TAG } from './host';
import { REPO_ROOT } from '../../scripts/expo_cli';

export interface StartupOptions {
  /** The app config the APK embeds (ExponentConstants.manifest); `{}` when the app reads none. */
  manifest?: Record<string, unknown>;
  /** Fresh runtimes to time; at least 5. */
  runs?: number;
  /** Also time each module's factory (slower; one extra run). */
  profile?: boolean;
  /** Real-time limit of one run. */
  timeoutMs?: number;
  /** Also record one run's timeline: native calls and commits (one extra run). */
  timeline?: boolean;
}

/** One moment of a start-up, in real milliseconds since the bundle began to evaluate. */
export interface TimelineEvent {
  atMs: number;
  /** `Module.method` of a native call, or `evaluated`, `commit`, `first screen with text`. */
  event: string;
  /** For a module evaluated (`event` is its source path): the factory's own time. */
  moduleSelfMs?: number;
}

export interface ModuleTime {
  module: string;
  /** The module's own factory time, without the modules it required. */
  selfMs: number;
}

export interface StartupProfile {
  modules: ModuleTime[];
  byPackage: { pkg: string; modules: number; selfMs: number }[];
}

export interface StartupResult {
  runsMs: number[];
  medianMs: number;
  /** Median time spent evaluating the bundle (all module factories run at start). */
  evaluationMedianMs: number;
  profile?: StartupProfile;
  /** Every native call and commit of one run, up to the first screen with text. */
  timeline?: TimelineEvent[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function showsText(nodes: FabricNode[]): boolean {
  return nodes.some(
    (node) =>
      (node.viewName === 'RCTRawText' && String(node.props.text ?? '').trim() !== '') ||
      showsText(node.children),
  );
}

/** The package a module belongs to: `node_modules/<pkg>` or the app's own folder. */
function packageOf(module: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(module);
  if (match) return match[1];
  return module.split('/').slice(0, 2).join('/') || module;
}

interface RunOutcome {
  totalMs: number;
  evaluationMs: number;
  modules?: Map<string, number>;
  timeline?: TimelineEvent[];
}

async function runOnce(
  bundleDir: string,
  manifest: Record<string, unknown>,
  profile: boolean,
  timeoutMs: number,
  timeline = false,
): Promise<RunOutcome> {
  const built = readExport(bundleDir);
  const filesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-startup-'));
  try {
    let firstScreenAt: number | undefined;
    let modulesBeforeFirstScreen: Map<string, number> | undefined;
    let started = 0;
    const events: TimelineEvent[] = [];
    const note = (event: string) => {
      if (timeline && firstScreenAt === undefined)
        events.push({ atMs: performance.now() - started, event });
    };
    const host: AndroidHost = new AndroidHost({
      bundleSource: built.bundleSource,
      bundleFile: built.bundleFile,
      manifest,
      device: phoneDevice(filesDir),
      layout: (h) => {
        if (firstScreenAt === undefined && showsText(h.fabric.roots.get(ROOT_TAG) ?? [])) {
          note('first screen with text');
          firstScreenAt = performance.now();
          // What runs after it in the same turn (the deferred start-up steps) is not start-up's.
          modulesBeforeFirstScreen = new Map(selfTimes?.());
        } else note('commit');
        return new Map();
      },
      onNativeCall: timeline ? note : undefined,
    });
    const onModule = timeline
      ? (module: string, selfMs: number) => {
          if (firstScreenAt === undefined)
            events.push({ atMs: performance.now() - started, event: module, moduleSelfMs: selfMs });
        }
      : undefined;
    const selfTimes =
      profile || timeline ? installModuleTimer(host, built.bundleFile, onModule) : undefined;
    started = performance.now();
    host.start();
    const evaluationMs = host.evaluatedAtMs - started;
    if (timeline) events.unshift({ atMs: evaluationMs, event: 'evaluated' });
    const deadline = started + timeoutMs;
    while (firstScreenAt === undefined) {
      if (performance.now() > deadline)
        throw new Error(`no screen with text within ${timeoutMs} ms`);
      if (host.failures.length > 0) host.assertClean();
      await host.advance(16);
    }
    host.assertClean();
    return {
      totalMs: firstScreenAt - started,
      evaluationMs,
      modules: profile ? modulesBeforeFirstScreen : undefined,
      timeline: timeline ? events : undefined,
    };
  } finally {
    fs.rmSync(filesDir, { recursive: true, force: true });
  }
}

/**
 * Wraps Metro's module definitions so each factory's own run time is kept, keyed by the source
 * file its code maps to.
 */
function installModuleTimer(
  host: AndroidHost,
  bundleFile: string,
  onModule?: (module: string, selfMs: number) => void,
): () => Map<string, number> {
  const map = AnyMap(fs.readFileSync(`${bundleFile}.map`, 'utf8'));
  const times = new Map<string, number>();
  const stack: { start: number; children: number }[] = [];
  const global = host.context as Record<string, unknown>;
  let define: ((factory: Function, ...rest: unknown[]) => unknown) | undefined;
  // Metro writes one module a line, `__d(function…},ID,[deps]);`: the line maps to its source.
  const names = new Map<number, string>();
  host.options.bundleSource.split('\n').forEach((text, index) => {
    if (!text.startsWith('__d(')) return;
    const id = /,(\d+),\[[\d,]*\]\);?\s*$/.exec(text)?.[1];
    const source = [30, 60, 120, 250, 500, Math.floor(text.length / 2)]
      .map((column) => originalPositionFor(map, { line: index + 1, column }).source)
      .find(Boolean);
    if (id !== undefined && source)
      names.set(Number(id), source.replace(/^.*?(node_modules\/|src\/|assets\/)/, '$1'));
  });
  Object.defineProperty(global, '__d', {
    configurable: true,
    get: () => define,
    set: (original: (factory: Function, ...rest: unknown[]) => unknown) => {
      define = (factory: Function, ...rest: unknown[]) => {
        const name = names.get(Number(rest[0])) ?? `module ${String(rest[0])}`;
        return original(
          function (this: unknown, ...args: unknown[]) {
            const frame = { start: performance.now(), children: 0 };
            stack.push(frame);
            try {
              return factory.apply(this, args);
            } finally {
              stack.pop();
              const total = performance.now() - frame.start;
              times.set(name, (times.get(name) ?? 0) + total - frame.children);
              onModule?.(name, total - frame.children);
              if (stack.length > 0) stack[stack.length - 1].children += total;
            }
          },
          ...rest,
        );
      };
    },
  });
  return () => times;
}

/** Times start-up in `runs` fresh runtimes of the same host; `profile` adds a timed extra run. */
export async function measureStartup(
  bundleDir: string,
  opts: StartupOptions = {},
): Promise<StartupResult> {
  const runs = Math.max(5, opts.runs ?? 5);
  const manifest = opts.manifest ?? {};
  const timeoutMs = opts.timeoutMs ?? 60_000;
  const outcomes: RunOutcome[] = [];
  for (let i = 0; i < runs; i++)
    outcomes.push(await runOnce(bundleDir, manifest, false, timeoutMs));
  const result: StartupResult = {
    runsMs: outcomes.map((o) => o.totalMs),
    medianMs: median(outcomes.map((o) => o.totalMs)),
    evaluationMedianMs: median(outcomes.map((o) => o.evaluationMs)),
  };
  if (opts.profile) {
    const { modules } = await runOnce(bundleDir, manifest, true, timeoutMs);
    const list = [...(modules ?? new Map<string, number>())]
      .map(([module, selfMs]) => ({ module, selfMs }))
      .sort((a, b) => b.selfMs - a.selfMs);
    const packages = new Map<string, { pkg: string; modules: number; selfMs: number }>();
    for (const { module, selfMs } of list) {
      const pkg = packageOf(module);
      const entry = packages.get(pkg) ?? { pkg, modules: 0, selfMs: 0 };
      entry.modules += 1;
      entry.selfMs += selfMs;
      packages.set(pkg, entry);
    }
    result.profile = {
      modules: list,
      byPackage: [...packages.values()].sort((a, b) => b.selfMs - a.selfMs),
    };
  }
  if (opts.timeline)
    result.timeline = (await runOnce(bundleDir, manifest, false, timeoutMs, true)).timeline;
  return result;
}

/**
 * The blank TypeScript template of the app's SDK, installed from the npm registry into `workDir`
 * and exported for Android without bytecode, the way the app is.
 */
export async function exportBlankTemplate(workDir: string): Promise<string> {
  const pkg = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const sdkMajor = pkg.dependencies.expo.replace(/[^\d.]/g, '').split('.')[0];
  fs.mkdirSync(workDir, { recursive: true });
  const packed = execFileSync('npm', ['pack', `expo-template-blank-typescript@^${sdkMajor}`], {
    cwd: workDir,
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .pop()!;
  execFileSync('tar', ['xzf', packed], { cwd: workDir });
  const appDir = path.join(workDir, 'package');
  // The template may name a prerelease of a shared package the registry no longer has: it gets
  // the app's versions of what both use, so the two run the same React Native.
  const templateFile = path.join(appDir, 'package.json');
  const template = JSON.parse(fs.readFileSync(templateFile, 'utf8')) as {
    dependencies: Record<string, string>;
  };
  for (const name of Object.keys(template.dependencies)) {
    if (pkg.dependencies[name]) template.dependencies[name] = pkg.dependencies[name];
  }
  fs.writeFileSync(templateFile, JSON.stringify(template, null, 2));
  execFileSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: appDir, stdio: 'inherit' });
  const out = path.join(workDir, 'android-js');
  await exportWithoutBytecode(appDir, out);
  return out;
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(REPO_ROOT, 'build', 'startup-'));
  try {
    const [app, manifest, blank] = await Promise.all([
      exportWithoutBytecode(REPO_ROOT, path.join(work, 'app')),
      embeddedAppConfig(),
      exportBlankTemplate(path.join(work, 'blank')),
    ]);
    const ours = await measureStartup(app.exportDir, { manifest, profile: true });
    const template = await measureStartup(blank, {});
    console.log(`JS start-up on the simulated Android host (median of ${ours.runsMs.length}):`);
    console.log(
      `  app   ${ours.medianMs.toFixed(1)} ms (evaluation ${ours.evaluationMedianMs.toFixed(1)} ms)`,
    );
    console.log(
      `  blank ${template.medianMs.toFixed(1)} ms (evaluation ${template.evaluationMedianMs.toFixed(1)} ms)`,
    );
    console.log(`  ratio ${(ours.medianMs / template.medianMs).toFixed(2)}`);
    for (const { pkg, modules, selfMs } of ours.profile!.byPackage.slice(0, 15)) {
      console.log(
        `    ${selfMs.toFixed(1).padStart(7)} ms  ${String(modules).padStart(4)} modules  ${pkg}`,
      );
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
