import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { hostsAt } from '../../scripts/expo_cli';
import { exportWebBuild } from '../../scripts/web_export';
import { REPO_ROOT, WEB_BUILDS_DIR } from './paths';
import { freePort, isPortFree } from './ports';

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
const PORT_FILE = path.join(WEB_BUILDS_DIR, 'port');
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

/** The port of the last run when it is free, so its build can be reused; else a new one. */
async function choosePort(): Promise<number> {
  const last = fs.existsSync(PORT_FILE) ? Number(fs.readFileSync(PORT_FILE, 'utf8')) : NaN;
  if (Number.isInteger(last) && last > 1024 && (await isPortFree(last))) return last;
  const port = await freePort();
  fs.writeFileSync(PORT_FILE, String(port));
  return port;
}

function pruneOldBuilds(keep: string): void {
  for (const entry of fs.readdirSync(WEB_BUILDS_DIR, { withFileTypes: true })) {
    const full = path.join(WEB_BUILDS_DIR, entry.name);
    if (!entry.isDirectory() || full === keep) continue;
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

/**
 * The exported web app with its three hosts at http://127.0.0.1:PORT. Exported once and
 * reused by every test file of a run (and by later runs while nothing changed).
 */
export async function ensureWebBuild(): Promise<WebBuild> {
  fs.mkdirSync(WEB_BUILDS_DIR, { recursive: true });
  const port = await choosePort();
  const backendUrl = `http://127.0.0.1:${port}`;
  const dir = path.join(WEB_BUILDS_DIR, `build-${buildKey(port)}`);
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    // Export beside the target and rename, so a concurrent run never sees half a build.
    const staging = `${dir}.tmp-${process.pid}`;
    const logFile = `${staging}.log`;
    fs.rmSync(staging, { recursive: true, force: true });
    await exportWebBuild({
      outputDir: staging,
      env: { ...hostsAt(backendUrl), CORVANE_DEV_BUILD: '1' },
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
  pruneOldBuilds(dir);
  return { dir, port, backendUrl };
}
