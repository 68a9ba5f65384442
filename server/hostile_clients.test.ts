/*
 * Sends malformed, excessive and slow traffic to a test app and checks that its answers stay well
 * formed and that other clients are still served. Each test starts its own app with testApp, so
 * counts and open connections do not carry over. The limit tests walk a list of steps in order,
 * because a step builds on the counts left by those before it, and they jump the app's clock
 * instead of waiting. The connection tests run in real time on raw sockets, which they destroy
 * before their last checks are done.
 */
import net from 'node:net';

import { ErrorCode } from './envelope';
import { LoginResult, SendResult } from './sms_codes';
import { firstClosed, idleKeepAlive, midRequest, stillServes } from './testing/held_sockets';
import { parseRawReply, rawRequest } from './testing/raw_http';
import { PHONE, testApp, type TestApp } from './testing/test_app';

const TEN_MINUTES = 10 * 60 * 1000;

describe('answers of the HTTP layer are envelopes too', () => {
  // `headers` must end in \r\n, since the Connection line is joined straight on; passing '' leaves
  // Host out. The result ends with a blank line, so a row adds its body by plain concatenation.
  const head = (line: string, headers = 'Host: a\r\n') =>
    `${line}\r\n${headers}Connection: close\r\n\r\n`;
  // Rows are name, raw bytes, HTTP status and envelope code; a bare 1001 is
  // ErrorCode.invalidRequest. The bytes are written by hand because an ordinary HTTP client would
  // refuse to send many of them, such as the chunk size 'zz', which is not hexadecimal.
  it.each([
    ['bad URL encoding', head('GET /user/% HTTP/1.1'), 400, ErrorCode.invalidRequest],
    ['bad URL encoding of a POST', head('POST /user/profile%ZZ HTTP/1.1'), 400, 1001],
    [
      'bad chunking',
      head(
        'POST /user/profile?uid=1&sid=x HTTP/1.1',
        'Host: a\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n',
      ) + 'zz\r\nab\r\n0\r\n\r\n',
      400,
      ErrorCode.invalidRequest,
    ],
    [
      'both a length and chunking',
      head(
        'POST /user/profile?uid=1&sid=x HTTP/1.1',
        'Host: a\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n',
      ) + '0\r\n\r\n',
      400,
      ErrorCode.invalidRequest,
    ],
    [
      'header overflow',
      head('GET /user/profile HTTP/1.1', `Host: a\r\nX-Big: ${'a'.repeat(20_000)}\r\n`),
      431,
      ErrorCode.bodyTooLarge,
    ],
    ['an unknown method', head('FOO /user/profile HTTP/1.1'), 400, ErrorCode.invalidRequest],
    ['a missing Host', head('POST /user/profile?uid=1&sid=x HTTP/1.1', ''), 400, 1001],
    ['a CONNECT request', head('CONNECT /user/profile HTTP/1.1'), 400, ErrorCode.invalidRequest],
    ['a broken request line', 'hello\r\n\r\n', 400, ErrorCode.invalidRequest],
    [
      'an expectation the server does not know',
      head('POST /user/profile?uid=1&sid=x HTTP/1.1', 'Host: a\r\nExpect: junk\r\n'),
      417,
      ErrorCode.invalidRequest,
    ],
    [
      'a body in a charset other than UTF-8',
      head(
        'POST /user/account/login/?device_id=android HTTP/1.1',
        'Host: a\r\nContent-Type: application/json; charset=utf-16\r\nContent-Length: 7\r\n',
      ) + '{"a":1}',
      415,
      ErrorCode.unsupportedMediaType,
    ],
  ])('%s', async (_name, bytes, status, code) => {
    const t = await testApp();
    const reply = parseRawReply(await rawRequest(t.port, bytes));
    expect(reply?.status).toBe(status);
    // The m flag lets ^ match at the start of a header line inside the block, not just at the
    // start of the text.
    expect(reply?.headers).toMatch(/^content-type: application\/json/im);
    // toEqual rejects additional fields, so nothing but the envelope may leak out.
    // expect.any(String) would accept an empty message, hence the separate check below.
    expect(JSON.parse(reply?.body ?? '')).toEqual({ code, data: null, msg: expect.any(String) });
    expect(JSON.parse(reply?.body ?? '').msg).not.toBe('');
  });
});

