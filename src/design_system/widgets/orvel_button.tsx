import { Pressable, StyleSheet, View } from 'react-native';

import { argbToCss } from '../color/argb';
import { useOrvelColor } from '../color/orvel_color';
import { OrvelSize, type OrvelSizeValue } from '../size/orvel_size';
import { useOrvelTheme } from '../theme/orvel_theme_scope';
import { OrvelIcon, OrvelIconSize, type OrvelIconAsset } from '../typography/orvel_icon';
import { OrvelText, OrvelTextStyle, type OrvelTextStyleValue } from '../typography/orvel_text';

export enum OrvelButtonSize {
  small = 'small',
  medium = 'medium',
  large = 'large',
}

interface ButtonConfig {
  size: OrvelSizeValue;
  paddingHorizontal: number;
  paddingVertical: number;
  textStyle: OrvelTextStyleValue;
}

const BUTTON_CONFIG: Readonly<Record<OrvelButtonSize, ButtonConfig>> = {
  [OrvelButtonSize.large]: {
    size: OrvelSize.buttonLarge,
    paddingHorizontal: 16,
    paddingVertical: 8,
    textStyle: OrvelTextStyle.buttonLarge,
  },
  [OrvelButtonSize.medium]: {
    size: OrvelSize.buttonMedium,
    paddingHorizontal: 8,
    paddingVertical: 2,
    textStyle: OrvelTextStyle.buttonMedium,
  },
  [OrvelButtonSize.small]: {
    size: OrvelSize.buttonSmall,
    paddingHorizontal: 0,
    paddingVertical: 0,
    textStyle: OrvelTextStyle.buttonSmall,
  },
};

/**
 * The box of a button of `size`: at least that size, larger when a large system font size makes
 * the label need more, so the label neither wraps nor spills.
 */
export function boxOf(size: OrvelSizeValue, fullWidth: boolean | undefined) {
  return fullWidth
    ? { width: '100%' as const, minHeight: size.height }
    : { minWidth: size.width, minHeight: size.height };
}

/** Shared by the buttons whose sizes go by the same three names. */
export function buttonConfig(size: `${OrvelButtonSize}`): ButtonConfig {
  return BUTTON_CONFIG[size as OrvelButtonSize];
}

export interface OrvelButtonProps {
  /** Without an action the button is drawn disabled and ignores taps. */
  onPress?: () => void;
  size: OrvelButtonSize;
  label: string;
  /** Trailing icon, pinned to the right edge of the padded area. */
  icon?: OrvelIconAsset;
  /** Stretch to the available width; the height stays the size's (or the label's, if taller). */
  fullWidth?: boolean;
  testID?: string;
}

/** The filled button. */
export function OrvelButton({ onPress, size, label, icon, fullWidth, testID }: OrvelButtonProps) {
  const colors = useOrvelColor();
  const theme = useOrvelTheme();
  const config = BUTTON_CONFIG[size];
  const disabled = !onPress;
  const text = <OrvelText text={label} color={colors.whiteOrBlack} style={config.textStyle} />;

  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => ({
        ...boxOf(config.size, fullWidth),
        paddingHorizontal: config.paddingHorizontal,
        paddingVertical: config.paddingVertical,
        borderRadius: theme.subThemes.defaultRadius,
        justifyContent: 'center',
        backgroundColor: disabled
          ? argbToCss(theme.disabledFill)
          : pressed
            ? colors.primaryActive
            : colors.primary,
      })}
    >
      <View style={styles.row}>{text}</View>
      {icon ? (
        <View style={[styles.trailingIcon, { right: config.paddingHorizontal }]}>
          <OrvelIcon icon={icon} size={OrvelIconSize.small} color={colors.whiteOrBlack} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  trailingIcon: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});
