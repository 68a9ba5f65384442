import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { cssWithOpacity } from '../color/argb';
import { useOrvelColor } from '../color/orvel_color';
import { familyStyleFor } from '../typography/orvel_fonts';
import { OrvelTextStyle } from '../typography/orvel_text';
import { filterDigitEdit } from './digit_input_filter';

export interface OrvelInputProps {
  /** The caller owns the text and hands each new value back in. */
  value: string;
  /** Told of every accepted edit with the new text. */
  onChangeText: (text: string) => void;
  hintText: string;
  maxLength: number;
  textColor: string;
  /** Shown in a 24 × 24 slot at the end, only while the text is non-empty. */
  trailing?: ReactNode;
  testID?: string;
}

/** A borderless single-line field that takes digits only. */
export function OrvelInput({
  value,
  onChangeText,
  hintText,
  maxLength,
  textColor,
  trailing,
  testID,
}: OrvelInputProps) {
  const handleChange = (raw: string) => {
    const next = filterDigitEdit(value, raw, maxLength);
    // A refused edit changes nothing; the field then shows `value` again.
    if (next !== value) onChangeText(next);
  };
  const showTrailing = value.length > 0 && trailing !== undefined;
  const colors = useOrvelColor();
  const [focused, setFocused] = useState(false);

  return (
    <View
      style={[
        styles.row,
        // Keyboard users of the browser see where they are; the ring stays inside the field's row.
        FOCUS_RING && focused && [styles.focusRing, { outlineColor: colors.primary }],
      ]}
    >
      <TextInput
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        value={value}
        onChangeText={handleChange}
        placeholder={hintText}
        placeholderTextColor={cssWithOpacity(textColor, 0.6)}
        keyboardType="number-pad"
        inputMode="numeric"
        autoCorrect
        secureTextEntry={false}
        multiline={false}
        cursorColor={textColor}
        selectionColor={textColor}
        underlineColorAndroid="transparent"
        testID={testID}
        style={[
          styles.input,
          NO_BROWSER_OUTLINE,
          familyStyleFor(OrvelTextStyle.input.fontWeight),
          { fontSize: OrvelTextStyle.input.fontSize, color: textColor },
        ]}
      />
      {showTrailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

// A phone draws the cursor only; the browser's own outline is replaced by the ring.
const FOCUS_RING = Platform.OS === 'web';
// The browser draws an "auto" outline whatever its width; the style types know no "none".
const NO_BROWSER_OUTLINE = (FOCUS_RING ? { outlineStyle: 'none' } : undefined) as
  TextStyle | undefined;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 4 },
  focusRing: { outlineWidth: 2, outlineStyle: 'solid', outlineOffset: 2 },
  input: {
    flex: 1,
    // Without it a browser keeps the input's own default width and runs it under what follows.
    minWidth: 0,
    paddingHorizontal: 0,
    paddingVertical: 8,
    borderWidth: 0,
    outlineWidth: 0,
    textAlign: 'left',
  },
  trailing: { width: 24, height: 24, justifyContent: 'center', alignItems: 'center' },
});
