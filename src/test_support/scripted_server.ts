import { createServer, type IncomingHttpHeaders, type Server } from 'http';
import type { AddressInfo } from 'net';

/** What a test server saw of one request. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedReply {
  status?: number;
  /** A string is sent as it is; anything else as JSON. */
  body?: unknown;
  contentType?: string;
  /** Sent in pieces without a stated length, instead of in one with its length. */
  chunked?: boolean;
  headers?: Record<string, string>;
}

/** Answers with a reply, or with 'silent' to keep the request open without a word. */
export type Script = (request: SeenRequest) => ScriptedReply | 'silent';

/** A real HTTP server on a loopback port whose answers each test scripts. */
export class ScriptedServer {
  readonly requests: SeenRequest[] = [];
  private script: Script = () => ({ status: 200, body: { code: 0, data: null } });

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<ScriptedServer> {
    let scripted: ScriptedServer | undefined;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const seen: SeenRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        scripted!.requests.push(seen);
        const reply = scripted!.script(seen);
        if (reply === 'silent') return;
        const text =
          typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null);
        const contentType = reply.contentType ?? 'application/json';
        if (!reply.chunked) {
          res.writeHead(reply.status ?? 200, {
            ...reply.headers,
            'Content-Type': contentType,
            'Content-Length': Buffer.byteLength(text),
          });
          res.end(text);
          return;
        }
        res.writeHead(reply.status ?? 200, { 'Content-Type': contentType });
        for (let at = 0; at < text.length; at += 64 * 1024)
          res.write(text.slice(at, at + 64 * 1024));
        res.end();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    scripted = new ScriptedServer(server, `http://127.0.0.1:${port}`);
    return scripted;
  }

  answer(script: Script): void {
    this.script = script;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** A loopback URL where nothing listens: the port was free a moment ago. */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