/**
 * The string stands for a jump of the clock, so a row can mix requests and waiting in one ordered
 * list.
 */
type Step = { from: string; expect: number } | 'window passes';

describe('limits per client and for all clients on sends', () => {
  it.each<[string, object, Step[]]>([
    [
      'one client',
      { clientSends: 2 },
      [
        { from: '127.0.0.2', expect: SendResult.ok },
        { from: '127.0.0.2', expect: SendResult.ok },
        { from: '127.0.0.2', expect: SendResult.tooSoon },
        { from: '127.0.0.3', expect: SendResult.ok },
        'window passes',
        { from: '127.0.0.2', expect: SendResult.ok },
      ],
    ],
    [
      'all clients: past the ceiling only the clients that filled it wait',
      { totalSends: 3, busyClientSends: 1 },
      [
        { from: '127.0.0.2', expect: SendResult.ok },
        { from: '127.0.0.2', expect: SendResult.ok },
        { from: '127.0.0.3', expect: SendResult.ok },
        { from: '127.0.0.2', expect: SendResult.tooSoon },
        { from: '127.0.0.3', expect: SendResult.tooSoon },
        { from: '127.0.0.4', expect: SendResult.ok },
        'window passes',
        { from: '127.0.0.2', expect: SendResult.ok },
      ],
    ],
  ])('%s', async (_name, attemptLimits, steps) => {
    const t = await testApp({ attemptLimits });
    // Counts up before each send, so no number is used twice within a test and a refusal comes
    // from the per-client or total limit, not from one on the number.
    let phone = 13900000000;
    for (const step of steps) {
      if (step === 'window passes') {
        // The sends before this were made at one unmoved clock reading, so they are now exactly
        // ten minutes old; the limit has to release them at that age, not a millisecond later.
        t.clock.now += TEN_MINUTES;
        continue;
      }
      phone += 1;
      const reply = await t.sendCode(String(phone), step.from);
      expect(reply.json.data.result).toBe(step.expect);
      // A refusal must also tell the user to try again later, which is what the matched words say.
      if (step.expect !== SendResult.ok) expect(reply.json.msg).toContain('再试');
    }
  });
});

describe('limits per client and for all clients on wrong codes', () => {
  type CodeStep = { from: string; code: 'right' | 'wrong'; expect: number } | 'window passes';
  it.each<[string, object, CodeStep[]]>([
    [
      'one client',
      { clientWrongCodes: 2 },
      [
        { from: '127.0.0.2', code: 'wrong', expect: LoginResult.wrongCode },
        { from: '127.0.0.2', code: 'wrong', expect: LoginResult.wrongCode },
        { from: '127.0.0.2', code: 'right', expect: LoginResult.tooManyTries },
        { from: '127.0.0.3', code: 'right', expect: LoginResult.ok },
      ],
    ],
    [
      'one client, after the window',
      { clientWrongCodes: 1 },
      [
        { from: '127.0.0.2', code: 'wrong', expect: LoginResult.wrongCode },
        { from: '127.0.0.2', code: 'right', expect: LoginResult.tooManyTries },
        'window passes',
        { from: '127.0.0.2', code: 'right', expect: LoginResult.ok },
      ],
    ],
    [
      'all clients: past the ceiling only the clients that filled it wait',
      { totalWrongCodes: 2, busyClientWrongCodes: 1 },
      [
        { from: '127.0.0.2', code: 'wrong', expect: LoginResult.wrongCode },
        { from: '127.0.0.3', code: 'wrong', expect: LoginResult.wrongCode },
        { from: '127.0.0.2', code: 'right', expect: LoginResult.tooManyTries },
        { from: '127.0.0.4', code: 'right', expect: LoginResult.ok },
      ],
    ],
  ])('%s', async (_name, attemptLimits, steps) => {
    const t = await testApp({ attemptLimits, smsCode: '2468' });
    // Codes are requested from an address that appears in no step, so these sends do not touch the
    // counts of the clients under test.
    const send = async () => (await t.sendCode(undefined, '127.0.0.9')).json.data.verify_id;
    let verifyId = await send();
    for (const step of steps) {
      if (step === 'window passes') {
        // The code itself must outlive the wait, so a new one is sent.
        t.clock.now += TEN_MINUTES;
        verifyId = await send();
        continue;
      }
      // '0000' differs from the smsCode given to the app, so it is certain to be wrong.
      const code = step.code === 'right' ? '2468' : '0000';
      const reply = await t.login(code, verifyId, undefined, step.from);
      expect(reply.json.data.result).toBe(step.expect);
      if (step.expect === LoginResult.tooManyTries) expect(reply.json.msg).toContain('再试');
    }
  });
});

