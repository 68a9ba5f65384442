/**
 * The colour schemes of the fixed theme configurations are derived here, at build time, so the
 * app neither ships nor runs the colour science. Writes src/design_system/theme/derived_color_schemes.ts.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { OrvelThemeID } from '../src/design_system/orvel_theme_id';
import { buildColorScheme } from '../src/design_system/theme/color_scheme_derivation';
import { OrvelColorConfigs } from '../src/design_system/theme/orvel_color_config';
import type { OrvelColorScheme } from '../src/design_system/theme/orvel_theme_data';
import { schemeKey } from '../src/design_system/theme/scheme_colors';

export const DERIVED_FILE = path.resolve(
  __dirname,
  '../src/design_system/theme/derived_color_schemes.ts',
);

/** Every scheme the theme configurations can ask for, by key. */
export function deriveAll(): Map<string, OrvelColorScheme> {
  const schemes = new Map<string, OrvelColorScheme>();
  for (const id of OrvelThemeID.values) {
    const config = OrvelColorConfigs.getConfig(id);
    const brightness = id === OrvelThemeID.dark ? 'dark' : 'light';
    schemes.set(
      schemeKey(config.schemeColors, brightness),
      buildColorScheme(config.schemeColors, brightness),
    );
  }
  return schemes;
}

function source(schemes: Map<string, OrvelColorScheme>): string {
  const entries = [...schemes].map(([key, scheme]) => {
    const fields = Object.entries(scheme).map(([name, value]) =>
      typeof value === 'number'
        ? `${name}: 0x${(value >>> 0).toString(16).padStart(8, '0')}`
        : `${name}: ${JSON.stringify(value)}`,
    );
    return `  ${JSON.stringify(key)}: {\n    ${fields.join(',\n    ')},\n  },`;
  });
  return [
    '// Written by `npm run derive:schemes` from the theme configurations; do not edit.',
    "import type { OrvelColorScheme } from './orvel_theme_data';",
    '',
    'export const DERIVED_COLOR_SCHEMES: Readonly<Record<string, OrvelColorScheme>> = {',
    ...entries,
    '};',
    '',
  ].join('\n');
}

if (require.main === module) {
  fs.writeFileSync(DERIVED_FILE, source(deriveAll()));
  execFileSync('npx', ['prettier', '--write', DERIVED_FILE], { stdio: 'ignore' });
  console.log(`Written ${path.relative(process.cwd(), DERIVED_FILE)}`);
}
