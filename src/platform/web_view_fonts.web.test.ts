/*
 * Checks that fonts are read ahead only for the characters a document draws in each weight. A mock
 * stands in for the app's fonts, so what `keepFontsFor` asks of it can be compared with a separate
 * walk over the same HTML. A table of small pages then tests `documentTextByWeight` directly. Both
 * depend on the `sheet` getter replaced before the tests, and the mock is shared, so its calls are
 * cleared for each document.
 */
import { readFileSync } from 'fs';
import path from 'path';

import { ORVEL_FONT_WEIGHTS, orvelFontWeight } from '../design_system/typography/orvel_font_family';
import { documentTextByWeight } from './document_weights.web';
import { keepFontsFor, setDocumentFonts } from './web_view_fonts.web';

/**
 * Resolves to no faces, so `keepFontsFor` fetches no file; only the arguments of the calls matter.
 */
const facesFor = jest.fn((_text: string, _weight: number) => Promise.resolve([]));
setDocumentFonts({ family: 'NotoSansSC', cutOf: orvelFontWeight, facesFor });

// jsdom builds style sheets only for a document with a window; the browser builds them for a parsed
// one too. A parsed page's style element gets its sheet from a copy in the test's own document.
const ownSheet = Object.getOwnPropertyDescriptor(HTMLStyleElement.prototype, 'sheet')!;
beforeAll(() =>
  Object.defineProperty(HTMLStyleElement.prototype, 'sheet', {
    configurable: true,
    get(this: HTMLStyleElement) {
      // The copy made below belongs to the test's document, so reading its `sheet` ends here;
      // without this branch the getter would call itself without end.
      if (this.ownerDocument === document) return ownSheet.get!.call(this);
      const copy = document.createElement('style');
      copy.textContent = this.textContent;
      document.head.appendChild(copy);
      // Read while the copy is still attached, since a detached style element has no sheet.
      const { sheet } = copy;
      copy.remove();
      return sheet;
    },
  }),
);
afterAll(() => Object.defineProperty(HTMLStyleElement.prototype, 'sheet', ownSheet));

const DOCUMENTS = [
  'assets/docs/legal/privacy_policy.html',
  'assets/docs/legal/service_terms.html',
  'assets/docs/legal/html/children_privacy_policy.html',
];

/**
 * Spreading a string goes by code point, so a character outside the basic plane stays whole; '甲乙甲'
 * gives ['乙', '甲'].
 */
const sorted = (chars: Iterable<string>) => [...new Set(chars)].sort();

/** What the frame asks for: each body text node in the weight it is drawn in, cut as the app cuts. */
function drawnChars(html: string): Record<number, string[]> {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const chars: Record<number, string[]> = Object.fromEntries(
    ORVEL_FONT_WEIGHTS.map((weight) => [weight, []]),
  );
  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // `strong` is looked for first, so strong text inside a heading counts as 600, not 700.
    const parent = node.parentElement!;
    // The documents set strong to 600; headings keep the browser's bold.
    const weight = parent.closest('strong')
      ? 600
      : parent.closest('h1, h2, h3, h4, h5, h6')
        ? 700
        : 400;
    chars[weight].push(...node.textContent!);
  }
  return Object.fromEntries(Object.entries(chars).map(([weight, list]) => [weight, sorted(list)]));
}

test.each(DOCUMENTS)('%s keeps each weight only for the text drawn in it', (file) => {
  const html = readFileSync(path.join(__dirname, '../..', file), 'utf8');
  facesFor.mockClear();
  keepFontsFor(html);
  const kept: Record<number, string[]> = Object.fromEntries(
    ORVEL_FONT_WEIGHTS.map((weight) => [weight, []]),
  );
  // `keepFontsFor` calls `facesFor` before it returns, so nothing has to be awaited here.
  for (const [text, weight] of facesFor.mock.calls) {
    kept[orvelFontWeight(weight)].push(...text);
  }
  const drawn = drawnChars(html);
  // Without these lower bounds, two empty results would count as equal.
  expect(drawn[400].length).toBeGreaterThan(100);
  expect(drawn[600].length).toBeGreaterThan(0);
  expect(drawn[700].length).toBeGreaterThan(0);
  expect(
    Object.fromEntries(Object.entries(kept).map(([weight, list]) => [weight, sorted(list)])),
  ).toEqual(drawn);
});

// In the light text case, `b` is bolder than 300, which CSS makes 400, and 300 itself is cut to
// 400, so both characters land there.
test.each([
  [
    'a class rule',
    '<style>.x{font-weight:bold}</style><p class="x">甲</p><p>乙</p>',
    { 400: '乙', 700: '甲' },
  ],
  [
    'a grouped rule',
    '<style>@media (min-width:1px){em{font-weight:600}}</style><p><em>甲</em></p>',
    { 600: '甲' },
  ],
  ['an inline weight', '<p style="font-weight:500">甲</p>', { 500: '甲' }],
  ['strong in a heading', '<h2>甲<strong>乙</strong></h2>', { 700: '甲乙' }],
  ['b in light text', '<style>body{font-weight:300}</style><p>甲<b>乙</b></p>', { 400: '甲乙' }],
  [
    'a page rule over the default bold',
    '<style>h1{font-weight:normal}</style><h1>甲</h1>',
    { 400: '甲' },
  ],
])('reads %s', (_, html, expected) => {
  expect(Object.fromEntries(documentTextByWeight(html, orvelFontWeight))).toEqual(expected);
});
