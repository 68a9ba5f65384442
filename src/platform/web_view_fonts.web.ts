import { documentTextByWeight } from './document_weights.web';

/** One face of the family the documents name: a font file that draws some characters in one weight. */
export interface DocumentFace {
  readonly weight: number;
  readonly unicodeRange: string;
  readonly address: string;
}

/** The app's own fonts, as the document frames are drawn in them. */
export interface DocumentFonts {
  /** The family the documents name for the text these faces draw. */
  readonly family: string;
  /** The weight that is cut nearest to a CSS weight, as the browser picks it. */
  cutOf(weight: number): number;
  /** The faces that draw `text` in `weight` (any CSS weight; the nearest one cut is used). */
  facesFor(text: string, weight: number): Promise<readonly DocumentFace[]>;
}

let fonts: DocumentFonts | undefined;

/** Set by the app's fonts as they load; until then a frame draws its text in the system's faces. */
export function setDocumentFonts(given: DocumentFonts): void {
  fonts = given;
}

/**
 * Runs inside every fetched page: once the page is parsed, asks the app for the faces of the text
 * it draws, by weight, and adds each face from the bytes the app sends. The frame fetches no font
 * itself: its origin is opaque, some hosts refuse it, and offline there is nothing to fetch.
 */
export const FRAME_FONTS = `(function () {
  var host = window.parent;
  if (!window.FontFace || !document.fonts) return;
  window.addEventListener('message', function (event) {
    var message = event.data;
    if (event.source !== host || !message || message.type !== 'webview:font-data') return;
    document.fonts.add(new FontFace(message.family, message.data, {
      weight: message.weight, unicodeRange: message.range
    }));
  });
  function ask() {
    var text = {};
    var walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
    for (var node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.parentElement) continue;
      var weight = getComputedStyle(node.parentElement).fontWeight;
      text[weight] = (text[weight] || '') + node.textContent;
    }
    host.postMessage({ type: 'webview:fonts', text: text }, '*');
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ask);
  else ask();
})();`;

// The bytes of each slice file, read once for the whole session: what a frame drew once, or what
// the offline copies need, is at hand when the host is gone.
const files = new Map<string, Promise<ArrayBuffer>>();

function fileBytes(address: string): Promise<ArrayBuffer> {
  let bytes = files.get(address);
  if (!bytes) {
    bytes = fetch(address, { priority: 'low' }).then((response) => {
      if (!response.ok) throw new Error(`font file answered ${response.status}`);
      return response.arrayBuffer();
    });
    files.set(address, bytes);
    bytes.catch(() => files.delete(address));
  }
  return bytes;
}

async function send(family: string, face: DocumentFace, frame: Window): Promise<void> {
  const data = await fileBytes(face.address);
  frame.postMessage(
    {
      type: 'webview:font-data',
      family,
      weight: String(face.weight),
      range: face.unicodeRange,
      data,
    },
    '*',
  );
}

/** Answers a frame's `webview:fonts` message: one face a message, each as its bytes arrive. */
export function answerFontRequest(text: unknown, frame: Window): void {
  const source = fonts;
  if (!source || !text || typeof text !== 'object') return;
  for (const [weight, chars] of Object.entries(text)) {
    if (typeof chars !== 'string' || !/^\d{1,3}$/.test(weight)) continue;
    void source
      .facesFor(chars, Number(weight))
      .then((faces) => Promise.all(faces.map((face) => send(source.family, face, frame))))
      .catch(() => undefined);
  }
}

/** Reads the faces `html` is drawn in ahead of need: each weight only for the text drawn in it. */
export function keepFontsFor(html: string): void {
  const source = fonts;
  if (!source) return;
  for (const [weight, text] of documentTextByWeight(html, source.cutOf)) {
    void source
      .facesFor(text, weight)
      .then((faces) => Promise.all(faces.map((face) => fileBytes(face.address))))
      .catch(() => undefined);
  }
}
