import fs from 'node:fs';
import path from 'node:path';

import type { AndroidExport } from './result';

/**
 * Sizes of an `expo export --platform android --source-maps` output as an APK holds it: Hermes
 * bytecode, assets, everything but the source maps.
 */
export function androidExportSize(distDir: string): AndroidExport {
  const total: AndroidExport = { bytecodeBytes: 0, assetBytes: 0, totalBytes: 0 };
  const assetsDir = path.join(distDir, 'assets') + path.sep;
  for (const entry of fs.readdirSync(distDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || entry.name.endsWith('.map')) continue;
    const full = path.join(entry.parentPath, entry.name);
    const size = fs.statSync(full).size;
    total.totalBytes += size;
    if (entry.name.endsWith('.hbc')) total.bytecodeBytes += size;
    else if (full.startsWith(assetsDir)) total.assetBytes += size;
  }
  return total;
}
