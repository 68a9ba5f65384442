/*
 * Draws a single tab in one of three looks that share the same props. None of them keeps state:
 * the caller decides what is selected, and a press only calls `onPress`. Role, label, selected
 * state and touch area all come from `a11y`, so a change there reaches all three looks at once.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { cssWithOpacity } from '../color/argb';
import { useOrvelColor } from '../color/orvel_color';
import { OrvelText } from '../typography/orvel_text';
import { TAB_GAP, TAB_ROOM } from './tab_room';

export interface OrvelTabButtonProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

// A tab of `OrvelTabs`, whose row is the tab list. Its target reaches into the room the row
// keeps above and below it, and halfway into the gap to each neighbour.
const a11y = (label: string, selected: boolean) =>
  ({
    role: 'tab',
    'aria-label': label,
    'aria-selected': selected,
    hitSlop: { top: TAB_ROOM, bottom: TAB_ROOM, left: TAB_GAP / 2, right: TAB_GAP / 2 },
  }) as const;

/** Label over a short bar that shows in `primary` when selected. */
export function OrvelUnderlineTabButton({ label, selected, onPress }: OrvelTabButtonProps) {
  const colors = useOrvelColor();
  // The bar is rendered in both states and only turns transparent when unselected, so selecting a
  // tab doesn't change its height. The label keeps one colour here; the bar alone marks the
  // selection.
  return (
    <Pressable onPress={onPress} style={styles.column} {...a11y(label, selected)}>
      <OrvelText text={label} color={colors.textLevel3} />
      <View style={[styles.bar, { backgroundColor: selected ? colors.primary : 'transparent' }]} />
    </Pressable>
  );
}

/**
 * Selection changes the fill and the text colour but not the padding, so the tab keeps its box and
 * its neighbours stay put.
 */
export function OrvelLightTabButton({ label, selected, onPress }: OrvelTabButtonProps) {
  const colors = useOrvelColor();
  return (
    <Pressable
      onPress={onPress}
      style={[
        styles.light,
        {
          backgroundColor: selected ? cssWithOpacity(colors.primaryLight, 0.7) : 'transparent',
        },
      ]}
      {...a11y(label, selected)}
    >
      <OrvelText text={label} color={selected ? colors.textPrimary : colors.textLevel2} />
    </Pressable>
  );
}

/**
 * Works like the light button with half the side padding, 8 instead of 16, which makes a tab 16
 * narrower for the same label.
 */
export function OrvelMiniTabButton({ label, selected, onPress }: OrvelTabButtonProps) {
  const colors = useOrvelColor();
  return (
    <Pressable
      onPress={onPress}
      style={[
        styles.mini,
        { backgroundColor: selected ? cssWithOpacity(colors.bg1, 0.7) : 'transparent' },
      ]}
      {...a11y(label, selected)}
    >
      <OrvelText text={label} color={selected ? colors.textLevel1 : colors.textLevel2} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  bar: { width: 16, height: 4 },
  light: { paddingHorizontal: 16, paddingVertical: 4, borderRadius: 3 },
  mini: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 3 },
});
