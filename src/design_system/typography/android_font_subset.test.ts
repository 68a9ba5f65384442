/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { ORVEL_FONT_WEIGHTS } from './orvel_font_family';

const ROOT = path.resolve(__dirname, '..', '..', '..');

// HarfBuzz is an ES module with WebAssembly, so the font is read in a Node process of its own.
const missing: Record<string, string> = JSON.parse(
  execFileSync(process.execPath, ['--import', 'tsx', 'scripts/fonts/missing_characters.ts'], {
    cwd: ROOT,
    encoding: 'utf8',
  }),
);

describe('the Android Chinese font subset', () => {
  it.each(ORVEL_FONT_WEIGHTS)(
    'weight %i holds every Chinese character shipped in src/ and assets/ (else: npm run fonts)',
    (weight) => {
      expect({ weight, missing: missing[weight] }).toEqual({ weight, missing: '' });
    },
  );
});
