import type { FastifyInstance } from 'fastify';

/** Origins of the Expo dev server on `port`, which loads the app from another port than ours. */
export const devOrigins = (port: number) => [
  `http://localhost:${port}`,
  `http://127.0.0.1:${port}`,
];

/** The dev server's own default port. */
export const DEV_SERVER_PORT = 8081;

export function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      await reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type, Accept, X-App-Version')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}