/**
 * Opens a socket that sends the first `atOnce` characters of `bytes` at once and the rest one
 * every `everyMs`; `closed` resolves with what the server wrote once the socket closes.
 */
function trickle(port: number, bytes: string, everyMs: number, atOnce = 0) {
  const socket = net.connect(port, '127.0.0.1');
  let received = '';
  // Index of the next character to send. Starting at `atOnce` makes the timer carry on where the
  // first write stopped.
  let sent = atOnce;
  // Writing before the connection is up is fine, as a net.Socket queues the data until then.
  if (atOnce > 0) socket.write(bytes.slice(0, atOnce));
  // Without a listener a reset by the server would be thrown as an uncaught error. Nothing is lost
  // by ignoring it, because 'close' follows an error.
  socket.on('error', () => undefined);
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  const timer = setInterval(() => {
    // When the text has run out, or was empty from the start, the timer does nothing and the
    // socket simply stays open and silent.
    if (sent < bytes.length && !socket.destroyed) socket.write(bytes[sent++]);
  }, everyMs);
  const closed = new Promise<string>((resolve) =>
    socket.on('close', () => {
      // The interval ends only here, so a caller has to destroy a socket the server leaves open.
      clearInterval(timer);
      resolve(received);
    }),
  );
  return { socket, closed };
}

/**
 * Measures one full round trip in milliseconds. The session does not exist, so sessionInvalid is
 * the expected answer; checking it keeps some other quick failure from passing as a fast reply.
 */
async function timed(t: TestApp): Promise<number> {
  const start = performance.now();
  const reply = await t.post('/user/profile?uid=1&sid=x');
  expect(reply.json.code).toBe(ErrorCode.sessionInvalid);
  return performance.now() - start;
}

