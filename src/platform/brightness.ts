import { Appearance } from 'react-native';

export type Brightness = 'dark' | 'light';

/** The platform's brightness setting at this moment (not the app's theme). */
export function platformBrightness(): Brightness {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}
