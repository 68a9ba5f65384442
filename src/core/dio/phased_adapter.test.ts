/** @jest-environment node */
import { createServer, type AddressInfo, type Server, type Socket } from 'net';

import { create } from 'axios';

import { closedPortUrl, ScriptedServer } from '@/test_support/scripted_server';

import { phasedAdapter } from './phased_adapter';
import { TransportError, transportErrorFrom } from './transport_error';

// Generous: only the servers that never answer run into them, and a busy machine must not.
const LIMITS = {
  connectTimeout: 2_000,
  sendTimeout: 2_000,
  receiveTimeout: 1_500,
  maxResponseBytes: 0,
};

const client = create({
  adapter: phasedAdapter(LIMITS),
  // Statuses from 400 up are rejected by axios inside the wrapped adapter, which is how the 404
  // case below becomes a failure.
  validateStatus: (status) => status < 400,
});

/** The failure as the clients see it after axios's own pipeline. */
async function failureOf(promise: Promise<unknown>): Promise<TransportError> {
  // A request that succeeds gives undefined here, so the instance check below fails instead of the
  // test passing by accident.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  const failure = transportErrorFrom(error);
  expect(failure).toBeInstanceOf(TransportError);
  return failure!;
}

/** A TCP server that accepts and then neither reads nor writes. */
async function muteTcpServer(): Promise<{ port: number; close: () => Promise<void> }> {
  // Kept so that `close` can destroy them: server.close calls back only once the open connections
  // have ended, and a paused one would hold it up.
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.pause();
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close: async () => {
      sockets.forEach((s) => s.destroy());
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

describe('phased adapter over real sockets', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(() => server.close());

  it('gives a receive time-out when the server takes the request and never answers', async () => {
    server.answer(() => 'silent');
    const started = Date.now();
    const error = await failureOf(client.post(`${server.url}/slow`, { a: 1 }));
    expect(error.kind).toBe('receiveTimeout');
    // The 20 ms of slack allow for timers and Date.now not agreeing exactly; the bound is 1480 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(LIMITS.receiveTimeout - 20);
    // Shows that the whole body had arrived, so the limit that ran out was that of the receive
    // phase.
    expect(server.requests.at(-1)?.body).toBe('{"a":1}');
  });

  it('gives a connection error on a closed port', async () => {
    const error = await failureOf(client.post(`${await closedPortUrl()}/x`, {}));
    expect(error.kind).toBe('connectionError');
    expect(error.response).toBeUndefined();
  });

  it('gives a connection time-out while the secure connection never comes up', async () => {
    const mute = await muteTcpServer();
    try {
      // TCP connects, but for https the Node transport reports `connected` only on secureConnect.
      // The mute server never answers the handshake, so the phase stays at connect until its 2000
      // ms are over.
      const error = await failureOf(client.post(`https://127.0.0.1:${mute.port}/x`, { a: 1 }));
      expect(error.kind).toBe('connectionTimeout');
    } finally {
      await mute.close();
    }
  });

  it('gives a send time-out while the server stops reading a large body', async () => {
    const mute = await muteTcpServer();
    try {
      // Must be more than the socket buffers on both ends take in. A small body would be written
      // out whole, `finish` would fire, and the receive limit would expire instead of the send
      // limit.
      const body = 'x'.repeat(48 * 1024 * 1024);
      // Preparing 48 MB can outlast a short connect limit on a busy machine; only sending is timed here.
      const sender = create({
        adapter: phasedAdapter({ ...LIMITS, connectTimeout: 10_000 }),
        validateStatus: (status) => status < 400,
      });
      const error = await failureOf(
        sender.post(`http://127.0.0.1:${mute.port}/upload`, body, {
          headers: { 'Content-Type': 'text/plain' },
        }),
      );
      expect(error.kind).toBe('sendTimeout');
    } finally {
      await mute.close();
    }
  });

  it('reports a cancel by the caller as cancel, not as a time-out', async () => {
    server.answer(() => 'silent');
    const controller = new AbortController();
    const pending = failureOf(client.post(`${server.url}/x`, {}, { signal: controller.signal }));
    // 50 ms is far below the 1500 ms receive limit, so the caller's abort comes first and no timer
    // decides the kind.
    setTimeout(() => controller.abort(), 50);
    expect((await pending).kind).toBe('cancel');
  });

  it('hands a status outside the validation over as a bad response with the response', async () => {
    // The envelope code 0 does not matter here: the status alone makes this a failure.
    server.answer(() => ({ status: 404, body: { code: 0 } }));
    const error = await failureOf(client.post(`${server.url}/missing`, {}));
    expect(error.kind).toBe('badResponse');
    expect(error.response?.status).toBe(404);
  });

  it('passes an answer through when every phase is in time', async () => {
    server.answer((req) => ({ status: 200, body: { echo: req.body } }));
    const response = await client.post(`${server.url}/ok`, { n: 2 });
    // The echo is the body text as the server got it, so one check covers both directions.
    expect(response.data).toEqual({ echo: '{"n":2}' });
  });
});
