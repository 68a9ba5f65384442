/*
 * Measures an exported web build by walking its folder tree and adding each .js file to one shared
 * total. Each file is gzipped by itself, so gzipBytes sums separate streams; source maps end in
 * .map and stay out of the count.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export interface BundleSize {
  files: number;
  rawBytes: number;
  gzipBytes: number;
}

/** Adds up every JavaScript file of an exported web build, raw and gzipped at level 9. */
export function bundleSize(distDir: string): BundleSize {
  const total: BundleSize = { files: 0, rawBytes: 0, gzipBytes: 0 };
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) {
        const bytes = fs.readFileSync(full);
        total.files += 1;
        total.rawBytes += bytes.length;
        total.gzipBytes += zlib.gzipSync(bytes, { level: 9 }).length;
      }
    }
  };
  walk(distDir);
  return total;
}
