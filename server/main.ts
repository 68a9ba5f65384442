/*
 * Starts the dev backend from environment settings, prints its address and the settings in force,
 * and runs until a stop signal arrives. A failed start prints the error and exits with status 1.
 */
import fs from 'node:fs';
import path from 'node:path';

import { readServerConfig } from './config';
import { startServer } from './server';

async function run(): Promise<void> {
  const config = readServerConfig(process.env);
  const server = await startServer(config);
  const hasBuild = fs.existsSync(path.join(config.webDist, 'index.html'));
  console.log(`Corvane dev backend: ${server.url}`);
  console.log(`  database:  ${config.dbPath}`);
  console.log(`  web build: ${hasBuild ? config.webDist : `none at ${config.webDist}`}`);
  if (config.smsCode) console.log('  SMS code:  fixed (CORVANE_DEV_SMS_CODE)');
  if (config.testControl) console.log('  test switches on (CORVANE_DEV_TEST_CONTROL=1)');
  // The process exits after close resolves. Each signal is handled once, so repeating the same one
  // falls back to Node's default and ends the process.
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
