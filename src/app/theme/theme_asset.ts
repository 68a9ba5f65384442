import { THEME_ASSET } from '@/assets';

/** The text of "assets/theme.json"; the bundler embeds it, so a build without it does not exist. */
export async function readThemeAsset(): Promise<string> {
  return JSON.stringify(THEME_ASSET);
}
