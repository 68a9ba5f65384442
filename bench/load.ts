/**
 * The development backend under a short, bounded load on loopback: requests per second and
 * latency of the profile and send-code endpoints, then the resend and try limits hit by many
 * requests at once. Prints a table and writes bench/results/load.json.
 *
 *   npx tsx bench/load.ts [--seconds 3] [--connections 32]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { percentile } from './stats';

const SMS_CODE = '2468';
const WRONG_CODE = '1357';
const BURST = 50;
const MAX_SECONDS = 10;
const MAX_CONNECTIONS = 128;

interface Options {
  seconds: number;
  connections: number;
}

interface Reply {
  status: number;
  body: any;
}

/**
 * `requests` counts refused and failed requests too, and their times are part of the percentiles;
 * `errors` says how many of them there were.
 */
interface RunResult {
  endpoint: string;
  requests: number;
  errors: number;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  firstError?: string;
}

/**
 * Reads the arguments in pairs, a flag and its number: `--seconds 5 --connections 200` gives 5
 * and, clamped, 128. A flag without a value yields NaN, which passes none of the checks and ends
 * in the usage error. Seconds above the maximum are refused, not clamped.
 */
function readOptions(args: string[]): Options {
  const options: Options = { seconds: 3, connections: 32 };
  for (let i = 0; i < args.length; i += 2) {
    const [name, value] = [args[i], Number(args[i + 1])];
    if (name === '--seconds' && value > 0 && value <= MAX_SECONDS) options.seconds = value;
    else if (name === '--connections' && Number.isInteger(value) && value > 0) {
      options.connections = Math.min(value, MAX_CONNECTIONS);
    } else {
      throw new Error(
        `usage: load.ts [--seconds 1..${MAX_SECONDS}] [--connections 1..${MAX_CONNECTIONS}]`,
      );
    }
  }
  return options;
}

/**
 * Parses the body as JSON whatever the status, so a reply that is not JSON throws. runFor counts
 * that as an error; in the sign-in and in limitsUnderBurst it ends the run.
 */
