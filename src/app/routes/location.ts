export interface ParsedLocation {
  readonly path: string;
  /** Query parameters, each decoded once; the first of repeated names wins. */
  readonly query: Readonly<Record<string, string>>;
}

/** Percent-decodes one component; a malformed escape leaves the text as it was. */
export function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function decodeQueryPart(text: string): string {
  return decodeComponent(text.replace(/\+/g, ' '));
}

export function parseLocation(location: string): ParsedLocation {
  const hash = location.indexOf('#');
  const withoutHash = hash < 0 ? location : location.slice(0, hash);
  const mark = withoutHash.indexOf('?');
  const path = mark < 0 ? withoutHash : withoutHash.slice(0, mark);
  const query = new Map<string, string>();
  if (mark >= 0) {
    for (const pair of withoutHash.slice(mark + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const name = decodeQueryPart(eq < 0 ? pair : pair.slice(0, eq));
      if (!query.has(name)) query.set(name, eq < 0 ? '' : decodeQueryPart(pair.slice(eq + 1)));
    }
  }
  return { path, query: Object.fromEntries(query) };
}
