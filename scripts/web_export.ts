import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { EXPO_BIN, EXPO_ENV, REPO_ROOT, WEB_PUBLIC_ENV } from './expo_cli';
import { buildWebFonts } from './fonts/build_fonts';

export interface ExportOptions {
  outputDir: string;
  /** Added to this process's environment, e.g. the three host settings. */
  env?: Record<string, string>;
  /** A development bundle (`__DEV__` on) instead of a release one. */
  development?: boolean;
  /** Where Expo's output goes; inherited by default. */
  logFile?: string;
  timeoutMs?: number;
  /** Writes a source map beside each bundle (for size and profile tables). */
  sourceMaps?: boolean;
}

/**
 * Cuts the web fonts (cached) and runs `expo export --platform web`; rejects with the exit code
 * (and log file) on failure.
 */
export async function exportWebBuild(options: ExportOptions): Promise<void> {
  const {
    outputDir,
    env = {},
    development,
    logFile,
    timeoutMs = 10 * 60 * 1000,
    sourceMaps = false,
  } = options;
  await buildWebFonts();
  const log = logFile ? fs.openSync(logFile, 'w') : undefined;
  // --clear: the transform cache is kept per checkout and host settings (metro.config.js), but
  // its keys do not cover app.config.ts, whose manifest is inlined into a transformed module.
  const args = ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  if (sourceMaps) args.push('--source-maps');
  if (development) args.push('--dev');
  const child = spawn(EXPO_BIN, args, {
    cwd: REPO_ROOT,
    env: { ...process.env, ...EXPO_ENV, ...WEB_PUBLIC_ENV, CI: '1', ...env },
    stdio: log === undefined ? 'inherit' : ['ignore', log, log],
  });
  const timer = setTimeout(() => child.kill('SIGTERM'), timeoutMs);
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (log !== undefined) fs.closeSync(log);
      if (code === 0) return resolve();
      const where = logFile ? `; see ${logFile}` : '';
      reject(new Error(`expo export failed (${signal ?? `exit ${code}`})${where}`));
    });
  });
}

/** `npm run web:export [-- --output-dir DIR]`; the host settings come from the environment. */
async function cli(args: string[]): Promise<void> {
  let outputDir = path.join(REPO_ROOT, 'dist');
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--output-dir' && args[i + 1]) outputDir = path.resolve(args[++i]);
    else if (arg.startsWith('--output-dir=')) outputDir = path.resolve(arg.slice(13));
    else throw new Error(`unknown argument ${arg}; usage: web:export [--output-dir DIR]`);
  }
  await exportWebBuild({ outputDir });
  console.log(`Web build written to ${outputDir}`);
}

if (require.main === module) {
  cli(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
