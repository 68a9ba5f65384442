import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import path from 'node:path';

import { DEV_ORIGINS, registerCors } from './cors';
import { ClientError, ErrorCode, failure, invalidRequest } from './envelope';
import { LEGAL_DOCS_DIR, PUBLIC_DIR } from './paths';
import { registerAccountRoutes } from './routes/account_routes';
import { type DocsState, registerLegalDocs } from './routes/legal_docs';
import { registerTestControl } from './routes/test_control';
import { SmsCodes } from './sms_codes';
import { sendFile, serveWebBuild } from './static_files';
import { AccountStore } from './store';

export const BODY_LIMIT_BYTES = 4 * 1024;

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
}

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

export function buildApp(options: AppOptions): FastifyInstance {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const store = new AccountStore(options.dbPath);
  const smsCodes = new SmsCodes({
    store,
    now,
    fixedCode: options.smsCode,
    deliver: (phone, code) => log(`[sms] 验证码 ${code} → ${phone}（5 分钟内有效）`),
  });
  const docs: DocsState = { mode: 'online' };

  // No request logging: the profile query carries the session id.
  // Closing drops open connections too, so a stop during a browser test is immediate.
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT_BYTES, forceCloseConnections: true });
  app.addHook('onClose', async () => store.close());

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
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

  registerCors(app, DEV_ORIGINS);
  registerAccountRoutes(app, { smsCodes, store });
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
    return serveWebBuild(request, reply, options.webDist);
  });

  return app;
}
