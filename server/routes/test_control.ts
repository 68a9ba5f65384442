/*
 * Adds a route, open to loopback callers only, that switches the legal documents between online
 * and missing by changing the state object shared with the document route.
 */
import type { FastifyInstance } from 'fastify';

import { ClientError, ErrorCode, invalidRequest, success } from '../envelope';
import { objectBody, stringMember } from '../validate';
import type { DocsState } from './legal_docs';

export function isLoopbackAddress(address: string | undefined): boolean {
  // A missing address becomes an empty string and matches nothing; the anchors keep 1127.0.0.1
  // out.
  return address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address ?? '');
}

/** Fault switches for the browser tests; registered only when the test setting is on. */
export function registerTestControl(app: FastifyInstance, deps: { docs: DocsState }): void {
  app.post('/__test__/docs-mode', async (request) => {
    // Uses the socket's own address, which forwarded headers cannot change.
    if (!isLoopbackAddress(request.socket.remoteAddress)) {
      throw new ClientError(404, ErrorCode.notFound, `未知接口 POST ${request.url.split('?')[0]}`);
    }
    const mode = stringMember(objectBody(request.body), 'mode');
    if (mode !== 'online' && mode !== '404') throw invalidRequest('mode 必须是 online 或 404');
    // The document route reads this object on each request, so the next load sees the new mode.
    deps.docs.mode = mode;
    return success({ mode });
  });
}
