import fs from 'node:fs';

/** The code points a font file maps to glyphs (its cmap), read with HarfBuzz. */
export async function fontCodepoints(file: string): Promise<Set<number>> {
  const { Blob, Face } = await import('harfbuzzjs');
  return new Set(new Face(new Blob(fs.readFileSync(file)), 0).collectUnicodes());
}
