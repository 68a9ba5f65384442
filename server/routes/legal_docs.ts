import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

export type DocsMode = 'online' | '404';

/** Run-time switch of the document routes, flipped by the browser tests. */
export interface DocsState {
  mode: DocsMode;
}

/**
 * Online name → offline copy; the children's copy sits one folder deeper. A Map, so names such
 * as __proto__ or constructor find nothing.
 */
const DOCUMENTS = new Map([
  ['service_terms', 'service_terms.html'],
  ['privacy_policy', 'privacy_policy.html'],
  ['children_privacy_policy', path.join('html', 'children_privacy_policy.html')],
]);

const ONLINE_BANNER =
  '<div style="margin:0 0 16px;padding:8px 12px;border-radius:8px;background:#e6f6f4;color:#0b6e63;font-size:14px;text-align:center">在线版本</div>';

export const NOT_FOUND_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>404 Not Found</title></head>' +
  '<body><h1>404 Not Found</h1><p>The requested document was not found on this server.</p></body></html>';

/** The online copy: the offline file marked as online, with a visible banner. */
export function toOnlineVersion(offlineHtml: string): string {
  return offlineHtml.replace(/<body([^>]*)>/i, (_tag, attributes: string) => {
    const marked = /data-version="[^"]*"/.test(attributes)
      ? attributes.replace(/data-version="[^"]*"/, 'data-version="online"')
      : `${attributes} data-version="online"`;
    return `<body${marked}>${ONLINE_BANNER}`;
  });
}

function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  return (
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      // The switch must take effect on the next load, so nothing is cached.
      .header('Cache-Control', 'no-store')
      // Loadable in an iframe of the app's cross-origin-isolated page.
      .header('Cross-Origin-Embedder-Policy', 'credentialless')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(html)
  );
}

export function registerLegalDocs(
  app: FastifyInstance,
  deps: { docsDir: string; state: DocsState },
): void {
  app.get<{ Params: { name: string } }>('/words/docs/legal/:name', async (request, reply) => {
    const match = /^([a-z_]+)\.html$/.exec(request.params.name);
    const file = match ? DOCUMENTS.get(match[1]) : undefined;
    if (!file || deps.state.mode === '404') return sendHtml(reply, 404, NOT_FOUND_PAGE);
    const offline = await readFile(path.join(deps.docsDir, file), 'utf8');
    return sendHtml(reply, 200, toOnlineVersion(offline));
  });
}
