import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import type { AttemptLimits } from './attempt_limits';
import { shareConnections } from './connection_shares';
import { DEV_SERVER_PORT, devOrigins, registerCors } from './cors';
import { ClientError, ErrorCode, type ErrorCodeValue, failure, invalidRequest } from './envelope';
import { LEGAL_DOCS_DIR, PUBLIC_DIR } from './paths';
import { registerAccountRoutes } from './routes/account_routes';
import { type DocsState, registerLegalDocs } from './routes/legal_docs';
import { registerTestControl } from './routes/test_control';
import { SmsCodes } from './sms_codes';
import { sendFile, serveWebBuild } from './static_files';
import { AccountStore, DEFAULT_SESSION_RULES } from './store';

export const BODY_LIMIT_BYTES = 4 * 1024;

/** What a connection may take before it is closed, so slow clients cannot hold the server. */
export interface ConnectionLimits {
  /** Request line and headers must have arrived by then. */
  headersTimeoutMs: number;
  /** The whole request, body included. */
  requestTimeoutMs: number;
  /** A connection that neither sends nor receives anything for this long. */
  idleTimeoutMs: number;
  /** A kept-alive connection waiting for its next request. */
  keepAliveTimeoutMs: number;
  maxRequestsPerSocket: number;
  /**
   * Connections open at once; past it a newcomer takes the place of one held by the client
   * holding the most, or is closed when no client holds more than it would.
   */
  maxConnections: number;
  /** What one client address may hold; beyond it its connections are closed as they arrive. */
  maxConnectionsPerClient: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 10_000,
  idleTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
  maxRequestsPerSocket: 1_000,
  maxConnections: 1_000,
  maxConnectionsPerClient: 100,
};

export interface AppOptions {
  dbPath: string;
  webDist: string;
  smsCode?: string;
  testControl?: boolean;
  /** Clock in epoch milliseconds; tests move it. */
  now?: () => number;
  /** Console output: the printed SMS codes and server faults. */
  log?: (line: string) => void;
  docsDir?: string;
  /** Where avatar pictures are served; this server's own address when absent. */
  imageHost?: string;
  sessionLifetimeMs?: number;
  sessionsPerUser?: number;
  attemptLimits?: Partial<AttemptLimits>;
  connectionLimits?: Partial<ConnectionLimits>;
  /** The port of the Expo dev server whose pages may call this backend; 8081 when absent. */
  devServerPort?: number;
  /** How often expired rows are dropped; tests shorten it. */
  pruneIntervalMs?: number;
}

const PRUNE_INTERVAL_MS = 60_000;

/** Paths answered with JSON envelopes, never with the web build. */
const API_PREFIXES = ['/user/', '/__test__/'];

function isApiPath(url: string): boolean {
  return API_PREFIXES.some((prefix) => url.startsWith(prefix));
}

function notFoundMessage(method: string, url: string): string {
  return `未知接口 ${method} ${url.split('?')[0]}`;
}

/** Fastify's own client-error codes, answered like our own. */
function clientErrorOf(error: FastifyError): ClientError | undefined {
  if (error instanceof ClientError) return error;
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ClientError(413, ErrorCode.bodyTooLarge, `请求体超过 ${BODY_LIMIT_BYTES} 字节`);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ClientError(415, ErrorCode.unsupportedMediaType, '仅支持 application/json 请求体');
  }
  if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
    return new ClientError(error.statusCode, ErrorCode.invalidRequest, error.message);
  }
  return undefined;
}

/** An envelope written straight to the socket, for requests fastify never sees. */
function writeEnvelope(socket: Duplex, status: number, code: ErrorCodeValue, message: string) {
  const body = JSON.stringify(failure(code, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** The HTTP parser's own refusals. */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    writeEnvelope(socket, 408, ErrorCode.invalidRequest, '请求未在限定时间内发完');
  } else if (error.code === 'HPE_HEADER_OVERFLOW') {
    writeEnvelope(socket, 431, ErrorCode.bodyTooLarge, '请求头过大');
  } else {
    writeEnvelope(socket, 400, ErrorCode.invalidRequest, '请求格式错误，无法解析');
  }
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  417: 'Expectation Failed',
  431: 'Request Header Fields Too Large',
};

/** The charset a JSON body is declared in, lower-cased; utf-8 when none is named. */
function declaredCharset(contentType: string | undefined): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : 'utf-8';
}

/** http://address:port of a listening server, a wildcard address read as loopback. */
function ownOrigin(address: AddressInfo | string | null): string {
  if (address === null || typeof address === 'string') return '';
  const host =
    address.address === '0.0.0.0' || address.address === '::'
      ? '127.0.0.1'
      : address.family === 'IPv6'
        ? `[${address.address}]`
        : address.address;
  return `http://${host}:${address.port}`;
}

