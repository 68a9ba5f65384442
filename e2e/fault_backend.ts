/**
 * A loopback proxy in front of the development backend that can break the three account
 * endpoints on request: slow or missing answers, bad statuses, broken or odd bodies, reset
 * connections, or no listener at all. Everything else (the web build, documents, avatar)
 * passes through untouched, so the app under test keeps its single origin.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export const ACCOUNT_PATHS = {
  send: '/user/auth/sms/verification_code',
  login: '/user/account/login/',
  profile: '/user/profile',
} as const;

export type AccountEndpoint = keyof typeof ACCOUNT_PATHS;

export type Fault =
  /** Forward to the backend. */
  | { kind: 'pass' }
  /** Forward to the backend, answering only after `ms`. */
  | { kind: 'slow'; ms: number }
  /** Read the request and never answer. */
  | { kind: 'hang' }
  /** Read the request, then drop the connection without a byte of answer. */
  | { kind: 'reset' }
  /** Send the status line and headers, then drop the connection mid-body. */
  | { kind: 'cut' }
  /** Answer with exactly this, instead of the backend. */
  | {
      kind: 'reply';
      status: number;
      contentType?: string;
      body: string;
      headers?: Record<string, string>;
      /** Answer only after this long. */
      delayMs?: number;
    }
  /**
   * A well-formed profile envelope of about `bytes` bytes (its nickname padded out), streamed
   * as the client reads it, with its length stated unless `chunked`.
   */
  | { kind: 'huge'; bytes: number; chunked?: boolean };

export const PASS: Fault = { kind: 'pass' };

/** A reply whose body is `value` written as JSON. */
export function jsonReply(value: unknown, status = 200): Fault {
  return { kind: 'reply', status, contentType: 'application/json', body: JSON.stringify(value) };
}

export function htmlReply(status: number, title: string): Fault {
  return {
    kind: 'reply',
    status,
    contentType: 'text/html; charset=utf-8',
    body: `<!DOCTYPE html><html><head><title>${title}</title></head><body><h1>${title}</h1><hr><p>nginx</p></body></html>`,
  };
}

export interface FaultedRequest {
  endpoint: AccountEndpoint;
  fault: Fault['kind'];
  query: string;
}

function endpointOf(pathname: string): AccountEndpoint | undefined {
  return (Object.keys(ACCOUNT_PATHS) as AccountEndpoint[]).find(
    (endpoint) => ACCOUNT_PATHS[endpoint] === pathname,
  );
}

function readBody(request: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

export class FaultBackend {
  /** The account requests that arrived, in order, with the fault each one met. */
  readonly requests: FaultedRequest[] = [];
  private readonly faults = new Map<AccountEndpoint, Fault>();
  private readonly sockets = new Set<Socket>();
  private server: http.Server | undefined;
  private boundPort: number;

  private constructor(
    private readonly upstream: URL,
    port: number,
  ) {
    this.boundPort = port;
  }

  /** Listens on 127.0.0.1:`port` (0 picks one) and forwards to `upstream`. */
  static async start(options: { upstream: string; port?: number }): Promise<FaultBackend> {
    const backend = new FaultBackend(new URL(options.upstream), options.port ?? 0);
    await backend.acceptConnections();
    return backend;
  }

  get port(): number {
    return this.boundPort;
  }

  get url(): string {
    return `http://127.0.0.1:${this.boundPort}`;
  }

  /** From now on `endpoint` meets `fault`; the other endpoints keep theirs. */
  setFault(endpoint: AccountEndpoint, fault: Fault): void {
    this.faults.set(endpoint, fault);
  }

  /** Every endpoint back to the plain backend. */
  clearFaults(): void {
    this.faults.clear();
  }

  /** Closes the listener and every open connection: new connections are refused. */
  async refuseConnections(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    for (const socket of this.sockets) socket.destroy();
    await closed;
  }

  /** Listens again, on the same port. */
  async acceptConnections(): Promise<void> {
    if (this.server) return;
    const server = http.createServer((request, response) => {
      this.handle(request, response).catch(() => response.socket?.destroy());
    });
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.boundPort, '127.0.0.1', () => resolve());
    });
    this.boundPort = (server.address() as AddressInfo).port;
    this.server = server;
  }

  close(): Promise<void> {
    return this.refuseConnections();
  }

  private async handle(request: http.IncomingMessage, response: http.ServerResponse) {
    const target = new URL(request.url ?? '/', this.upstream);
    const body = await readBody(request);
    const endpoint = endpointOf(target.pathname);
    const fault = (endpoint && this.faults.get(endpoint)) || PASS;
    if (endpoint) this.requests.push({ endpoint, fault: fault.kind, query: target.search });

    switch (fault.kind) {
      case 'pass':
        return this.forward(request, body, target, response);
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        return this.forward(request, body, target, response);
      case 'hang':
        return;
      case 'reset':
        request.socket.resetAndDestroy();
        return;
      case 'cut':
        response.writeHead(200, { 'content-type': 'application/json', 'content-length': '64' });
        response.write('{"code":0,"data":{');
        setTimeout(() => request.socket.destroy(), 50);
        return;
      case 'huge':
        return this.streamHuge(response, fault.bytes, fault.chunked === true);
      case 'reply':
        if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        response.writeHead(fault.status, {
          ...fault.headers,
          ...(fault.contentType ? { 'content-type': fault.contentType } : {}),
          'content-length': String(Buffer.byteLength(fault.body)),
          'cache-control': 'no-store',
        });
        response.end(fault.body);
        return;
    }
  }

  private async streamHuge(
    response: http.ServerResponse,
    bytes: number,
    chunked: boolean,
  ): Promise<void> {
    const head = '{"code":0,"data":{"uid":1,"avatar":"","nickname":"';
    const tail = '"}}';
    const padding = Math.max(0, bytes - head.length - tail.length);
    response.writeHead(200, {
      'content-type': 'application/json',
      'cache-control': 'no-store',
      ...(chunked ? {} : { 'content-length': String(head.length + padding + tail.length) }),
    });
    response.write(head);
    const piece = 'x'.repeat(64 * 1024);
    for (let left = padding; left > 0 && !response.destroyed; left -= piece.length) {
      // Wait while the socket's buffer is full, and stop once the client has gone.
      if (!response.write(left >= piece.length ? piece : piece.slice(0, left))) {
        await new Promise<void>((resolve) => {
          const done = () => {
            response.off('drain', done);
            response.off('close', done);
            resolve();
          };
          response.on('drain', done);
          response.on('close', done);
        });
      }
    }
    response.end(tail);
  }

  private forward(
    request: http.IncomingMessage,
    body: Buffer,
    target: URL,
    response: http.ServerResponse,
  ): Promise<void> {
    return new Promise((resolve, reject) => {
      const upstream = http.request(
        target,
        { method: request.method, headers: request.headers },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
          answer.on('end', () => resolve());
          answer.on('error', reject);
        },
      );
      upstream.on('error', reject);
      upstream.end(body);
    });
  }
}
