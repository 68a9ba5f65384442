/*
 * Draws a padded box around a label, with the padding chosen by size, the background given by the
 * caller and an optional border that falls back to the theme's outline colour.
 */
import { View } from 'react-native';

import { argbToCss } from '../color/argb';
import { useOrvelTheme } from '../theme/orvel_theme_scope';
import { OrvelText } from '../typography/orvel_text';

export enum OrvelTagSize {
  small = 'small',
  medium = 'medium',
  large = 'large',
}

/**
 * Medium and large share the vertical padding of 4 and differ only in width.
 */
const PADDING: Readonly<Record<OrvelTagSize, { horizontal: number; vertical: number }>> = {
  [OrvelTagSize.small]: { horizontal: 4, vertical: 2 },
  [OrvelTagSize.medium]: { horizontal: 8, vertical: 4 },
  [OrvelTagSize.large]: { horizontal: 12, vertical: 4 },
};

export interface OrvelTagProps {
  label: string;
  backgroundColor: string;
  /** Corner radius, 3 by default; 9999 gives fully round ends. */
  radius?: number;
  size: OrvelTagSize;
  /**
   * The 1-wide border adds to the padding, so a small bordered tag has 4 + 1 = 5 on each side of
   * its text.
   */
  bordered?: boolean;
  /** Border colour when bordered; the scheme's outline colour by default. */
  borderColor?: string;
  testID?: string;
}

/** A small label badge. */
export function OrvelTag({
  label,
  backgroundColor,
  radius = 3,
  size,
  bordered = false,
  borderColor,
  testID,
}: OrvelTagProps) {
  // The scheme's outline goes through argbToCss before use, while a borderColor from the caller is
  // used as given.
  const scheme = useOrvelTheme().colorScheme;
  const padding = PADDING[size];
  return (
    <View
      testID={testID}
      style={{
        paddingHorizontal: padding.horizontal,
        paddingVertical: padding.vertical,
        backgroundColor,
        borderRadius: radius,
        ...(bordered
          ? { borderWidth: 1, borderColor: borderColor ?? argbToCss(scheme.outline) }
          : null),
      }}
    >
      <OrvelText text={label} />
    </View>
  );
}
