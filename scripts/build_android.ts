/**
 * The Android release bundle: `expo export --platform android` offline, which compiles the
 * Hermes bytecode bundle. Prints its size and the asset sizes, then refuses a bundle whose
 * source map lists a module that only exists on the web or in Node, or one only for developers.
 *
 *   npm run build:android [-- --output-dir DIR]
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { EXPO_BIN, EXPO_ENV, REPO_ROOT } from './expo_cli';

const DEFAULT_OUTPUT_DIR = path.join(REPO_ROOT, 'dist-android');

/** Paths (relative to the project, `/`-separated) that must never reach the Android bundle. */
const FORBIDDEN: readonly { pattern: RegExp; why: string }[] = [
  { pattern: /\.web\.[cm]?[jt]sx?$/, why: 'a web twin' },
  { pattern: /^node:/, why: 'a Node built-in' },
  { pattern: /(^|\/)node_modules\/(fs|path|crypto|better-sqlite3)\//, why: 'a Node-only module' },
  { pattern: /^src\/test_support\//, why: 'test support' },
  {
    pattern: /(^|\/)node_modules\/(react-native-web|react-dom|expo-sqlite\/web)\//,
    why: 'a web-only module',
  },
  { pattern: /^src\/design_system\/gallery\//, why: 'the development gallery' },
  {
    pattern:
      /(^|\/)node_modules\/(expo\/devtools\.js$|@expo\/devtools\/|expo-dev-(client|launcher|menu)\/|react-devtools-core\/)/,
    why: 'a development tool',
  },
];

export interface ForbiddenModule {
  source: string;
  why: string;
}

/** A source map entry as a project path: Metro writes them from the project root, with a `/`. */
function projectPath(source: string): string {
  const posix = source.split(path.sep).join('/');
  const root = `${REPO_ROOT.split(path.sep).join('/')}/`;
  return posix.startsWith(root) ? posix.slice(root.length) : posix.replace(/^\/+/, '');
}

/** The source map's modules that must not be in an Android bundle. */
export function findForbiddenModules(sources: readonly string[]): ForbiddenModule[] {
  const found: ForbiddenModule[] = [];
  for (const source of sources) {
    const relative = projectPath(source);
    const rule = FORBIDDEN.find(({ pattern }) => pattern.test(relative));
    if (rule) found.push({ source: relative, why: rule.why });
  }
  return found;
}

function exportAndroid(outputDir: string, timeoutMs = 10 * 60 * 1000): Promise<void> {
  const args = ['export', '--platform', 'android', '--output-dir', outputDir, '--source-maps'];
  const child = spawn(EXPO_BIN, args, {
    cwd: REPO_ROOT,
    // A release bundle: Hermes bytecode, no development code paths.
    env: { ...process.env, ...EXPO_ENV, CI: '1', NODE_ENV: 'production' },
    stdio: 'inherit',
  });
  const timer = setTimeout(() => child.kill('SIGTERM'), timeoutMs);
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`expo export --platform android failed (${signal ?? `exit ${code}`})`));
    });
  });
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(args: string[]): Promise<number> {
  let outputDir = DEFAULT_OUTPUT_DIR;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--output-dir' && args[i + 1]) outputDir = path.resolve(args[++i]);
    else throw new Error(`unknown argument ${arg}; usage: build:android [--output-dir DIR]`);
  }
  const started = Date.now();
  await exportAndroid(outputDir);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);

  const metadata = JSON.parse(fs.readFileSync(path.join(outputDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } };
  };
  const { bundle, assets } = metadata.fileMetadata.android;
  const bundleFile = path.join(outputDir, bundle);
  const mapFile = `${bundleFile}.map`;
  if (!bundle.endsWith('.hbc')) {
    console.error(`the bundle is not Hermes bytecode: ${bundle}`);
    return 1;
  }
  if (!fs.existsSync(mapFile)) {
    console.error(`the export wrote no source map beside ${bundle}`);
    return 1;
  }

  const byKind = new Map<string, { count: number; bytes: number }>();
  for (const asset of assets) {
    const kind = byKind.get(asset.ext) ?? { count: 0, bytes: 0 };
    kind.count += 1;
    kind.bytes += fs.statSync(path.join(outputDir, asset.path)).size;
    byKind.set(asset.ext, kind);
  }
  const assetBytes = [...byKind.values()].reduce((sum, kind) => sum + kind.bytes, 0);

  console.log(`Android bundle built in ${seconds} s: ${path.relative(REPO_ROOT, bundleFile)}`);
  console.log(`  Hermes bytecode: ${kib(fs.statSync(bundleFile).size)}`);
  console.log(`  assets: ${assets.length} files, ${kib(assetBytes)}`);
  for (const [ext, { count, bytes }] of [...byKind].sort((a, b) => b[1].bytes - a[1].bytes)) {
    console.log(`    ${kib(bytes).padStart(12)}  ${count} × .${ext}`);
  }

  const { sources } = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[] };
  const forbidden = findForbiddenModules(sources);
  if (forbidden.length > 0) {
    console.error(`The Android bundle pulls in ${forbidden.length} module(s) it must not:`);
    for (const { source, why } of forbidden) console.error(`  - ${source} (${why})`);
    return 1;
  }
  console.log(`  ${sources.length} modules, none web-only, Node-only or for developers only`);
  return 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
