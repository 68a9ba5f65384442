import type { Argb } from '../color/argb';

/** The six colours a theme hands to the scheme builder. */
export interface SchemeColors {
  primary: Argb;
  primaryContainer: Argb;
  secondary: Argb;
  secondaryContainer: Argb;
  tertiary: Argb;
  tertiaryContainer: Argb;
}

const hex = (argb: Argb) => (argb >>> 0).toString(16).padStart(8, '0');

/** Names a colour set and brightness in the table of derived schemes. */
export function schemeKey(colors: SchemeColors, brightness: 'light' | 'dark'): string {
  const { primary, primaryContainer, secondary, secondaryContainer, tertiary, tertiaryContainer } =
    colors;
  const six = [
    primary,
    primaryContainer,
    secondary,
    secondaryContainer,
    tertiary,
    tertiaryContainer,
  ];
  return `${brightness}:${six.map(hex).join(',')}`;
}
