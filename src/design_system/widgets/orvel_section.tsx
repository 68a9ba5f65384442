/*
 * Lays out settings-like rows inside a themed panel. The panel sets only background, padding and
 * corners, while each row is one pressable that places an optional icon, a label and a trailing
 * element from left to right.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useOrvelColor } from '../color/orvel_color';
import type { OrvelIconAsset } from '../typography/orvel_icon';
import { OrvelText } from '../typography/orvel_text';
import { OrvelIconButton, OrvelIconButtonSize } from './orvel_icon_button';

/** A rounded white panel holding rows, usually `OrvelSectionOption`s. */
export function OrvelSection({ children }: { children: ReactNode }) {
  const colors = useOrvelColor();
  return <View style={[styles.section, { backgroundColor: colors.bg1 }]}>{children}</View>;
}

export interface OrvelSectionOptionProps {
  /**
   * Without an icon a zero-size view takes its place and the 16 gap stays, so the label starts 16
   * + 0 + 16 = 32 from the row's edge.
   */
  icon?: OrvelIconAsset;
  label: string;
  /** At the row's end, such as a chevron `OrvelIconButton` without an action. */
  trailing: ReactNode;
  /** Called for a tap anywhere on the row. */
  onTap: () => void;
  testID?: string;
}

/**
 * The flexible spacer takes the width left over, which pushes the trailing element to the row's
 * far end.
 */
export function OrvelSectionOption({
  icon,
  label,
  trailing,
  onTap,
  testID,
}: OrvelSectionOptionProps) {
  return (
    <Pressable
      onPress={onTap}
      style={styles.option}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {icon ? (
        <OrvelIconButton size={OrvelIconButtonSize.large} icon={icon} />
      ) : (
        <View style={styles.noIcon} />
      )}
      <View style={styles.gap} />
      <OrvelText text={label} />
      <View style={styles.spacer} />
      {trailing}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', padding: 16, borderRadius: 16 },
  option: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  noIcon: { width: 0, height: 0 },
  gap: { width: 16 },
  spacer: { flex: 1 },
});
