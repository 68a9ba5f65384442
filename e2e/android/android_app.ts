/**
 * The app as a phone gets it: the release Android export without bytecode (the same inputs as
 * `npm run build:android`), the app config the APK embeds, and the development backend the
 * release hosts resolve to.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { AnyMap, eachMapping } from '@jridgewell/trace-mapping';

import { EXPO_BIN, EXPO_ENV, REPO_ROOT } from '../../scripts/expo_cli';
import { startServer, type RunningServer } from '../../server/server';

export const TEST_SMS_CODE = '2468';

export interface AndroidExport {
  readonly exportDir: string;
  readonly bundleFile: string;
  readonly bundleSource: string;
  /** Modules of the bundle, from its source map, as project paths. */
  readonly modules: string[];
}

export interface AndroidApp extends AndroidExport {
  readonly manifest: Record<string, unknown>;
  /** Release origins → where this test's network sends them. */
  readonly routes: Map<string, string>;
}

function run(
  command: string,
  args: string[],
  env: Record<string, string>,
  timeoutMs: number,
  cwd = REPO_ROOT,
): Promise<string> {
  const child = spawn(command, args, { cwd, env: { ...process.env, ...env } });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const timer = setTimeout(() => child.kill('SIGTERM'), timeoutMs);
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve(output);
      else
        reject(
          new Error(
            `${path.basename(command)} ${args.join(' ')} failed (${signal ?? `exit ${code}`}):\n${output.slice(-3000)}`,
          ),
        );
    });
  });
}

/** The environment of a release export, as build:android runs it. */
const RELEASE_ENV: Record<string, string> = { ...EXPO_ENV, CI: '1', NODE_ENV: 'production' };

const projectPath = (source: string) => {
  const root = `${REPO_ROOT.split(path.sep).join('/')}/`;
  return (source.startsWith(root) ? source.slice(root.length) : source).replace(/^\/+/, '');
};

/** Reads an export's bundle and the module list of its source map. */
export function readExport(exportDir: string): AndroidExport {
  const metadata = JSON.parse(fs.readFileSync(path.join(exportDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string } };
  };
  const bundleFile = path.join(exportDir, metadata.fileMetadata.android.bundle);
  // The modules that put code into the bundle; a module with nothing left after compilation
  // (types only) is listed by one map and not the other.
  const map = AnyMap(fs.readFileSync(`${bundleFile}.map`, 'utf8'));
  const modules = new Set<string>();
  eachMapping(map, ({ source }) => {
    if (source) modules.add(projectPath(source));
  });
  return {
    exportDir,
    bundleFile,
    bundleSource: bundleFile.endsWith('.js') ? fs.readFileSync(bundleFile, 'utf8') : '',
    modules: [...modules].sort(),
  };
}

/** `expo export --platform android --no-bytecode` into a fresh folder of the checkout. */
export async function exportWithoutBytecode(
  projectDir = REPO_ROOT,
  outputDir?: string,
): Promise<AndroidExport> {
  const dir = outputDir ?? fs.mkdtempSync(path.join(REPO_ROOT, 'build', 'android-host-'));
  fs.mkdirSync(dir, { recursive: true });
  const expo =
    projectDir === REPO_ROOT ? EXPO_BIN : path.join(projectDir, 'node_modules', '.bin', 'expo');
  const args = [
    'export',
    '--platform',
    'android',
    '--no-bytecode',
    '--source-maps',
    '--output-dir',
    dir,
  ];
  await run(expo, args, RELEASE_ENV, 10 * 60_000, projectDir);
  return readExport(dir);
}

/** The shipped bytecode export's module list; builds it as build:android does when absent. */
export async function bytecodeModules(): Promise<string[]> {
  const dir = path.join(REPO_ROOT, 'dist-android');
  if (!fs.existsSync(path.join(dir, 'metadata.json'))) {
    await run('npx', ['tsx', 'scripts/build_android.ts'], {}, 10 * 60_000);
  }
  return readExport(dir).modules;
}

/** The app config an APK build embeds (expo-constants' getAppConfig script, release env). */
export async function embeddedAppConfig(): Promise<Record<string, unknown>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-app-config-'));
  try {
    const script = path.join(
      REPO_ROOT,
      'node_modules',
      'expo-constants',
      'scripts',
      'getAppConfig.js',
    );
    await run(process.execPath, [script, REPO_ROOT, dir], RELEASE_ENV, 120_000);
    return JSON.parse(fs.readFileSync(path.join(dir, 'app.config'), 'utf8')) as Record<
      string,
      unknown
    >;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** A website that answers every document with an HTTP error page. */
export interface FaultSite {
  url: string;
  status: number;
  close(): Promise<void>;
}

export async function startFaultSite(status: number, body: string): Promise<FaultSite> {
  const server = http.createServer((_request, response) => {
    response.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    status,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export interface Backend {
  url: string;
  server: RunningServer;
  dataDir: string;
  close(): Promise<void>;
}

/** The development backend on an ephemeral loopback port, with the fixed test code. */
export async function startBackend(): Promise<Backend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-android-'));
  const server = await startServer({
    port: 0,
    dbPath: path.join(dataDir, 'dev.sqlite'),
    smsCode: TEST_SMS_CODE,
    testControl: true,
    attemptLimits: {
      clientSends: 10_000,
      clientWrongCodes: 10_000,
      totalSends: 10_000,
      totalWrongCodes: 10_000,
    },
    log: () => {},
  });
  return {
    url: server.url,
    server,
    dataDir,
    close: async () => {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The release hosts of the embedded config, each sent to the backend. */
export function routesTo(
  manifest: Record<string, unknown>,
  backendUrl: string,
): Map<string, string> {
  const extra = (manifest.extra ?? {}) as Record<string, unknown>;
  const routes = new Map<string, string>();
  for (const key of ['apiBaseUrl', 'websiteUrl', 'imageHost']) {
    const value = extra[key];
    if (typeof value === 'string') routes.set(new URL(value).origin, backendUrl);
  }
  return routes;
}
