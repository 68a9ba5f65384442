import net from 'node:net';

export interface RawReply {
  status: number;
  headers: string;
  body: string;
}

/** Splits what a server wrote on a socket into status line, headers and (de-chunked) body. */
export function parseRawReply(text: string): RawReply | undefined {
  const end = text.indexOf('\r\n\r\n');
  if (end < 0) return undefined;
  const head = text.slice(0, end);
  const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(head)?.[1] ?? 0);
  let body = text.slice(end + 4);
  if (/^transfer-encoding: *chunked/im.test(head)) {
    let rest = body;
    body = '';
    for (;;) {
      const lineEnd = rest.indexOf('\r\n');
      const size = parseInt(rest.slice(0, lineEnd), 16);
      if (!(size > 0)) break;
      body += rest.slice(lineEnd + 2, lineEnd + 2 + size);
      rest = rest.slice(lineEnd + 2 + size + 2);
    }
  }
  return { status, headers: head, body };
}

/** Writes bytes exactly as given and collects everything until the server closes (or time runs out). */
export function rawRequest(port: number, bytes: string, waitMs = 3000): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    const timer = setTimeout(() => socket.destroy(), waitMs);
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(Buffer.from(received, 'latin1').toString('utf8'));
    });
    socket.write(bytes, 'utf8');
  });
}
