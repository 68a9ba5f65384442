/*
 * Plays patterns of abuse against the sign-in of a test app, boils each down to one figure and
 * requires it to stay within a bound. The rows of ATTACKS get a fresh app each, act from many
 * loopback addresses as if they were separate clients, and move the app's clock by hand, so a day
 * passes in a moment. The rows of BOOKKEEPING do the same to WindowLimit directly, without a
 * server. The small functions in between make up addresses and numbers, hold sockets open and
 * count results.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { AppOptions } from './app';
import { WindowLimit } from './attempt_limits';
import { LoginResult, SendResult } from './sms_codes';
import { idleKeepAlive, midRequest } from './testing/held_sockets';
import { testApp, type TestApp } from './testing/test_app';

const CODE = '2468';
const WRONG = '1357';
const DAY_MS = 24 * 60 * 60 * 1000;
const VICTIM = '13800138000';
const STRANGER_ADDRESS = '127.0.99.1';

/** A loopback address of its own for attacker number `n`. */
function attacker(n: number): string {
  return `127.1.${Math.floor(n / 250)}.${(n % 250) + 1}`;
}

function number(n: number): string {
  // number(5) is '13900000005'. For the small `n` used here the result never equals VICTIM.
  return String(13_900_000_000 + n);
}

async function verifyIdOf(t: TestApp, phone: string, from: string): Promise<string | undefined> {
  // Undefined means the send was refused; callers either test for that or rely on the send being
  // allowed.
  return (await t.sendCode(phone, from)).json.data.verify_id;
}

/** 1 when the owner's own send and right code do not sign in, else 0. */
async function ownerRefused(t: TestApp, phone: string, from: string): Promise<number> {
  const verifyId = await verifyIdOf(t, phone, from);
  // Without a code the owner cannot sign in at all, so a refused send counts as a refusal too.
  if (verifyId === undefined) return 1;
  const login = await t.login(CODE, verifyId, phone, from);
  return login.json.data.result === LoginResult.ok ? 0 : 1;
}

/**
 * Opens `count` sockets from `from` that send nothing, and waits until the server has closed all
 * but `kept` of them (it closes what it will not serve as it accepts it).
 */
async function holdSockets(
  port: number,
  from: string,
  count: number,
  kept: number,
): Promise<net.Socket[]> {
  // localAddress makes the server see `from` as the client, although all sockets connect to the
  // same port.
  const sockets = Array.from({ length: count }, () =>
    net.connect({ port, host: '127.0.0.1', localAddress: from }),
  );
  let closed = 0;
  await new Promise<void>((resolve, reject) => {
    // Turns a server that closes too few sockets into an error with the numbers in it, instead of
    // a test that hangs.
    const overdue = setTimeout(
      () =>
        reject(new Error(`the server closed ${closed} of ${count} sockets, not ${count - kept}`)),
      10_000,
    );
    for (const socket of sockets) {
      socket.on('error', () => undefined);
      socket.once('close', () => {
        closed += 1;
        // With 25 sockets and 5 kept, the 20th close resolves the promise. Only a close can do so,
        // which is why `kept` must be less than `count`.
        if (closed < count - kept) return;
        clearTimeout(overdue);
        resolve();
      });
    }
  });
  return sockets.filter((socket) => !socket.destroyed);
}

/**
 * Ten addresses hold every connection the backend allows with `hold`, then eight other
 * addresses send a code each: how many of those eight are refused.
 */
async function strangersRefusedWhileHeld(
  t: TestApp,
  hold: (port: number, from: string, count: number) => Promise<net.Socket[]>,
): Promise<number> {
  const held: net.Socket[] = [];
  // An address at a time: a thousand connects at once would overflow the listen backlog.
  for (let a = 0; a < 10; a++) held.push(...(await hold(t.port, attacker(a), 100)));
  // With free places left the strangers would get in without any sharing, and the figure would say
  // nothing.
  if (held.length !== 1000) throw new Error(`only ${held.length} of 1000 sockets were held`);
  let refused = 0;
  for (let i = 1; i <= 8; i++) {
    // A connection closed by the server rejects the request; it becomes undefined here and is
    // counted as a refusal below.
    const reply = await t.sendCode(number(i), `127.0.99.${i}`).catch(() => undefined);
    if (reply?.json?.data?.result !== SendResult.ok) refused += 1;
  }
  held.forEach((socket) => socket.destroy());
  return refused;
}

