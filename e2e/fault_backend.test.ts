/*
 * Checks `FaultBackend`, a proxy that forwards requests to an upstream server and can be told to
 * spoil the answers of a chosen endpoint. A small echo server stands as the upstream, and `post`
 * turns whatever happens to a request into an `Outcome`, so failures are compared like ordinary
 * replies. One proxy and one upstream are shared by all the tests, and a fault stays set until it
 * is replaced or cleared.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import { FaultBackend, htmlReply, jsonReply, PASS } from './fault_backend';

interface Outcome {
  status?: number;
  body?: string;
  error?: string;
}

let upstream: http.Server;
let proxy: FaultBackend;
const seenUpstream: string[] = [];

/** One POST on a fresh connection, with a limit so a hanging answer ends the wait. */
function post(path: string, body = '{"a":1}', limitMs = 2_000): Promise<Outcome> {
  // The promise never rejects: a reply, a broken body and a failed connection all resolve it, and
  // the first to do so wins. `agent: false` avoids a pooled connection, so refusing connections
  // shows up in the very next call.
  return new Promise((resolve) => {
    const request = http.request(
      `${proxy.url}${path}`,
      { method: 'POST', agent: false, headers: { 'content-type': 'application/json' } },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode, body: text }));
        // Once the headers are in, a break is reported on the response; the status is kept beside
        // the error, which is how the cut case can expect 200 and an error together.
        response.on('error', (error: NodeJS.ErrnoException) =>
          resolve({ status: response.statusCode, error: error.code ?? error.message }),
        );
      },
    );
    // The timeout measures silence on the socket and does not end the request by itself, hence the
    // `destroy`. Its error has no `code`, so the outcome carries the message "no answer".
    request.setTimeout(limitMs, () => request.destroy(new Error('no answer')));
    request.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ error: error.code ?? error.message }),
    );
    request.end(body);
  });
}

before(async () => {
  upstream = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      seenUpstream.push(`${request.method} ${request.url} ${request.headers.host} ${text}`);
      response.writeHead(200, { 'content-type': 'application/json', 'x-upstream': 'yes' });
      response.end(JSON.stringify({ code: 0, data: { echo: text } }));
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const { port } = upstream.address() as AddressInfo;
  proxy = await FaultBackend.start({ upstream: `http://127.0.0.1:${port}` });
});

after(async () => {
  // The proxy goes first: `upstream.close` calls back only when its connections have ended, and
  // the proxy may still hold some.
  await proxy.close();
  await new Promise((resolve) => upstream.close(resolve));
});

test('passes requests through with their body, query and host', async () => {
  proxy.clearFaults();
  const outcome = await post('/user/profile?uid=1&sid=x');
  assert.equal(outcome.status, 200);
  assert.deepEqual(JSON.parse(outcome.body ?? ''), { code: 0, data: { echo: '{"a":1}' } });
  // The host the upstream saw carries the proxy's port, not its own: the client's Host header is
  // passed on unchanged.
  assert.equal(
    seenUpstream.at(-1),
    `POST /user/profile?uid=1&sid=x 127.0.0.1:${proxy.port} {"a":1}`,
  );
});

test('breaks only the endpoint it was told to', async () => {
  proxy.clearFaults();
  proxy.setFault('login', jsonReply({ code: 1001, msg: 'down' }));
  assert.deepEqual(JSON.parse((await post('/user/account/login/')).body ?? ''), {
    code: 1001,
    msg: 'down',
  });
  assert.equal((await post('/user/auth/sms/verification_code')).status, 200);
  assert.match((await post('/user/auth/sms/verification_code')).body ?? '', /echo/);
  assert.match((await post('/words/docs/legal/x.html')).body ?? '', /echo/);
  // Four requests were sent, yet the last three records are the login and the two sends. The legal
  // page was forwarded without being recorded.
  assert.deepEqual(
    proxy.requests.slice(-3).map((r) => [r.endpoint, r.fault]),
    [
      ['login', 'reply'],
      ['send', 'pass'],
      ['send', 'pass'],
    ],
  );
});

const cases: [string, Parameters<FaultBackend['setFault']>[1], (o: Outcome) => void][] = [
  [
    'a bad status with an HTML page',
    htmlReply(502, '502 Bad Gateway'),
    (o) => {
      assert.equal(o.status, 502);
      assert.match(o.body ?? '', /<title>502 Bad Gateway<\/title>/);
    },
  ],
  ['a reset connection', { kind: 'reset' }, (o) => assert.equal(o.error, 'ECONNRESET')],
  [
    'an answer cut mid-body',
    { kind: 'cut' },
    (o) => {
      assert.equal(o.status, 200);
      assert.ok(o.error, `expected the body to break off, got ${JSON.stringify(o)}`);
    },
  ],
  ['no answer at all', { kind: 'hang' }, (o) => assert.equal(o.error, 'no answer')],
];

for (const [name, fault, check] of cases) {
  test(`gives ${name}`, async () => {
    // Each case replaces the fault on `send`, so the final one, the hang, is still set when the
    // loop ends; tests that follow either use `profile` alone or clear the faults.
    proxy.setFault('send', fault);
    check(await post('/user/auth/sms/verification_code'));
  });
}

test('answers late when slowed, and refuses connections until told to accept again', async () => {
  proxy.setFault('profile', { kind: 'slow', ms: 300 });
  const started = Date.now();
  assert.equal((await post('/user/profile')).status, 200);
  assert.ok(Date.now() - started >= 300);

  // Removes the delay first, so the requests below test nothing but whether connections are
  // accepted.
  proxy.setFault('profile', PASS);
  await proxy.refuseConnections();
  assert.equal((await post('/user/profile')).error, 'ECONNREFUSED');
  await proxy.acceptConnections();
  assert.equal((await post('/user/profile')).status, 200);
});

for (const chunked of [false, true]) {
  test(`a huge profile reply ${chunked ? 'in chunks' : 'of stated length'} is one envelope of that size`, async () => {
    proxy.clearFaults();
    proxy.setFault('profile', { kind: 'huge', bytes: 300_000, chunked });
    const outcome = await post('/user/profile?uid=1&sid=x');
    assert.equal(outcome.status, 200);
    // The size covers the whole envelope, not the nickname alone: the run of x is shorter than
    // 300,000 by the length of the JSON around it.
    assert.equal(outcome.body?.length, 300_000);
    const envelope = JSON.parse(outcome.body ?? '');
    assert.equal(envelope.code, 0);
    assert.match(envelope.data.nickname, /^x+$/);
  });
}
