import {
  DOCUMENT_CHINESE_FAMILY,
  documentFaces,
  type DocumentFace,
} from '../design_system/typography/orvel_fonts.web';
import { documentTextByWeight } from './document_weights.web';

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

async function send(face: DocumentFace, frame: Window): Promise<void> {
  const data = await fileBytes(face.address);
  frame.postMessage(
    {
      type: 'webview:font-data',
      family: DOCUMENT_CHINESE_FAMILY,
      weight: String(face.weight),
      range: face.unicodeRange,
      data,
    },
    '*',
  );
}

/** Answers a frame's `webview:fonts` message: one face a message, each as its bytes arrive. */
export function answerFontRequest(text: unknown, frame: Window): void {
  if (!text || typeof text !== 'object') return;
  for (const [weight, chars] of Object.entries(text)) {
    if (typeof chars !== 'string' || !/^\d{1,3}$/.test(weight)) continue;
    void documentFaces(chars, Number(weight))
      .then((faces) => Promise.all(faces.map((face) => send(face, frame))))
      .catch(() => undefined);
  }
}

/** Reads the faces `html` is drawn in ahead of need: each weight only for the text drawn in it. */
export function keepFontsFor(html: string): void {
  for (const [weight, text] of documentTextByWeight(html)) {
    void documentFaces(text, weight)
      .then((faces) => Promise.all(faces.map((face) => fileBytes(face.address))))
      .catch(() => undefined);
  }
}
