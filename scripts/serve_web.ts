/*
 * Exports the web app and then serves it from the backend, all in one run. The steps depend on
 * their order: the port is settled first because the export is given the backend's address, and
 * the server then starts on that same port with the exported directory. The sign-in hints are
 * printed after the server has started. A failure on the way prints its message and ends the
 * process with code 1.
 */
import net from 'node:net';
import path from 'node:path';

import { readServerConfig } from '../server/config';
import { DEFAULT_DB_PATH } from '../server/paths';
import { startServer } from '../server/server';
import { bold, printBackendLine, signInLine } from './console_lines';
import { hostsAt } from './expo_cli';
import { exportWebBuild } from './web_export';

/** Beside the development database: git-ignored, and never mistaken for a build for real hosts. */
const DEFAULT_OUTPUT_DIR = path.join(path.dirname(DEFAULT_DB_PATH), 'web');

/**
 * Listening on port 0 makes the system pick an unused port. The number is handed over in the close
 * callback, when the probe has released it and the server can bind it.
 */
function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function parseArgs(args: string[]): { port?: number; outputDir: string } {
  let port: number | undefined;
  let outputDir = DEFAULT_OUTPUT_DIR;
  for (let i = 0; i < args.length; i++) {
    // Splits at the first equals sign only, so --output-dir=a=b gives the name --output-dir and
    // the value a=b.
    const [name, inline] = args[i].split(/=(.*)/s, 2);
    // Without an inline value the next argument is taken, and i moves past it.
    const value = inline ?? args[++i];
    if (name === '--port' && value !== undefined && /^\d+$/.test(value) && Number(value) < 65536) {
      port = Number(value);
    } else if (name === '--output-dir' && value) {
      outputDir = path.resolve(value);
    } else {
      throw new Error(
        `unknown argument ${args[i]}; usage: serve:web [--port N] [--output-dir DIR]`,
      );
    }
  }
  return { port, outputDir };
}

/**
 * `npm run serve:web`: exports the web build with its three hosts at this backend's loopback
 * address, then serves it from the development backend. The port is baked into the build, so a
 * free one is chosen before the export when asked for 0.
 */
async function run(args: string[]): Promise<void> {
  const config = readServerConfig(process.env);
  const options = parseArgs(args);
  const asked = options.port ?? config.port;
  const port = asked === 0 ? await freePort(config.host) : asked;
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: ::1 becomes
  // [::1].
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  const backendUrl = `http://${shownHost}:${port}`;

  const logFile = `${options.outputDir}.log`;
  console.log(
    `Exporting the web build for ${backendUrl} to ${options.outputDir} (log ${logFile}) …`,
  );
  await exportWebBuild({
    outputDir: options.outputDir,
    env: { ...hostsAt(backendUrl), CORVANE_DEV_BUILD: '1' },
    logFile,
  });

  const server = await startServer({
    ...config,
    port,
    webDist: options.outputDir,
    log: printBackendLine,
  });
  console.log('');
  console.log(`App (web):  ${bold(`${server.url}/`)}  — the exported build, served by the backend`);
  console.log(signInLine(config.smsCode));
  console.log(
    `Backend:    the same address also answers the API, the legal documents and /cat.jpg`,
  );
  console.log(`            (database ${config.dbPath}); Ctrl-C stops it`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

run(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
