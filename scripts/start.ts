/*
 * Starts the development backend and then the Expo dev server as a child process, and ties their
 * lives together. Settings come from the environment, while the command-line arguments go on to
 * Expo and are also read here for the dev server's port. The backend must be up first, because its
 * port goes into the printed instructions and into the environment Expo gets. After that, Expo's
 * exit or a signal to this process shuts both down.
 */
import { spawn } from 'node:child_process';

import { readServerConfig } from '../server/config';
import { DEV_SERVER_PORT } from '../server/cors';
import { startServer } from '../server/server';
import { bold, printBackendLine, signInLine } from './console_lines';
import { EXPO_BIN, EXPO_ENV, REPO_ROOT, WEB_PUBLIC_ENV, hostsAt } from './expo_cli';
import { buildWebFonts } from './fonts/build_fonts';

/** Where the app reaches the backend: its loopback address (Android through adb reverse). */
function appFacingUrl(host: string, port: number): string {
  const shown = host === '::1' ? '[::1]' : host === 'localhost' ? 'localhost' : '127.0.0.1';
  return `http://${shown}:${port}`;
}

function devServerPort(args: string[]): number {
  const index = args.findIndex((arg) => arg === '--port' || arg === '-p');
  // Without the flag or its value this is NaN, and NaN, 0, negatives and fractions all fall back
  // to DEV_SERVER_PORT.
  const port = Number(index >= 0 ? args[index + 1] : undefined);
  return Number.isInteger(port) && port > 0 ? port : DEV_SERVER_PORT;
}

/** `npm start [-- expo start options]`: the development backend and the Expo dev server. */
async function run(args: string[]): Promise<void> {
  const config = readServerConfig(process.env);
  const started = Date.now();
  const { cut } = await buildWebFonts((files) =>
    console.log(
      `Cutting the browser's Chinese font into ${files} files (build/web/fonts), once; later starts reuse them …`,
    ),
  );
  if (cut > 0) console.log(`Fonts cut in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  const devPort = devServerPort(args);
  const backend = await startServer({ ...config, devServerPort: devPort, log: printBackendLine });
  const backendUrl = appFacingUrl(config.host, backend.port);
  console.log(
    `App (web):  ${bold(`http://localhost:${devPort}`)}  — the Expo dev server; open it in a browser`,
  );
  console.log(signInLine(config.smsCode));
  console.log(
    `Backend:    ${backend.url}  — the app's API, legal documents and avatar (database ${config.dbPath})`,
  );
  console.log(`Android:    adb reverse tcp:${devPort} tcp:${devPort}   (the dev server)`);
  console.log(`            adb reverse tcp:${backend.port} tcp:${backend.port}   (the backend)`);
  console.log('            then open the development build');
  console.log(
    'Expo may warn that it could not download React Native DevTools: harmless offline, it uses the copy it ships.',
  );
  console.log('');

  // Metro's transform cache is kept: metro.config.js keys it by every input it cannot see.
  const expo = spawn(EXPO_BIN, ['start', ...args], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    // No QR code: it offers Expo Go, which cannot run this app.
    env: {
      ...process.env,
      ...EXPO_ENV,
      ...WEB_PUBLIC_ENV,
      EXPO_NO_QR_CODE: '1',
      ...hostsAt(backendUrl),
    },
  });

  // Killing Expo fires its exit event, which calls stop again while the backend may still be
  // closing; the flag drops that second call, so the first caller's exit code stands.
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    // Both are null only while the child has not ended.
    if (expo.exitCode === null && expo.signalCode === null) expo.kill('SIGINT');
    await backend.close();
    process.exit(code);
  };
  // Ctrl-C reaches Expo too (same process group); both end here.
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  expo.on('exit', (code) => void stop(code ?? 0));
  expo.on('error', (error) => {
    console.error(`Could not start Expo: ${error.message}`);
    void stop(1);
  });
}

run(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