async function post(url: string, body?: unknown): Promise<Reply> {
  const response = await fetch(url, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

const sendCode = (base: string, phoneNumber: string) =>
  post(`${base}/user/auth/sms/verification_code?device_id=android`, {
    area_code: '+86',
    phone_number: phoneNumber,
    biz_type: 1,
  });

const login = (base: string, phoneNumber: string, code: string, verifyId: string) =>
  post(`${base}/user/account/login/?device_id=android`, {
    phone_number: phoneNumber,
    verification_code: code,
    verify_id: verifyId,
  });

/** Keeps `connections` requests in flight for `seconds`; a reply `accept` refuses is an error. */
async function runFor(
  endpoint: string,
  options: Options,
  request: (n: number) => Promise<Reply>,
  accept: (reply: Reply) => boolean,
): Promise<RunResult> {
  // All workers share these counters. That needs no lock, because JavaScript switches between them
  // only at an await.
  const latencies: number[] = [];
  let errors = 0;
  let firstError: string | undefined;
  let issued = 0;
  const started = performance.now();
  const deadline = started + options.seconds * 1000;
  const worker = async () => {
    // The deadline is checked only before a request goes out, so those in flight at that moment
    // still finish and are counted.
    while (performance.now() < deadline) {
      // No two workers get the same number, which lets a caller build distinct data from it, such
      // as one phone number per request.
      const n = issued++;
      const begin = performance.now();
      try {
        const reply = await request(n);
        if (!accept(reply)) {
          errors += 1;
          firstError ??= `${reply.status} ${JSON.stringify(reply.body)}`;
        }
      } catch (error) {
        errors += 1;
        firstError ??= String(error);
      }
      latencies.push(performance.now() - begin);
    }
  };
  // One worker stands for one connection: it sends its next request only once the previous one is
  // answered, so a slower backend receives fewer requests.
  await Promise.all(Array.from({ length: options.connections }, worker));
  // Taken after the last reply and not at the deadline, so the rate divides by the time the
  // requests really took: 3000 requests in 3.2 s give 938 a second.
  const elapsed = (performance.now() - started) / 1000;
  return {
    endpoint,
    requests: latencies.length,
    errors,
    requestsPerSecond: Math.round(latencies.length / elapsed),
    p50Ms: round(percentile(latencies, 50)),
    p99Ms: round(percentile(latencies, 99)),
    maxMs: round(Math.max(...latencies)),
    firstError,
  };
}

/**
 * Keeps two decimals: 1.2345 becomes 123 after scaling and rounding, then 1.23.
 */
function round(ms: number): number {
  return Math.round(ms * 100) / 100;
}

/**
 * Tallies values by their string form: [0, 0, 1] gives {"0": 2, "1": 1}. A reply that carried no
 * result is counted under "undefined".
 */
function countBy<T>(values: T[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const value of values) counts[String(value)] = (counts[String(value)] ?? 0) + 1;
  return counts;
}

/** BURST sends to one number at once, then BURST wrong codes at once, then the right one. */
async function limitsUnderBurst(base: string) {
  const phoneNumber = '13700000001';
  const sends = await Promise.all(Array.from({ length: BURST }, () => sendCode(base, phoneNumber)));
  // Sends answered without an id drop out here, so the length is the number of ids issued.
  // Promise.all keeps request order, so the first id belongs to the earliest request that got one,
  // not to the fastest reply.
  const verifyIds = sends.map((s) => s.body.data?.verify_id).filter(Boolean) as string[];
  const verifyId = verifyIds[0];
  // Without an id there is nothing to log in against: the wrong-code tally stays empty and the
  // last result undefined.
  const wrong = verifyId
    ? await Promise.all(
        Array.from({ length: BURST }, () => login(base, phoneNumber, WRONG_CODE, verifyId)),
      )
    : [];
  // Sent only after every wrong code has been answered, so its result shows what the burst left of
  // the tries for this id.
  const right = verifyId ? await login(base, phoneNumber, SMS_CODE, verifyId) : undefined;
  return {
    sendResults: countBy(sends.map((s) => s.body.data?.result)),
    verifyIdsIssued: verifyIds.length,
    wrongLoginResults: countBy(wrong.map((w) => w.body.data?.result)),
    rightCodeAfterwards: right?.body.data?.result,
  };
}

function printTable(runs: RunResult[]): void {
  const header = ['endpoint', 'requests', 'errors', 'req/s', 'p50 ms', 'p99 ms', 'max ms'];
  const rows = runs.map((r) => [
    r.endpoint,
    r.requests,
    r.errors,
    r.requestsPerSecond,
    r.p50Ms,
    r.p99Ms,
    r.maxMs,
  ]);
  // A column is as wide as its longest cell, header included, so the rows line up under their
  // headings.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => `${row[i]}`.length)));
  const line = (cells: (string | number)[]) =>
    cells
      .map((cell, i) => `${cell}`.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

/** The backend as `npm run server` starts it, in its own process so the load does not share its loop. */
function startBackend(dir: string): Promise<{ child: ChildProcess; url: string }> {
  // Runs the same Node binary as this script, with tsx loaded so that it can execute the
  // TypeScript entry point.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
    cwd: path.resolve(__dirname, '..'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      CORVANE_DEV_DB: path.join(dir, 'load.sqlite'),
      CORVANE_DEV_SMS_CODE: SMS_CODE,
      CORVANE_WEB_DIST: path.join(dir, 'no-web-build'),
      // Every load request comes from this one address: the anti-guessing limits would end the
      // run after a handful of sends.
      CORVANE_DEV_CLIENT_SENDS: '1000000',
      CORVANE_DEV_TOTAL_SENDS: '1000000',
      CORVANE_DEV_CLIENT_WRONG_CODES: '1000000',
      CORVANE_DEV_TOTAL_WRONG_CODES: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Settles on whichever comes first: the printed address, the timeout or an early exit. The exit
  // listener stays on after success, but rejecting a settled promise does nothing, so the normal
  // shutdown in main passes quietly.
  return new Promise((resolve, reject) => {
    let printed = '';
    let up = false;
    const timer = setTimeout(() => reject(new Error(`backend did not start: ${printed}`)), 30_000);
    // Read to the end: every send prints its code, and a full pipe would stall the backend.
    child.stdout?.on('data', (chunk: Buffer) => {
      if (up) return;
      // Output is gathered before matching because the line with the address may arrive split over
      // two chunks. With PORT set to 0 the system picks the port, so this line is how the address
      // becomes known; the text also goes into the error messages.
      printed += chunk;
      const url = /Corvane dev backend: (http:\/\/127\.0\.0\.1:\d+)/.exec(printed)?.[1];
      if (url) {
        up = true;
        clearTimeout(timer);
        resolve({ child, url });
      }
    });
    child.once('exit', (code) => reject(new Error(`backend exited (${code}): ${printed}`)));
  });
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-load-'));
  // Stays undefined if the start fails, which tells the cleanup below that there is no process to
  // stop.
  let backend: ChildProcess | undefined;
  try {
    const started = await startBackend(dir);
    backend = started.child;
    const base = started.url;

    // Signs in one account for the profile requests. Its number differs from those of the
    // send-code run, which begin with 15, and from the burst's, so no resend limit carries over
    // from one part to another.
    const sent = await sendCode(base, '13600000000');
    const signedIn = await login(base, '13600000000', SMS_CODE, sent.body.data.verify_id);
    const { uid, sid } = signedIn.body.data as { uid: number; sid: string };

    // The awaits inside the array run the endpoints one after the other, so they do not compete
    // for the backend. In the second, n = 42 becomes 15000000042, eleven digits as a mainland
    // number has.
    const runs = [
      await runFor(
        'POST /user/profile',
        options,
        () => post(`${base}/user/profile?uid=${uid}&sid=${sid}`),
        (r) => r.status === 200 && r.body.code === 0 && r.body.data.uid === uid,
      ),
      // A new number per request, so the 60 s resend limit never answers.
      await runFor(
        'POST /user/auth/sms/verification_code',
        options,
        (n) => sendCode(base, `15${String(n).padStart(9, '0')}`),
        (r) => r.status === 200 && r.body.code === 0 && r.body.data.result === 0,
      ),
    ];
    const limits = await limitsUnderBurst(base);

    console.log(
      `${os.cpus()[0]?.model ?? 'unknown CPU'} × ${os.cpus().length}, Node ${process.version}; ` +
        `${options.connections} connections, ${options.seconds} s per endpoint, loopback`,
    );
    printTable(runs);
    console.log(
      `${BURST} sends at once to one number → results ${JSON.stringify(limits.sendResults)}`,
    );
    console.log(
      `${BURST} wrong codes at once → results ${JSON.stringify(limits.wrongLoginResults)}; ` +
        `the right code afterwards → result ${limits.rightCodeAfterwards}`,
    );

    const outDir = path.join(__dirname, 'results');
    fs.mkdirSync(outDir, { recursive: true });
    fs.writeFileSync(
      path.join(outDir, 'load.json'),
      `${JSON.stringify({ date: new Date().toISOString(), options, runs, limits }, null, 2)}\n`,
    );
    // Only the two timed runs decide the exit code; the burst results are printed and stored
    // without being checked.
    const failed = runs.some((r) => r.errors > 0);
    if (failed) {
      for (const r of runs.filter((x) => x.errors > 0))
        console.error(`${r.endpoint}: ${r.firstError}`);
      // Sets the code instead of calling process.exit, which would end the process before the
      // finally block has stopped the backend and removed its folder.
      process.exitCode = 1;
    }
  } finally {
    // A null exit code means the child is still running. The listener is attached before the
    // signal is sent so that the exit cannot be missed, and the wait comes before the removal
    // because the backend's database lies in that folder.
    if (backend && backend.exitCode === null) {
      const exited = new Promise((resolve) => backend?.once('exit', resolve));
      backend.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