export function buildApp(options: AppOptions): FastifyInstance {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const store = new AccountStore(options.dbPath, {
    lifetimeMs: options.sessionLifetimeMs ?? DEFAULT_SESSION_RULES.lifetimeMs,
    perUser: options.sessionsPerUser ?? DEFAULT_SESSION_RULES.perUser,
  });
  const smsCodes = new SmsCodes({
    store,
    now,
    fixedCode: options.smsCode,
    deliver: (phone, code) => log(`[sms] 验证码 ${code} → ${phone}（5 分钟内有效）`),
    limits: options.attemptLimits,
  });
  const docs: DocsState = { mode: 'online' };

  // No request logging: the profile query carries the session id.
  // Closing drops open connections too, so a stop during a browser test is immediate.
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    forceCloseConnections: true,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    maxRequestsPerSocket: limits.maxRequestsPerSocket,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // Time-outs are only enforced when the server checks its connections.
      connectionsCheckingInterval: Math.min(1_000, limits.headersTimeoutMs / 2),
      // A missing Host is answered below, with an envelope.
      requireHostHeader: false,
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: (error, _request, reply) => {
      const message = error.code === 'FST_ERR_BAD_URL' ? '请求地址的编码不合法' : '请求无法解析';
      // Fastify types this reply by route generics it cannot know here.
      return (reply as FastifyReply).code(400).send(failure(ErrorCode.invalidRequest, message));
    },
  });
  shareConnections(app.server, limits.maxConnections, limits.maxConnectionsPerClient);
  // Without a listener Node answers an unknown Expect with an empty 417 of its own.
  app.server.on('checkExpectation', (request: IncomingMessage) =>
    writeEnvelope(request.socket, 417, ErrorCode.invalidRequest, '不支持的 Expect 请求头'),
  );
  // Node hands CONNECT to its own event and would close the socket without a word.
  app.server.on('connect', (_request, socket: Duplex) =>
    writeEnvelope(socket, 400, ErrorCode.invalidRequest, '不支持 CONNECT 请求'),
  );
  // Expired codes and old counts are dropped on their own time, not only when another arrives.
  // The app's DOM typings give setInterval a number; on Node it is a Timeout.
  const pruning = setInterval(() => {
    try {
      smsCodes.forgetExpired();
    } catch (error) {
      log(`[server] pruning expired rows failed: ${error instanceof Error ? error.stack : error}`);
    }
  }, options.pruneIntervalMs ?? PRUNE_INTERVAL_MS) as unknown as NodeJS.Timeout;
  pruning.unref();
  app.addHook('onClose', async () => {
    clearInterval(pruning);
    store.close();
  });
  app.addHook('onRequest', async (request) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      throw invalidRequest('缺少 Host 请求头');
    }
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    const charset = declaredCharset(request.headers['content-type']);
    if (charset !== 'utf-8' && charset !== 'utf8') {
      return done(
        new ClientError(
          415,
          ErrorCode.unsupportedMediaType,
          `仅支持 UTF-8 编码的 JSON 请求体，收到 ${charset}`,
        ),
        undefined,
      );
    }
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text as string));
    } catch {
      done(invalidRequest('请求体不是合法的 JSON'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const clientError = clientErrorOf(error);
    if (clientError) {
      return reply.code(clientError.status).send(failure(clientError.code, clientError.message));
    }
    log(`[server] ${request.method} ${request.url.split('?')[0]} failed: ${error.stack ?? error}`);
    return reply.code(500).send(failure(ErrorCode.internal, '服务器内部错误'));
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(failure(ErrorCode.notFound, notFoundMessage(request.method, request.url))),
  );

  const devServerPort = options.devServerPort ?? DEV_SERVER_PORT;
  registerCors(app, devOrigins(devServerPort));
  const imageHost = () => options.imageHost ?? ownOrigin(app.server.address());
  registerAccountRoutes(app, { smsCodes, store, now, imageHost });
  registerLegalDocs(app, { docsDir: options.docsDir ?? LEGAL_DOCS_DIR, state: docs });
  if (options.testControl) registerTestControl(app, { docs });

  app.get('/cat.jpg', (request, reply) => {
    reply
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .header('Cache-Control', 'public, max-age=3600');
    return sendFile(request, reply, path.join(PUBLIC_DIR, 'cat.jpg'));
  });

  app.get('/*', (request, reply) => {
    if (isApiPath(request.url)) {
      return reply
        .code(404)
        .send(failure(ErrorCode.notFound, notFoundMessage(request.method, request.url)));
    }
    return serveWebBuild(request, reply, options.webDist, devServerPort);
  });

  return app;
}
