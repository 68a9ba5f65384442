import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT, WEB_BUILDS_DIR } from './paths';
import { holdPort } from './ports';
import { hostsAt } from '../../scripts/expo_cli';
import { exportWebBuild } from '../../scripts/web_export';

/** What goes into the bundle; tests themselves are left out so editing them reuses the build. */
const INPUT_DIRS = ['src', 'assets', 'images', 'scripts/fonts'];
const INPUT_FILES = [
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];
const SKIP = /(\.test\.tsx?$|(^|\/)__tests__\/|(^|\/)\.DS_Store$)/;
const KEEP_OLD_BUILDS_MS = 60 * 60 * 1000;

function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(REPO_ROOT, path.join(entry.parentPath, entry.name)));
}

/** Digest of every input of the web bundle and of the port baked into it. */
export function buildKey(port: number): string {
  const files = [
    ...INPUT_DIRS.flatMap((dir) => listFiles(path.join(REPO_ROOT, dir))),
    ...INPUT_FILES.filter((file) => fs.existsSync(path.join(REPO_ROOT, file))),
  ]
    .map((file) => file.split(path.sep).join('/'))
    .filter((file) => !SKIP.test(file))
    .sort();
  const hash = createHash('sha256').update(`port ${port}\n`);
  for (const file of files) {
    hash
      .update(`${file}\n`)
      .update(fs.readFileSync(path.join(REPO_ROOT, file)))
      .update('\n');
  }
  return hash.digest('hex').slice(0, 16);
}

function lastPort(portFile: string): number | undefined {
  const last = fs.existsSync(portFile) ? Number(fs.readFileSync(portFile, 'utf8')) : NaN;
  return Number.isInteger(last) && last > 1024 && last < 65536 ? last : undefined;
}

function pruneOldBuilds(prefix: string, keep: string): void {
  for (const entry of fs.readdirSync(WEB_BUILDS_DIR, { withFileTypes: true })) {
    const full = path.join(WEB_BUILDS_DIR, entry.name);
    if (!entry.isDirectory() || !entry.name.startsWith(prefix) || full === keep) continue;
    if (Date.now() - fs.statSync(full).mtimeMs > KEEP_OLD_BUILDS_MS) {
      fs.rmSync(full, { recursive: true, force: true });
    }
  }
}

export interface WebBuild {
  dir: string;
  port: number;
  backendUrl: string;
}

export interface WebBuildOptions {
  /** A development export (`__DEV__`, records logged) instead of the release one. */
  development?: boolean;
  /** Skip the last run's port, e.g. after losing it to another process. */
  freshPort?: boolean;
}

/**
 * The exported web app with its three hosts at http://127.0.0.1:PORT. Exported once and
 * reused by every test file of a run (and by later runs while nothing changed). The port is
 * held bound while the export runs and released only on return, for the caller to bind.
 */
export async function ensureWebBuild(options: WebBuildOptions = {}): Promise<WebBuild> {
  const kind = options.development ? 'dev' : 'build';
  const portFile = path.join(WEB_BUILDS_DIR, `${kind}-port`);
  fs.mkdirSync(WEB_BUILDS_DIR, { recursive: true });
  const hold = await holdPort(options.freshPort ? undefined : lastPort(portFile));
  try {
    const port = hold.port;
    fs.writeFileSync(portFile, String(port));
    const backendUrl = `http://127.0.0.1:${port}`;
    const dir = path.join(WEB_BUILDS_DIR, `${kind}-${buildKey(port)}`);
    if (!fs.existsSync(path.join(dir, 'index.html'))) {
      // Export beside the target and rename, so a concurrent run never sees half a build.
      const staging = `${dir}.tmp-${process.pid}`;
      const logFile = `${staging}.log`;
      fs.rmSync(staging, { recursive: true, force: true });
      await exportWebBuild({
        outputDir: staging,
        env: { ...hostsAt(backendUrl), CORVANE_DEV_BUILD: '1' },
        development: options.development,
        logFile,
      });
      try {
        fs.renameSync(staging, dir);
      } catch {
        fs.rmSync(staging, { recursive: true, force: true });
      }
      fs.rmSync(logFile, { force: true });
    }
    fs.utimesSync(dir, new Date(), new Date());
    pruneOldBuilds(`${kind}-`, dir);
    return { dir, port, backendUrl };
  } finally {
    await hold.release();
  }
}
