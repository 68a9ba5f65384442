import fs from 'node:fs';
import path from 'node:path';

import { CJK_PATTERN } from '../../src/design_system/typography/orvel_font_family';

const TEXT_EXTENSIONS = new Set(['.ts', '.tsx', '.json', '.md', '.html', '.txt', '.svg']);
// Tests are not shipped; their texts are never drawn.
const TEST_FILE = /\.test\.tsx?$/;

/** Text files under `dirs`, sorted so that every run reads them in the same order. */
export function textFiles(root: string, dirs: readonly string[]): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (TEXT_EXTENSIONS.has(path.extname(entry.name)) && !TEST_FILE.test(entry.name))
        found.push(full);
    }
  };
  for (const dir of dirs) walk(path.join(root, dir));
  return found.sort();
}

/**
 * Every character the Chinese face draws that the app ships in its sources and assets (tests
 * left out), most
 * used first (ties in code point order, so the order only changes when the texts do).
 */
export function appCharacters(root: string): string[] {
  const counts = new Map<string, number>();
  for (const file of textFiles(root, ['src', 'assets'])) {
    for (const char of fs.readFileSync(file, 'utf8')) {
      if (CJK_PATTERN.test(char)) counts.set(char, (counts.get(char) ?? 0) + 1);
    }
  }
  return [...counts.entries()]
    .sort(([a, x], [b, y]) => y - x || a.codePointAt(0)! - b.codePointAt(0)!)
    .map(([char]) => char);
}
