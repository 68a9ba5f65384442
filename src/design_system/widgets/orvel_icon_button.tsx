import { Pressable, StyleSheet, View } from 'react-native';

import { argbToCss } from '../color/argb';
import { useOrvelColor } from '../color/orvel_color';
import { useOrvelTheme } from '../theme/orvel_theme_scope';
import { OrvelIcon, OrvelIconSize, type OrvelIconAsset } from '../typography/orvel_icon';

export enum OrvelIconButtonSize {
  small = 'small',
  medium = 'medium',
  large = 'large',
}

const ICON_SIZE: Readonly<Record<OrvelIconButtonSize, OrvelIconSize>> = {
  [OrvelIconButtonSize.small]: OrvelIconSize.small,
  [OrvelIconButtonSize.medium]: OrvelIconSize.medium,
  [OrvelIconButtonSize.large]: OrvelIconSize.large,
};

const BOX = 48;

export interface OrvelIconButtonProps {
  /** Without an action the icon is shown and taps go to whatever lies under it. */
  onPress?: () => void;
  size: OrvelIconButtonSize;
  /** Defaults to `textLevel1`. */
  color?: string;
  icon: OrvelIconAsset;
  /** What a screen reader says for the button, e.g. "返回". */
  accessibilityLabel?: string;
  testID?: string;
}

/** An icon in a 48 × 48 box; only the icon grows with the size. */
export function OrvelIconButton({
  onPress,
  size,
  color,
  icon,
  accessibilityLabel,
  testID,
}: OrvelIconButtonProps) {
  const colors = useOrvelColor();
  const theme = useOrvelTheme();
  const glyph = <OrvelIcon icon={icon} size={ICON_SIZE[size]} color={color ?? colors.textLevel1} />;

  if (!onPress) {
    // A labelled button without an action is still announced, as one that cannot be used;
    // without a label the icon is decoration and stays out of the accessibility tree.
    const announced = accessibilityLabel !== undefined;
    return (
      <View
        style={styles.box}
        testID={testID}
        accessible={announced}
        role={announced ? 'button' : undefined}
        aria-label={accessibilityLabel}
        aria-disabled={announced || undefined}
        aria-hidden={!announced || undefined}
      >
        <View style={styles.ink}>{glyph}</View>
      </View>
    );
  }
  return (
    <View style={styles.box}>
      <Pressable
        onPress={onPress}
        role="button"
        aria-label={accessibilityLabel}
        testID={testID}
        style={({ pressed }) => [
          styles.ink,
          pressed ? { backgroundColor: argbToCss(theme.highlightColor) } : null,
        ]}
      >
        {glyph}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BOX, height: BOX, borderRadius: 6, backgroundColor: 'transparent' },
  ink: { flex: 1, borderRadius: 2, justifyContent: 'center', alignItems: 'center' },
});
