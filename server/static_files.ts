import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Maps a URL path to a file inside root, or null when it would leave root. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const full = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  return full === base || full.startsWith(base + path.sep) ? full : null;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/** One "bytes=a-b" range (the video element asks for these); anything else sends the whole file. */
export function parseRange(header: string | undefined, size: number): ByteRange {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

export function sendFile(request: FastifyRequest, reply: FastifyReply, file: string): FastifyReply {
  const size = fs.statSync(file).size;
  reply.type(contentTypeOf(file)).header('Accept-Ranges', 'bytes');
  const range = parseRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  }
  if (range) {
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
      .header('Content-Length', range.end - range.start + 1)
      .send(fs.createReadStream(file, range));
  }
  return reply.header('Content-Length', size).send(fs.createReadStream(file));
}

/** What the backend shows for the app's pages when it has no web build to serve. */
function noBuildPage(devServerPort: number): string {
  const address = `http://localhost:${devServerPort}`;
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Corvane dev backend</title></head>' +
    '<body><p>这是开发后端（接口、法律文档和头像），这里没有网页构建。</p>' +
    `<p>打开应用：<code>npm start</code> 启动的开发服务器 <a href="${address}">${address}</a>，` +
    '或者运行 <code>npm run serve:web</code>，由后端提供可以登录的网页构建。</p></body></html>'
  );
}

/**
 * Serves the exported web build. A path that names no file gets index.html, so a
 * location such as /login/step1?from=/ opens the app there.
 */
export function serveWebBuild(
  request: FastifyRequest,
  reply: FastifyReply,
  webDist: string,
  devServerPort: number,
): FastifyReply {
  // expo-sqlite's web worker needs a cross-origin-isolated page.
  reply
    .header('Cross-Origin-Embedder-Policy', 'credentialless')
    .header('Cross-Origin-Opener-Policy', 'same-origin')
    .header('Cache-Control', 'no-cache');
  const urlPath = request.url.split('?')[0];
  const file = resolveInside(webDist, urlPath);
  if (file === null) return reply.code(400).type('text/plain; charset=utf-8').send('Bad path');
  // Fonts are fetched with CORS, and the app's document frames have an origin of their own.
  if (/\.(ttf|otf|woff2?)$/i.test(file)) reply.header('Access-Control-Allow-Origin', '*');
  if (isFile(file)) return sendFile(request, reply, file);
  if (/\.[A-Za-z0-9]+$/.test(urlPath)) {
    return reply.code(404).type('text/plain; charset=utf-8').send('No such file');
  }
  const index = path.join(webDist, 'index.html');
  if (!isFile(index))
    return reply.code(404).type('text/html; charset=utf-8').send(noBuildPage(devServerPort));
  return sendFile(request, reply, index);
}
