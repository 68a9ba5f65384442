import { Pressable, StyleSheet, View } from 'react-native';

import { cssWithOpacity } from '../color/argb';
import { useOrvelColor } from '../color/orvel_color';
import { OrvelIcon, OrvelIconSize, type OrvelIconAsset } from '../typography/orvel_icon';
import { OrvelText } from '../typography/orvel_text';
import { BlurLayer } from './blur_layer';
import { boxOf, buttonConfig } from './orvel_button';

export enum OrvelGlassButtonSize {
  small = 'small',
  medium = 'medium',
  large = 'large',
}

const ICON_GAP: Readonly<Record<OrvelGlassButtonSize, number>> = {
  [OrvelGlassButtonSize.large]: 8,
  [OrvelGlassButtonSize.medium]: 4,
  [OrvelGlassButtonSize.small]: 2,
};

const RADIUS = 6;

export interface OrvelGlassButtonProps {
  onPress: () => void;
  size: OrvelGlassButtonSize;
  label: string;
  /** Leading icon. */
  icon?: OrvelIconAsset;
  enabled: boolean;
  /** Stretch to the available width; the height stays the size's (or the label's, if taller). */
  fullWidth?: boolean;
  testID?: string;
}

/** A frosted-glass button for use over photographs and video. */
export function OrvelGlassButton({
  onPress,
  size,
  label,
  icon,
  enabled,
  fullWidth,
  testID,
}: OrvelGlassButtonProps) {
  const colors = useOrvelColor();
  // Same fixed sizes, paddings and text styles as the filled button of the same name.
  const config = buttonConfig(size);
  const content = enabled ? colors.whiteOrBlack : cssWithOpacity(colors.whiteOrBlack, 0.4);

  return (
    <View style={[styles.clip, boxOf(config.size, fullWidth)]} testID={testID}>
      <BlurLayer sigma={10} />
      <View
        testID={testID && `${testID}-fill`}
        style={[
          styles.fill,
          {
            paddingHorizontal: config.paddingHorizontal,
            paddingVertical: config.paddingVertical,
            backgroundColor: enabled ? 'rgba(255,255,255,0.36)' : 'rgba(255,255,255,0.12)',
          },
        ]}
      >
        <Pressable
          onPress={enabled ? onPress : undefined}
          disabled={!enabled}
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled }}
          style={({ pressed }) => [
            styles.ink,
            pressed && enabled ? { backgroundColor: 'rgba(255,255,255,0.05)' } : null,
          ]}
        >
          {icon ? (
            <View style={{ marginRight: ICON_GAP[size] }}>
              <OrvelIcon icon={icon} size={OrvelIconSize.small} color={content} />
            </View>
          ) : null}
          <View style={styles.label}>
            <OrvelText text={label} color={content} style={config.textStyle} />
          </View>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { borderRadius: RADIUS, overflow: 'hidden' },
  // Grown from their content, so a box no taller than its minimum still fits a taller label.
  fill: { flexGrow: 1, borderRadius: RADIUS },
  ink: {
    flexGrow: 1,
    borderRadius: RADIUS,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  label: { flexShrink: 1 },
});
