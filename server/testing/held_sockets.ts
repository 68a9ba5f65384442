import net from 'node:net';

/**
 * Opens `count` sockets from `from` and writes `request` on each; a socket is held once what the
 * server wrote back passes `ready`, and left out when the server closes it first.
 */
export async function holdWith(
  port: number,
  from: string,
  count: number,
  request: string,
  ready: (received: string) => boolean,
): Promise<net.Socket[]> {
  const held = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Socket | undefined>((resolve) => {
          const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
          let received = '';
          socket.setEncoding('utf8');
          socket.once('connect', () => socket.write(request));
          socket.on('data', (chunk: string) => {
            received += chunk;
            if (ready(received)) resolve(socket);
          });
          socket.once('close', () => resolve(undefined));
          socket.on('error', () => undefined);
        }),
    ),
  );
  return held.filter((socket) => socket !== undefined);
}

/** Keep-alive sockets that have each had one request answered and wait for the next. */
export function idleKeepAlive(port: number, from: string, count: number): Promise<net.Socket[]> {
  const request = 'POST /user/profile?uid=1&sid=x HTTP/1.1\r\nHost: a\r\nContent-Length: 0\r\n\r\n';
  return holdWith(port, from, count, request, (received) => received.endsWith('}'));
}

/** Sockets in the middle of a request: headers read (the server said 100 Continue), no body. */
export function midRequest(port: number, from: string, count: number): Promise<net.Socket[]> {
  const request =
    'POST /user/auth/sms/verification_code?device_id=android HTTP/1.1\r\nHost: a\r\n' +
    'Content-Type: application/json\r\nContent-Length: 100\r\nExpect: 100-continue\r\n\r\n';
  return holdWith(port, from, count, request, (received) => received.includes('100 Continue'));
}

/** Whether a held socket still answers a request (true) or is closed first (false). */
export function stillServes(socket: net.Socket): Promise<boolean> {
  return new Promise((resolve) => {
    if (socket.destroyed) return resolve(false);
    let received = '';
    socket.on('data', (chunk: string) => {
      received += chunk;
      if (received.endsWith('}')) resolve(true);
    });
    socket.once('close', () => resolve(false));
    socket.write('POST /user/profile?uid=1&sid=x HTTP/1.1\r\nHost: a\r\nContent-Length: 0\r\n\r\n');
  });
}

/** The first of `sockets` the server closes. */
export function firstClosed(sockets: net.Socket[]): Promise<net.Socket> {
  return Promise.race(
    sockets.map(
      (socket) => new Promise<net.Socket>((resolve) => socket.once('close', () => resolve(socket))),
    ),
  );
}