describe('slow clients', () => {
  it('are cut off within seconds while real requests keep answering fast', async () => {
    const t = await testApp({
      connectionLimits: { headersTimeoutMs: 1000, requestTimeoutMs: 1500, idleTimeoutMs: 1000 },
    });
    // 558 characters without the closing blank line. At one per 50 ms they would take about 28 s,
    // far past the headers time-out of 1 s.
    const slowHeaders =
      'POST /user/profile?uid=1&sid=x HTTP/1.1\r\nHost: a\r\nX-Slow: ' + 'a'.repeat(500);
    // The body is 399 characters against a declared 400, so the request never completes. The head
    // takes 105 characters, so sending 120 at once below delivers it together with the first 15 of
    // the body, and what trickles is body alone.
    const slowBody =
      'POST /user/profile?uid=1&sid=x HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\n' +
      'Content-Length: 400\r\n\r\n' +
      '{' +
      ' '.repeat(398);
    // Answers beside the slow clients are held to the same server's quiet answers, timed in this
    // run, so a busy machine slows both; a server stuck behind the slow clients waits their
    // seconds out.
    const quiet: number[] = [];
    for (let i = 0; i < 5; i++) quiet.push(await timed(t));
    // With a slowest quiet answer of 80 ms the bound is 800 ms; with 8 ms the floor of 500 ms
    // applies, so small jitter on a fast machine does not fail the test.
    const bound = Math.max(500, 10 * Math.max(...quiet));
    // A dozen each of clients stuck in the headers, stuck in the body and sending nothing at all.
    const clients = [
      ...Array.from({ length: 12 }, () => trickle(t.port, slowHeaders, 50)),
      ...Array.from({ length: 12 }, () => trickle(t.port, slowBody, 50, 120)),
      ...Array.from({ length: 12 }, () => trickle(t.port, '', 50)),
    ];
    const latencies: number[] = [];
    for (let i = 0; i < 20; i++) latencies.push(await timed(t));
    expect(Math.max(...latencies)).toBeLessThan(bound);

    let expiry: ReturnType<typeof setTimeout> | undefined;
    // The server's own time-outs (1 to 1.5 s) close them; this only bounds a hang.
    const deadline = new Promise<'still open'>((resolve) => {
      expiry = setTimeout(() => resolve('still open'), 10_000);
    });
    const outcome = await Promise.race([Promise.all(clients.map((c) => c.closed)), deadline]);
    // A deadline that lost the race must not hold the worker open after the tests.
    clearTimeout(expiry);
    // Runs before the assertions, so a failed one leaves no socket or interval behind.
    clients.forEach((c) => c.socket.destroy());
    expect(outcome).not.toBe('still open');
    for (const received of outcome as string[]) {
      const reply = parseRawReply(received);
      // A client may be cut off without a reply; if there is one, it must not report success.
      if (reply) expect(JSON.parse(reply.body).code).not.toBe(0);
    }
    expect(await timed(t)).toBeLessThan(bound);
  }, 15_000);

  it('beyond the connection cap are closed at once', async () => {
    const t = await testApp({ connectionLimits: { maxConnections: 3 } });
    const held = Array.from({ length: 3 }, () => trickle(t.port, '', 1000));
    // Each held connection answered by the server's side of the handshake before the next one.
    await Promise.all(held.map((c) => new Promise((resolve) => c.socket.once('connect', resolve))));
    // Comes from the same address as the other three. By the rule in shareConnections a client
    // holding 3 could gain a place only from one holding at least 5, so the newcomer is the one
    // closed.
    const extra = trickle(t.port, '', 1000);
    let expiry: ReturnType<typeof setTimeout> | undefined;
    const outcome = await Promise.race([
      extra.closed.then(() => 'closed'),
      new Promise((resolve) => {
        expiry = setTimeout(() => resolve('still open'), 1000);
      }),
    ]);
    clearTimeout(expiry);
    [...held, extra].forEach((c) => c.socket.destroy());
    expect(outcome).toBe('closed');
    // The places must be given up before the next request, which needs one of them.
    await Promise.all(held.map((c) => c.closed));
    expect(await timed(t)).toBeLessThan(500);
  });
});

describe('connections shared among clients', () => {
  // A minute outlasts these tests, so a connection that closes was taken by the sharing rule and
  // not by a time-out.
  const longLived = { keepAliveTimeoutMs: 60_000, idleTimeoutMs: 60_000, requestTimeoutMs: 60_000 };

  it('past the total, a newcomer takes the longest-idle connection of the client holding the most', async () => {
    const t = await testApp({ connectionLimits: { ...longLived, maxConnections: 3 } });
    // The order of opening matters. The mid-request socket is the oldest, yet must be spared
    // because idle ones go first; of those two, `older` finished its request earlier and has the
    // lower idleSince.
    const busy = await midRequest(t.port, '127.0.0.2', 1);
    const older = await idleKeepAlive(t.port, '127.0.0.2', 1);
    const newer = await idleKeepAlive(t.port, '127.0.0.2', 1);
    const held = [...busy, ...older, ...newer];
    expect(held).toHaveLength(3);
    // Starts listening before the newcomer arrives, so the close cannot be missed.
    const lost = firstClosed(held);

    const reply = await t.sendCode(PHONE, '127.0.0.3');
    expect(reply.json.data.result).toBe(SendResult.ok);
    expect(await lost).toBe(older[0]);
    expect(await stillServes(newer[0])).toBe(true);
    expect(busy[0].destroyed).toBe(false);
    held.forEach((socket) => socket.destroy());
  });

  it('takes nothing from a client that would then hold no more than the newcomer', async () => {
    const t = await testApp({ connectionLimits: { ...longLived, maxConnections: 2 } });
    const held = [
      ...(await idleKeepAlive(t.port, '127.0.0.2', 1)),
      ...(await idleKeepAlive(t.port, '127.0.0.3', 1)),
    ];
    expect(held).toHaveLength(2);
    // Both holders have 1 connection, below the 0 + 2 needed to make room. The newcomer's socket
    // is closed without a reply, so the request itself rejects.
    await expect(t.sendCode(PHONE, '127.0.0.4')).rejects.toThrow();
    for (const socket of held) expect(await stillServes(socket)).toBe(true);
    held.forEach((socket) => socket.destroy());
  });
});
