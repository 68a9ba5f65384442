/*
 * Renders a pressable label whose height and text style both come from `buttonConfig` for the
 * chosen size, while a local pressed flag picks the background colour.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';

import { useOrvelColor } from '../color/orvel_color';
import { OrvelText } from '../typography/orvel_text';
import { buttonConfig, OrvelButtonSize } from './orvel_button';

export interface OrvelTextButtonProps {
  onPress: () => void;
  label: string;
  /** Defaults to `textLevel1`. */
  color?: string;
  size: OrvelButtonSize;
  testID?: string;
}

/** A flat, full-width text button that darkens while the finger is down. */
export function OrvelTextButton({ onPress, label, color, size, testID }: OrvelTextButtonProps) {
  const colors = useOrvelColor();
  // Follows the finger, not the completed tap: press-in sets it and press-out clears it, also when
  // the finger slides off and `onPress` never runs. It must stay separate from the caller's
  // action.
  const [isPressed, setPressed] = useState(false);
  const config = buttonConfig(size);

  return (
    <Pressable
      onPress={onPress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      accessibilityRole="button"
      testID={testID}
      style={{
        alignSelf: 'stretch',
        height: config.size.height,
        justifyContent: 'center',
        alignItems: 'center',
        backgroundColor: isPressed ? colors.fill1 : 'transparent',
      }}
    >
      <OrvelText text={label} color={color ?? colors.textLevel1} style={config.textStyle} />
    </Pressable>
  );
}
