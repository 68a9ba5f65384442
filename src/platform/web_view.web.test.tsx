/*
 * Checks where `frameDocument` inserts its base element and scripts, and that the address is
 * escaped there.
 */
import { frameDocument } from './web_view.web';

const URL = 'http://127.0.0.1:8787/words/docs/legal/service_terms.html';
const BASE = `<base href="${URL}">`;

test.each([
  ['<html lang="zh"><head><title>用户协议</title></head><body>x</body></html>', '<head>'],
  ['<!doctype html><html><body>x</body></html>', '<html>'],
  ['<p>x</p>', ''],
])('puts the base address before anything of the page in %j', (html, opening) => {
  const doc = frameDocument(html, URL);
  const at = doc.indexOf(BASE);
  expect(at).toBeGreaterThan(-1);
  expect(doc.indexOf(opening)).toBeLessThanOrEqual(at);
  // The scripts follow the base; the page comes after them, unchanged.
  expect(doc.indexOf('<script>')).toBeGreaterThan(at);
  // Compares what follows `opening` in the page: for the doctype row, `<body>x</body></html>`.
  expect(doc.endsWith(html.slice(html.indexOf(opening) + opening.length))).toBe(true);
});

// `>` stays as it is, since a quoted attribute value is ended by its quote, which is escaped.
test('an address cannot break out of the base element', () => {
  const doc = frameDocument('<head></head>', 'https://a.example/?q="><script>alert(1)</script>');
  expect(doc).toContain(
    '<base href="https://a.example/?q=&quot;>&lt;script>alert(1)&lt;/script>">',
  );
});