/** The most of `times` that fall in any 10 minutes. */
function mostInTenMinutes(times: number[]): number {
  // Sorts a copy, so the caller's list keeps its order.
  const sorted = [...times].sort((a, b) => a - b);
  let most = 0;
  for (let last = 0, first = 0; last < sorted.length; last++) {
    // Times exactly ten minutes apart do not share a window. For 0, 599,999 and 600,000 ms the
    // last one pushes out the first, and the most is 2.
    while (sorted[last] - sorted[first] >= TEN_MINUTES) first += 1;
    most = Math.max(most, last - first + 1);
  }
  return most;
}

/** Where the number's digits occur in the database and its companion files. */
function occurrences(dbPath: string, text: string): number {
  const needle = Buffer.from(text, 'utf8');
  let found = 0;
  for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) {
    // The companion files exist only at times, depending on the state of the database.
    if (!fs.existsSync(file)) continue;
    const bytes = fs.readFileSync(file);
    // Moves on by one byte after each hit, so overlapping occurrences are counted as well.
    for (let at = bytes.indexOf(needle); at >= 0; at = bytes.indexOf(needle, at + 1)) found += 1;
  }
  return found;
}

const tempDirs: string[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands it over, so a directory is removed once and not again
  // after later tests.
  for (const dir of tempDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

interface Attack {
  options?: Partial<AppOptions>;
  /** A database file rather than memory, to read back what it holds. */
  fileDb?: boolean;
  /** The figure the row bounds: guesses checked, or requests of others refused. */
  run(t: TestApp): Promise<number>;
}

/**
 * Rows are name, highest allowed figure and what to run. The functions use START, TEN_MINUTES and
 * HOUR, which are declared further down; that works because they run only after the whole module
 * has loaded. Using one of them directly in a row, for example in `options`, would throw while the
 * table is being built.
 */
const ATTACKS: [string, number, Attack][] = [
  [
    'a day of five wrong codes on each new code, a new address every 61 s: wrong codes checked on one number (odds 20 in 10,000)',
    20,
    {
      // A day holds 1,417 rounds of 61 s, which would allow 7,085 guesses at five per round. The
      // address changes every round, so the bound of 20 has to come from a count kept on the
      // number.
      async run(t) {
        let checked = 0;
        for (let round = 0; t.clock.now < START + DAY_MS; round++) {
          const from = attacker(round);
          const verifyId = await verifyIdOf(t, VICTIM, from);
          for (let guess = 0; verifyId !== undefined && guess < 5; guess++) {
            const result = (await t.login(WRONG, verifyId, VICTIM, from)).json.data.result;
            if (result === LoginResult.ok) throw new Error('a wrong code signed in');
            // Any other answer means the guess was not checked, so the rest of this round is
            // pointless.
            if (result !== LoginResult.wrongCode) break;
            checked += 1;
          }
          t.clock.now += 61_000;
        }
        return checked;
      },
    },
  ],
  [
    "40 addresses × 25 wrong codes at other numbers, then a stranger's right code: refused",
    0,
    {
      async run(t) {
        for (let a = 0; a < 40; a++) {
          for (let n = 0; n < 5; n++) {
            // Five numbers per address, none shared: address 1 uses 5 to 9. That is 200 numbers
            // and 1,000 wrong codes in total, none at the victim's number.
            const phone = number(a * 5 + n);
            const verifyId = await verifyIdOf(t, phone, attacker(a));
            await Promise.all(
              Array.from({ length: 5 }, () => t.login(WRONG, verifyId!, phone, attacker(a))),
            );
          }
        }
        return ownerRefused(t, VICTIM, STRANGER_ADDRESS);
      },
    },
  ],
  [
    "30 addresses × 20 sends to other numbers, then a stranger's first send: refused",
    0,
    {
      async run(t) {
        // 600 sends to 600 different numbers, all at one clock reading, so they weigh on any total
        // without touching the victim's number.
        for (let a = 0; a < 30; a++) {
          await Promise.all(
            Array.from({ length: 20 }, (_, n) => t.sendCode(number(a * 20 + n), attacker(a))),
          );
        }
        const reply = await t.sendCode(VICTIM, STRANGER_ADDRESS);
        return reply.json.data.result === SendResult.ok ? 0 : 1;
      },
    },
  ],
  [
    "a stranger's send to the victim's number 61 s after the victim's, then the victim's code: refused",
    0,
    {
      async run(t) {
        const own = await verifyIdOf(t, VICTIM, STRANGER_ADDRESS);
        t.clock.now += 61_000;
        await t.sendCode(VICTIM, attacker(0));
        // Signs in with the id of the first send. A later send by someone else to the same number
        // must not cancel it.
        const login = await t.login(CODE, own!, VICTIM, STRANGER_ADDRESS);
        return login.json.data.result === LoginResult.ok ? 0 : 1;
      },
    },
  ],
  [
    "a stranger's send to the victim's number 61 s after the victim's, then the victim's resend: refused",
    0,
    {
      async run(t) {
        await t.sendCode(VICTIM, STRANGER_ADDRESS);
        t.clock.now += 61_000;
        await t.sendCode(VICTIM, attacker(0));
        // The resend comes 62 s after the owner's own send but 1 s after the other client's, so it
        // passes only if the other send does not restart the owner's wait.
        t.clock.now += 1_000;
        const resend = await t.sendCode(VICTIM, STRANGER_ADDRESS);
        return resend.json.data.result === SendResult.ok ? 0 : 1;
      },
    },
  ],
  [
    "one client holding every socket it may open, then another client's requests: refused",
    0,
    {
      options: { connectionLimits: { maxConnections: 20, maxConnectionsPerClient: 5 } },
      async run(t) {
        // 25 are tried and 5 kept, so 15 of the 20 places should remain for others.
        const held = await holdSockets(t.port, attacker(0), 25, 5);
        let refused = 0;
        for (let i = 0; i < 5; i++) {
          const reply = await t.sendCode(number(i), STRANGER_ADDRESS).catch(() => undefined);
          if (reply?.json?.data?.result !== SendResult.ok) refused += 1;
        }
        held.forEach((socket) => socket.destroy());
        return refused;
      },
    },
  ],
  [
    '10 addresses × 100 idle keep-alive sockets, then 8 requests from other addresses: refused',
    0,
    {
      options: { connectionLimits: { keepAliveTimeoutMs: 60_000, idleTimeoutMs: 60_000 } },
      // The long time-outs keep the sockets open throughout, so a place can come free only by
      // being taken from an address that holds many.
      run: (t) => strangersRefusedWhileHeld(t, idleKeepAlive),
    },
  ],
  [
    '10 addresses × 100 sockets in the middle of a request, then 8 requests from other addresses: refused',
    0,
    {
      options: { connectionLimits: { requestTimeoutMs: 60_000, idleTimeoutMs: 60_000 } },
      // Here no held connection is idle, so room has to be made by closing one that is in the
      // middle of a request.
      run: (t) => strangersRefusedWhileHeld(t, midRequest),
    },
  ],
  [
    '100 addresses sending to one number at once: codes sent to it',
    5,
    {
      async run(t) {
        // All requests are in flight together, so the limit must also hold when checks and counts
        // of different clients interleave.
        const replies = await Promise.all(
          Array.from({ length: 100 }, (_, a) => t.sendCode(VICTIM, attacker(a))),
        );
        return replies.filter((reply) => reply.json.data.result === SendResult.ok).length;
      },
    },
  ],
  [
    'a new address sending to one number every 6 minutes for a day: codes sent to it',
    10,
    {
      async run(t) {
        let sent = 0;
        // Six minutes a round make 240 sends in a day, each from an address not seen before; at
        // most 10 may go through.
        for (let round = 0; t.clock.now < START + DAY_MS; round++) {
          const reply = await t.sendCode(VICTIM, attacker(round));
          // A refused send must name its wait as a number of seconds, minutes or hours.
          if (reply.json.data.result === SendResult.ok) sent += 1;
          else expect(reply.json.msg).toMatch(/^发送过于频繁，请 \d+ (秒|分钟|小时)后再试$/);
          t.clock.now += TEN_MINUTES * 0.6;
        }
        return sent;
      },
    },
  ],
  [
    'one client sending once, then all it may on both sides of 10 minutes later: most sends in any 10 minutes',
    20,
    {
      async run(t) {
        const sentAt: number[] = [];
        let n = 0;
        // `n` runs on across the bursts, so each send goes to a new number and only the count of
        // the client is put to the test.
        const burst = async (count: number) => {
          for (let i = 0; i < count; i++) {
            const reply = await t.sendCode(number(n++), attacker(0));
            if (reply.json.data.result === SendResult.ok) sentAt.push(t.clock.now);
          }
        };
        await burst(1);
        // The single send opens a window at START. A counter that simply reset after ten minutes
        // would then allow 19 sends here and 20 more one second later, 39 in all; a sliding window
        // keeps it to 20.
        t.clock.now = START + TEN_MINUTES - 1_000;
        await burst(25);
        t.clock.now = START + TEN_MINUTES;
        await burst(25);
        return mostInTenMinutes(sentAt);
      },
    },
  ],
  [
    'one client with one wrong code, then all it may on both sides of 10 minutes later: most wrong codes checked in any 10 minutes',
    30,
    {
      async run(t) {
        const checkedAt: number[] = [];
        let n = 0;
        const burst = async (count: number) => {
          // Fresh codes for each burst, from addresses of their own: codes last 5 minutes.
          for (let guesses = 0; guesses < count;) {
            const phone = number(n++);
            // `n` has already been raised, so number(0) gets its code from 127.0.98.1. Keeping
            // sends off the guessing address leaves its limit on sends out of the result.
            const verifyId = await verifyIdOf(t, phone, `127.0.98.${n}`);
            for (let i = 0; i < 5 && guesses < count; i++, guesses++) {
              const reply = await t.login(WRONG, verifyId!, phone, attacker(0));
              // Refused guesses are left out, since the bound is on codes that were really
              // compared.
              if (reply.json.data.result === LoginResult.wrongCode) checkedAt.push(t.clock.now);
            }
          }
        };
        await burst(1);
        t.clock.now = START + TEN_MINUTES - 1_000;
        await burst(35);
        t.clock.now = START + TEN_MINUTES;
        await burst(35);
        return mostInTenMinutes(checkedAt);
      },
    },
  ],
  [
    'a number signed in, guessed at and sent codes from several clients, then deleted: its digits in the database files',
    0,
    {
      fileDb: true,
      async run(t) {
        const call = (route: string, s: { uid: number; sid: string }) =>
          t.post(`${route}?uid=${s.uid}&sid=${s.sid}`);
        // Other users sign in first, so the deletion takes place in a database that holds more
        // than the one number.
        for (let n = 0; n < 3; n++) {
          const verifyId = await verifyIdOf(t, number(n), attacker(n));
          await t.login(CODE, verifyId!, number(n), attacker(n));
        }
        for (let a = 0; a < 3; a++) {
          const verifyId = await verifyIdOf(t, VICTIM, attacker(10 + a));
          await t.login(WRONG, verifyId!, VICTIM, attacker(10 + a));
        }
        const verifyId = await verifyIdOf(t, VICTIM, STRANGER_ADDRESS);
        const session = (await t.login(CODE, verifyId!, VICTIM, STRANGER_ADDRESS)).json.data;
        // Waits out the pause between sends to get another code, so a pending one exists when the
        // account is deleted.
        t.clock.now += 61_000;
        await verifyIdOf(t, VICTIM, STRANGER_ADDRESS);
        expect((await call('/user/profile', session)).json.code).toBe(0);
        expect((await call('/user/account/delete', session)).json.data.result).toBe(0);
        // Read while the app is still running, so digits waiting in the write-ahead log would be
        // counted too.
        return occurrences(t.dbPath, VICTIM);
      },
    },
  ],
  [
    "ten sign-ins of one number, then a new number's: uids skipped",
    0,
    {
      async run(t) {
        const signIn = async (phone: string) => {
          const verifyId = await verifyIdOf(t, phone, STRANGER_ADDRESS);
          const login = await t.login(CODE, verifyId!, phone, STRANGER_ADDRESS);
          // Past the limits on codes sent to one number.
          t.clock.now += 3 * HOUR;
          return login.json.data.uid as number;
        };
        let first = 0;
        // Keeps the uid of the last round. If that is 1 and the new number gets 2, the figure is
        // 0; a uid used up by each repeated sign-in would leave a gap.
        for (let i = 0; i < 10; i++) first = await signIn(VICTIM);
        return (await signIn(number(1))) - first - 1;
      },
    },
  ],
];

/**
 * Must equal the time at which testApp starts its clock, because rows measure their day from it;
 * the runner checks this before each row.
 */
const START = Date.UTC(2026, 0, 1);
const TEN_MINUTES = 10 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

/** A database file of its own, so what it holds can be read back. */
function tempDbPath(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-attack-'));
  // Registered at once, so the directory is removed after the test whether it passes or not.
  tempDirs.push(dir);
  return path.join(dir, 'dev.sqlite');
}

describe('sign-in under attack', () => {
  it.each(ATTACKS)(
    '%s ≤ %d',
    async (_name, bound, { options, fileDb, run }) => {
      // The options of a row are spread last and so win over the settings before them. Without
      // fileDb the spread adds nothing and the app keeps its own choice of database.
      const t = await testApp({
        smsCode: CODE,
        ...(fileDb && { dbPath: tempDbPath() }),
        ...options,
      });
      expect(t.clock.now).toBe(START);
      expect(await run(t)).toBeLessThanOrEqual(bound);
    },
    60_000,
  );
});

/**
 * Adding one key takes too little time to measure by itself, so the time of 200 is divided.
 */
const BATCH = 200;

/** Milliseconds per key of adding `batches` × BATCH new keys to `limit`, the median batch. */
function msPerNewKey(limit: WindowLimit, at: number, batches: number, firstKey: number): number {
  const perKey: number[] = [];
  for (let b = 0; b < batches; b++) {
    const start = performance.now();
    // Keys run on from batch to batch: with a first key of 10,000 the second batch starts at
    // 10,200. None repeats, so each add is that of a new client.
    for (let k = 0; k < BATCH; k++) limit.add(`client ${firstKey + b * BATCH + k}`, at);
    perKey.push((performance.now() - start) / BATCH);
  }
  // The median of five batches is the third smallest, so a single pause of the machine does not
  // decide the result.
  return perKey.sort((x, y) => x - y)[Math.floor(batches / 2)];
}

const BOOKKEEPING: [string, number, () => number][] = [
  [
    'a client counting whenever it may, at random moments over a day: most counted in any 10 minutes with a limit of 20',
    20,
    () => {
      const limit = new WindowLimit(20, TEN_MINUTES);
      const counted: number[] = [];
      let seed = 7;
      // A multiplicative generator with a constant seed, so each run sees the same moments. The
      // seed must not be 0, which would stay 0, and the products remain below 2^53, so they are
      // exact.
      const random = () => (seed = (seed * 48_271) % 2_147_483_647) / 2_147_483_647;
      // Steps average about 15 s, roughly 40 tries in ten minutes, so the client really does run
      // into its limit of 20.
      for (let at = START; at < START + DAY_MS; at += Math.floor(random() * 30_000)) {
        if (limit.waitFor('client', at) > 0) continue;
        limit.add('client', at);
        counted.push(at);
      }
      return mostInTenMinutes(counted);
    },
  ],
  [
    'a client refused at random moments over a day: named waits too short or too long',
    0,
    () => {
      const limit = new WindowLimit(20, TEN_MINUTES);
      const counted: number[] = [];
      // A plain second reckoning of the rule to compare against: fewer than 20 counted moments
      // less than ten minutes old.
      const mayCount = (at: number) => counted.filter((c) => at - c < TEN_MINUTES).length < 20;
      let wrong = 0;
      let seed = 11;
      const random = () => (seed = (seed * 48_271) % 2_147_483_647) / 2_147_483_647;
      for (let at = START; at < START + DAY_MS; at += Math.floor(random() * 30_000)) {
        const wait = limit.waitFor('client', at);
        // A named wait is right if it is the shortest that works. With 20 counted and the oldest
        // at 0, a client asking at 100,000 ms should be told 500,000: at 599,999 the oldest still
        // counts, at 600,000 it does not.
        if (wait === 0) {
          limit.add('client', at);
          counted.push(at);
        } else if (mayCount(at + wait - 1) || !mayCount(at + wait)) {
          wrong += 1;
        }
      }
      return wrong;
    },
  ],
  [
    'new clients arriving while 10,000 others are tracked: milliseconds per new client',
    0.02,
    () => {
      const limit = new WindowLimit(20, TEN_MINUTES);
      for (let k = 0; k < 10_000; k++) limit.add(`client ${k}`, START);
      // One second later none of the 10,000 has expired, so they are all still tracked during the
      // timing. Going through them for each new client would push the time up with their number.
      return msPerNewKey(limit, START + 1_000, 5, 10_000);
    },
  ],
];

describe('limit bookkeeping', () => {
  it.each(BOOKKEEPING)('%s ≤ %d', (_name, bound, run) => {
    expect(run()).toBeLessThanOrEqual(bound);
  });
});
