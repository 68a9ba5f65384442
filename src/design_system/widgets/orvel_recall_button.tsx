/*
 * Renders a pressable answer whose label sits above a short bar in the caller's colour; the theme
 * supplies the text and pressed colours.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useOrvelColor } from '../color/orvel_color';
import { OrvelText, OrvelTextStyle } from '../typography/orvel_text';

export interface OrvelRecallButtonProps {
  /**
   * Also serves as the accessibility label, so it must make sense when read aloud.
   */
  label: string;
  /** Colour of the short bar under the label. */
  indicatorColor: string;
  onPress: () => void;
  testID?: string;
}

/** One recall answer of the question card: label over a coloured bar. */
export function OrvelRecallButton({
  label,
  indicatorColor,
  onPress,
  testID,
}: OrvelRecallButtonProps) {
  const colors = useOrvelColor();
  // The style is a function of the pressed state, so the feedback needs no state of its own.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: pressed ? colors.fill1 : 'transparent' },
      ]}
    >
      <View style={styles.column}>
        <OrvelText text={label} color={colors.textLevel1} style={OrvelTextStyle.buttonLarge} />
        <View style={[styles.bar, { backgroundColor: indicatorColor }]} />
      </View>
    </Pressable>
  );
}

/**
 * The bar's radius of 1.5 is half its height of 3, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  button: { borderRadius: 6, height: 52, justifyContent: 'center', alignItems: 'center' },
  column: { alignItems: 'center' },
  bar: { width: 16, height: 3, borderRadius: 1.5, marginTop: 4 },
});
