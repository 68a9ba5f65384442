/*
 * Checks the HTTP layer around the account logic: request validation, not-found replies, CORS, the
 * static web build and the avatar. Tests start apps with the options they need, send real requests
 * and compare the status, headers and body. The web build tests share one temporary directory,
 * which is written before them, passed to the app as webDist and removed afterwards.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { BODY_LIMIT_BYTES } from './app';
import { ErrorCode } from './envelope';
import { testApp } from './testing/test_app';

const SEND = '/user/auth/sms/verification_code?device_id=android';
/**
 * The slash before the query belongs to the route; the same path without it is expected to be not
 * found below.
 */
const LOGIN = '/user/account/login/?device_id=android';
/**
 * A valid body from which the rows below spoil one member at a time. Setting a member to undefined
 * drops it, because JSON.stringify leaves such members out.
 */
const GOOD_SEND = { area_code: '+86', phone_number: '13800138000', biz_type: 1 };
/**
 * The verify id need not exist, since the rows using this body are refused for their format.
 */
const GOOD_LOGIN = { phone_number: '13800138000', verification_code: '1234', verify_id: 'x' };

describe('client mistakes get an envelope with a non-zero code', () => {
  it.each([
    ['malformed JSON', SEND, '{"area_code":', '不是合法的 JSON'],
    ['an array body', SEND, '[1,2]', 'JSON 对象'],
    ['a null body', SEND, 'null', 'JSON 对象'],
    ['an empty body', SEND, '', '请求体缺失'],
    ['a missing member', SEND, JSON.stringify({ ...GOOD_SEND, biz_type: undefined }), 'biz_type'],
    ['a string biz_type', SEND, JSON.stringify({ ...GOOD_SEND, biz_type: '1' }), 'biz_type'],
    ['a fractional biz_type', SEND, JSON.stringify({ ...GOOD_SEND, biz_type: 1.5 }), 'biz_type'],
    ['another biz_type', SEND, JSON.stringify({ ...GOOD_SEND, biz_type: 2 }), 'biz_type'],
    ['another area code', SEND, JSON.stringify({ ...GOOD_SEND, area_code: '+1' }), 'area_code'],
    [
      'a numeric phone',
      SEND,
      JSON.stringify({ ...GOOD_SEND, phone_number: 13800138000 }),
      'phone_number',
    ],
    [
      'a short phone',
      SEND,
      JSON.stringify({ ...GOOD_SEND, phone_number: '1380013800' }),
      'phone_number',
    ],
    [
      'a phone with letters',
      SEND,
      JSON.stringify({ ...GOOD_SEND, phone_number: '1380013800a' }),
      'phone_number',
    ],
    [
      'a numeric code',
      LOGIN,
      JSON.stringify({ ...GOOD_LOGIN, verification_code: 1234 }),
      'verification_code',
    ],
    [
      'a missing verify id',
      LOGIN,
      JSON.stringify({ ...GOOD_LOGIN, verify_id: undefined }),
      'verify_id',
    ],
    ['no device_id', '/user/account/login/', JSON.stringify(GOOD_LOGIN), 'device_id'],
    [
      'another device_id',
      '/user/account/login/?device_id=ios',
      JSON.stringify(GOOD_LOGIN),
      'device_id',
    ],
  ])('%s', async (_name, url, body, hint) => {
    const t = await testApp();
    const reply = await t.request('POST', url, {
      body,
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.status).toBe(400);
    expect(reply.json.code).toBe(ErrorCode.invalidRequest);
    expect(reply.json.msg).toContain(hint);
    // The request must be refused before a code is issued, so nothing may have been printed.
    expect(t.printed).toEqual([]);
  });

  it('refuses a body over the size limit', async () => {
    const t = await testApp();
    // The padding alone is as long as the limit, so the rest of the JSON pushes the body over it.
    const body = JSON.stringify({ ...GOOD_SEND, padding: 'x'.repeat(BODY_LIMIT_BYTES) });
    const reply = await t.request('POST', SEND, {
      body,
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.status).toBe(413);
    expect(reply.json).toMatchObject({ code: ErrorCode.bodyTooLarge, data: null });
  });

  it('refuses a body that is not JSON', async () => {
    const t = await testApp();
    const reply = await t.request('POST', SEND, {
      body: '<xml/>',
      headers: { 'content-type': 'application/xml' },
    });
    expect(reply.status).toBe(415);
    expect(reply.json.code).toBe(ErrorCode.unsupportedMediaType);
  });

  // A wrong method on a known path and a login path without its final slash get the same 404 as an
  // unknown path.
  it.each([
    ['POST', '/user/unknown'],
    ['GET', '/user/profile?uid=1&sid=x'],
    ['POST', '/user/account/login'],
    ['PUT', '/anything'],
    ['POST', '/__test__/docs-mode'],
  ])('answers %s %s with a not-found envelope', async (method, url) => {
    const t = await testApp();
    const reply = await t.request(method, url);
    expect(reply.status).toBe(404);
    // The message names the path without its query, so a sid in the address is not repeated.
    expect(reply.json).toEqual({
      code: ErrorCode.notFound,
      data: null,
      msg: `未知接口 ${method} ${url.split('?')[0]}`,
    });
  });

  it('accepts a JSON body with a charset and refuses a text body', async () => {
    const t = await testApp();
    const send = (type: string) =>
      t.request('POST', SEND, {
        body: JSON.stringify(GOOD_SEND),
        headers: { 'content-type': type },
      });
    expect((await send('application/json; charset=utf-8')).json.data.result).toBe(0);
    const text = await send('text/plain');
    // Unlike XML, which gets 415, plain text gets 400 with the message for a body that is no JSON
    // object.
    expect(text.status).toBe(400);
    expect(text.json.msg).toContain('JSON 对象');
  });

  it('accepts the profile request with a JSON content type and no body', async () => {
    const t = await testApp();
    const reply = await t.request('POST', '/user/profile?uid=1&sid=x', {
      headers: { 'content-type': 'application/json' },
    });
    // Reaching the session check proves that the absent body was not refused as malformed JSON.
    expect(reply.json.code).toBe(ErrorCode.sessionInvalid);
  });
});

describe('CORS for the Expo dev server', () => {
  // Without a setting the allowed port is 8081, under both localhost and 127.0.0.1.
  it.each([
    ['http://localhost:8081', undefined],
    ['http://127.0.0.1:8081', undefined],
    ['http://localhost:19006', 19006],
  ])('allows %s (dev server port %s)', async (origin, devServerPort) => {
    const t = await testApp({ devServerPort });
    // A browser sends this request ahead of a cross-origin POST with a JSON body or a custom
    // header, and sends the POST only if the reply allows both.
    const preflight = await t.request('OPTIONS', SEND, {
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-app-version',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/X-App-Version/);
    // The real reply needs the header as well; a passed preflight alone does not let the page read
    // it.
    const reply = await t.request('GET', '/words/docs/legal/privacy_policy.html', {
      headers: { origin },
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
  });

  // In the second row a configured port replaces the default, so 8081 is no longer allowed.
  it.each([
    ['http://evil.example', undefined],
    ['http://localhost:8081', 19006],
  ])('gives %s no CORS headers (dev server port %s)', async (origin, devServerPort) => {
    const t = await testApp({ devServerPort });
    const reply = await t.request('GET', '/words/docs/legal/privacy_policy.html', {
      headers: { origin },
    });
    // Without this header a browser keeps the reply from the calling page.
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('web build', () => {
  let dist: string;

  beforeAll(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-dist-'));
    fs.mkdirSync(path.join(dist, '_expo'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dist, 'sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
    // Written beside the build directory, not in it, as the target of the path tests below.
    fs.writeFileSync(path.join(dist, '..', 'corvane-secret.txt'), 'secret');
  });

  afterAll(() => {
    fs.rmSync(dist, { recursive: true, force: true });
    // Lies outside dist, so removing that directory does not remove it.
    fs.rmSync(path.join(dist, '..', 'corvane-secret.txt'), { force: true });
  });

  // /login/step1 matches no file and gets index.html, so that the app's own routing can handle the
  // address.
  it.each([
    ['/', 'text/html', '<!doctype html><title>app</title>'],
    ['/login/step1?from=/', 'text/html', '<!doctype html><title>app</title>'],
    ['/_expo/app.js', 'text/javascript', 'console.log(1)'],
  ])('serves %s', async (url, type, content) => {
    const t = await testApp({ webDist: dist });
    const reply = await t.request('GET', url);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(reply.text).toBe(content);
    // Together these two headers make the page cross-origin isolated, which browsers require for
    // SharedArrayBuffer.
    expect(reply.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    expect(reply.headers.get('cross-origin-opener-policy')).toBe('same-origin');
  });

  it('serves wasm with its own type', async () => {
    const t = await testApp({ webDist: dist });
    const reply = await t.request('GET', '/sqlite.wasm');
    // Browsers compile WebAssembly from a stream only when the type is exactly this.
    expect(reply.headers.get('content-type')).toBe('application/wasm');
  });

  // A missing file must not fall back to index.html, or a script request would receive HTML with
  // status 200.
  it.each(['/_expo/missing.js', '/favicon.ico'])(
    'answers a missing file %s with 404',
    async (url) => {
      const t = await testApp({ webDist: dist });
      expect((await t.request('GET', url)).status).toBe(404);
    },
  );

  it.each([
    '/../corvane-secret.txt',
    '/..%2Fcorvane-secret.txt',
    '/%2e%2e/corvane-secret.txt',
    '/_expo/..%2F..%2Fcorvane-secret.txt',
  ])('never serves files outside the build (%s)', async (url) => {
    const t = await testApp({ webDist: dist });
    // Raw request: fetch would tidy the dots away before sending.
    const body = await new Promise<string>((resolve, reject) => {
      // The path option overrides the one parsed from the URL, so the dots and %2F go out exactly
      // as written.
      http
        .get(`${t.url}${url}`, { path: url }, (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () => resolve(text));
        })
        .on('error', reject);
    });
    // The status is left open; what counts is that the outside file's text does not appear.
    expect(body).not.toContain('secret');
  });

  it('answers a byte range of a file', async () => {
    const t = await testApp({ webDist: dist });
    // Both ends of a range are included, so 0-6 is seven bytes, the word console, out of the
    // file's 14.
    const reply = await t.request('GET', '/_expo/app.js', { headers: { range: 'bytes=0-6' } });
    expect(reply.status).toBe(206);
    expect(reply.headers.get('content-range')).toBe('bytes 0-6/14');
    expect(reply.text).toBe('console');
  });

  it('explains the missing build when there is none', async () => {
    const t = await testApp();
    const reply = await t.request('GET', '/');
    expect(reply.status).toBe(404);
    expect(reply.text).toContain('href="http://localhost:8081"');
    expect(reply.text).toContain('npm run serve:web');
    expect(reply.text).not.toContain('web:export');
    // The link on the help page follows the configured dev server port.
    const other = await testApp({ devServerPort: 19006 });
    expect((await other.request('GET', '/')).text).toContain('href="http://localhost:19006"');
  });
});

describe('avatar', () => {
  it('serves /cat.jpg as a JPEG', async () => {
    const t = await testApp();
    // Uses fetch directly because the image is needed as bytes; decoding it as text would alter
    // them.
    const response = await fetch(`${t.url}/cat.jpg`);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });
});
