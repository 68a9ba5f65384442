/**
 * `npm run test:stress`: a flake hunt. Runs the browser and Android host tests for several
 * rounds, several files at once, while worker threads it starts and stops itself keep every
 * core busy, then prints the failures per file with their messages.
 *
 *   npm run test:stress -- [--rounds 3] [--jobs 4] [--load <cores>] [--minutes 30]
 *
 * Bounded: the load ends with the last round, or once --minutes have passed (the round then
 * running is stopped).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';

import { failuresByFile, failuresOf, type RoundFailure } from './stress_summary';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '3' },
    jobs: { type: 'string', default: '4' },
    load: { type: 'string', default: String(os.availableParallelism()) },
    minutes: { type: 'string', default: '30' },
  },
});
const positive = (name: string, text: string) => {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} takes a whole number`);
  return value;
};
const rounds = Math.max(1, positive('rounds', values.rounds));
const jobs = Math.max(1, positive('jobs', values.jobs));
const load = positive('load', values.load);
const deadline = Date.now() + positive('minutes', values.minutes) * 60_000;

const ROOT = path.resolve(__dirname, '..');
const files = [
  ...fs.readdirSync(path.join(ROOT, 'e2e')).map((name) => `e2e/${name}`),
  ...fs.readdirSync(path.join(ROOT, 'e2e/android')).map((name) => `e2e/android/${name}`),
].filter((file) => file.endsWith('.test.ts'));

/** One spinning thread per core asked for; each stops when told or when the run's time is up. */
function startLoad(threads: number): () => Promise<void> {
  const source = `
    const { parentPort, workerData } = require('node:worker_threads');
    let stop = false;
    parentPort.on('message', () => { stop = true; });
    const spin = () => {
      const until = Date.now() + 50;
      while (Date.now() < until) Math.sqrt(Math.random());
      if (!stop && Date.now() < workerData.deadline) setImmediate(spin);
      else process.exit(0);
    };
    spin();
  `;
  const workers = Array.from(
    { length: threads },
    () => new Worker(source, { eval: true, workerData: { deadline } }),
  );
  return async () => {
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve) => {
            worker.once('exit', () => resolve());
            worker.postMessage('stop');
          }),
      ),
    );
  };
}

function runRound(): Promise<string> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        `--test-concurrency=${jobs}`,
        '--test-global-setup=./e2e/support/global_setup.mjs',
        '--test-reporter=./e2e/support/reporter.mjs',
        ...files,
      ],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stdout.write(chunk);
    });
    const overdue = setTimeout(() => child.kill('SIGTERM'), Math.max(0, deadline - Date.now()));
    child.on('close', () => {
      clearTimeout(overdue);
      resolve(output);
    });
  });
}

async function main(): Promise<void> {
  process.stdout.write(
    `flake hunt: ${rounds} rounds of ${files.length} files, ${jobs} at once, ` +
      `${load} spinning threads, at most ${values.minutes} min\n`,
  );
  const stopLoad = startLoad(load);
  const failures: RoundFailure[][] = [];
  const started = Date.now();
  try {
    for (let round = 0; round < rounds && Date.now() < deadline; round++) {
      process.stdout.write(`\n— round ${round + 1} of ${rounds}\n`);
      failures.push(failuresOf(await runRound()));
    }
  } finally {
    await stopLoad();
  }
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  process.stdout.write(
    `\nflake hunt: ${failures.length} rounds in ${minutes} min, ${load} spinning threads; ` +
      `failures per file:\n${failuresByFile(failures)}`,
  );
  process.exitCode = failures.some((round) => round.length > 0) ? 1 : 0;
}

void main();
