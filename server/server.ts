/*
 * Fills in default settings, builds the app, starts listening and returns the real address with a
 * way to close it.
 */
import { buildApp, type AppOptions } from './app';
import { DEFAULT_DB_PATH, DEFAULT_WEB_DIST } from './paths';

export interface StartOptions extends Partial<AppOptions> {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const {
    port = 8787,
    host = '127.0.0.1',
    dbPath = DEFAULT_DB_PATH,
    webDist = DEFAULT_WEB_DIST,
    ...rest
  } = options;
  const app = buildApp({ ...rest, dbPath, webDist });
  await app.listen({ port, host });
  // Read after listening, because with port 0 the system picks the number only then.
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening on TCP');
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${address.port}`,
    port: address.port,
    close: () => app.close(),
  };
}
