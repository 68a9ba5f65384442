/*
 * Plays out abusive sign-in traffic against a test app and checks that a measured figure stays
 * within a bound. Each row of the table has a title, the bound and a run function that returns
 * either the wrong codes that were checked or the requests of other people that were refused. Time
 * passes only where a row moves the app's clock, so a whole day takes few real seconds. Clients
 * are told apart by their loopback address.
 */
import net from 'node:net';

import type { AppOptions } from './app';
import { LoginResult, SendResult } from './sms_codes';
import { testApp, type TestApp } from './testing/test_app';

const CODE = '2468';
const WRONG = '1357';
const DAY_MS = 24 * 60 * 60 * 1000;
const VICTIM = '13800138000';
/**
 * Lies outside 127.1.x.x, where the numbered addresses come from, so it never shares a per-client
 * count with them.
 */
const STRANGER_ADDRESS = '127.0.99.1';

/** A loopback address of its own for attacker number `n`. */
function attacker(n: number): string {
  return `127.1.${Math.floor(n / 250)}.${(n % 250) + 1}`;
}

function number(n: number): string {
  // Starts at 13900000000, so generated numbers never equal the victim's 138 number.
  return String(13_900_000_000 + n);
}

async function verifyIdOf(t: TestApp, phone: string, from: string): Promise<string | undefined> {
  // A refused send carries no verify_id, so the result is undefined.
  return (await t.sendCode(phone, from)).json.data.verify_id;
}

/** 1 when the owner's own send and right code do not sign in, else 0. */
async function ownerRefused(t: TestApp, phone: string, from: string): Promise<number> {
  const verifyId = await verifyIdOf(t, phone, from);
  // A refused send already counts, since the owner then has no code to enter.
  if (verifyId === undefined) return 1;
  const login = await t.login(CODE, verifyId, phone, from);
  return login.json.data.result === LoginResult.ok ? 0 : 1;
}

/** Opens `count` sockets from `from` and waits until each is either open or closed by the server. */
async function holdSockets(port: number, from: string, count: number): Promise<net.Socket[]> {
  const sockets = Array.from({ length: count }, () =>
    net.connect({ port, host: '127.0.0.1', localAddress: from }),
  );
  // Resolves on whichever event comes first, so a socket the server turns away does not block the
  // wait.
  await Promise.all(
    sockets.map(
      (socket) =>
        new Promise<void>((resolve) => {
          socket.once('connect', () => resolve());
          socket.once('close', () => resolve());
          // Without a listener an error event would be thrown and end the test; the close that
          // follows it settles the promise.
          socket.on('error', () => undefined);
        }),
    ),
  );
  // The server closes the sockets it will not serve right after accepting them.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return sockets;
}

interface Attack {
  options?: Partial<AppOptions>;
  /** The figure the row bounds: guesses checked, or requests of others refused. */
  run(t: TestApp): Promise<number>;
}

const ATTACKS: [string, number, Attack][] = [
  [
    'a day of five wrong codes on each new code, a new address every 61 s: wrong codes checked on one number (odds 20 in 10,000)',
    20,
    {
      async run(t) {
        let checked = 0;
        // A day of 86,400 seconds in steps of 61 gives 1,417 rounds, each from its own address.
        for (let round = 0; t.clock.now < START + DAY_MS; round++) {
          const from = attacker(round);
          const verifyId = await verifyIdOf(t, VICTIM, from);
          for (let guess = 0; verifyId !== undefined && guess < 5; guess++) {
            const result = (await t.login(WRONG, verifyId, VICTIM, from)).json.data.result;
            if (result === LoginResult.ok) throw new Error('a wrong code signed in');
            // Any other result means the guess was not compared with the code, so it is not
            // counted and the round ends.
            if (result !== LoginResult.wrongCode) break;
            checked += 1;
          }
          // Just past the 60-second resend interval.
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
        // Each address sends five wrong codes to each of five numbers: 1,000 wrong codes over 200
        // numbers, none of them the victim's.
        for (let a = 0; a < 40; a++) {
          for (let n = 0; n < 5; n++) {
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
        // Makes 600 sends to 600 different numbers, so no number is asked twice and only the
        // client and total limits come into play.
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
        // The first code is 61 seconds old and within its five minutes, so it must still work
        // after the other client's send.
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
        // The owner's last send is now 62 seconds old and the other client's only one. The resend
        // passes because the interval is counted per client.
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
        // Asks for 25 sockets where one client may hold 5 and all clients together 20. If the
        // per-client limit holds, 15 places stay free for others; if not, this client alone could
        // fill the server.
        const held = await holdSockets(t.port, attacker(0), 25);
        let refused = 0;
        for (let i = 0; i < 5; i++) {
          // A connection that fails counts as refused, just like a reply other than ok.
          const reply = await t.sendCode(number(i), STRANGER_ADDRESS).catch(() => undefined);
          if (reply?.json?.data?.result !== SendResult.ok) refused += 1;
        }
        // Released only after the other client's requests, so the sockets are held the whole time.
        held.forEach((socket) => socket.destroy());
        return refused;
      },
    },
  ],
];

/**
 * The rows above use this only inside their run functions, which are called after the module has
 * loaded, so it may be declared below them.
 */
const START = Date.UTC(2026, 0, 1);

describe('sign-in under attack', () => {
  it.each(ATTACKS)(
    '%s ≤ %d',
    async (_name, bound, { options, run }) => {
      const t = await testApp({ smsCode: CODE, ...options });
      // The day-long row computes its end from START, so the app's clock has to begin exactly
      // there.
      expect(t.clock.now).toBe(START);
      expect(await run(t)).toBeLessThanOrEqual(bound);
    },
    60_000,
  );
});
