/** Prints, per weight, the app's Chinese characters that the committed Android font lacks (JSON). */
import { appCharacters } from './app_characters';
import { androidNotoFile } from './build_fonts';
import { fontCodepoints } from './font_codepoints';
import { ORVEL_FONT_WEIGHTS } from '../../src/design_system/typography/orvel_font_family';

async function main(): Promise<void> {
  const chars = appCharacters(process.cwd());
  const missing: Record<string, string> = {};
  for (const weight of ORVEL_FONT_WEIGHTS) {
    // Coverage is read afresh for each weight, because every weight has its own font file.
    const covered = await fontCodepoints(androidNotoFile(weight));
    // codePointAt(0) reads a surrogate pair as one code point, matching the numbers in the set. A
    // weight that covers everything gets an empty string.
    missing[weight] = chars.filter((c) => !covered.has(c.codePointAt(0)!)).join('');
  }
  console.log(JSON.stringify(missing));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
