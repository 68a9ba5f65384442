/*
 * Draws a checkbox whose state belongs to the caller. The size and shape pick one entry of a fixed
 * table, which gives the box, icon and corner measures, while the theme supplies the fill and the
 * mark. A press only reports to the caller, so a parent that ignores the report leaves the box as
 * it was.
 */
import { Pressable } from 'react-native';

import { useOrvelColor } from '../color/orvel_color';
import { touchSlop } from '../size/touch_target';
import { OrvelIcon, OrvelIconSize } from '../typography/orvel_icon';

export enum OrvelCheckboxSize {
  small = 'small',
}

export enum OrvelCheckboxShape {
  roundedSquare = 'roundedSquare',
}

interface CheckboxConfig {
  boxSize: number;
  iconSize: OrvelIconSize;
  radius: number;
}

/**
 * The nested `Record` types demand an entry for each size and shape, so a new enum member fails to
 * compile until its measures are added, and the lookup needs no fallback.
 */
const CONFIG: Readonly<Record<OrvelCheckboxSize, Record<OrvelCheckboxShape, CheckboxConfig>>> = {
  [OrvelCheckboxSize.small]: {
    [OrvelCheckboxShape.roundedSquare]: { boxSize: 16, iconSize: OrvelIconSize.small, radius: 4 },
  },
};

export interface OrvelCheckboxProps {
  checked: boolean;
  /** Called with the opposite of `checked`; the box changes only when rendered with it. */
  onChange: (checked: boolean) => void;
  size?: OrvelCheckboxSize;
  shape?: OrvelCheckboxShape;
  /** Border of the unchecked box. */
  borderColor: string;
  /**
   * The box has no text inside, so without this a screen reader has only the role and the checked
   * state to go by.
   */
  accessibilityLabel?: string;
  testID?: string;
}

export function OrvelCheckbox({
  checked,
  onChange,
  size = OrvelCheckboxSize.small,
  shape = OrvelCheckboxShape.roundedSquare,
  borderColor,
  accessibilityLabel,
  testID,
}: OrvelCheckboxProps) {
  const colors = useOrvelColor();
  const config = CONFIG[size][shape];
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      // The box stays as small as drawn; the finger gets the least target around it.
      hitSlop={touchSlop({ width: config.boxSize, height: config.boxSize })}
      role="checkbox"
      aria-checked={checked}
      aria-label={accessibilityLabel}
      testID={testID}
      style={{
        width: config.boxSize,
        height: config.boxSize,
        borderRadius: config.radius,
        justifyContent: 'center',
        alignItems: 'center',
        ...(checked
          ? { backgroundColor: colors.primary, borderWidth: 0 }
          : { backgroundColor: 'transparent', borderWidth: 1.5, borderColor }),
      }}
    >
      {checked ? (
        <OrvelIcon icon="assets/icons/checkbox.svg" size={config.iconSize} color={colors.white} />
      ) : null}
    </Pressable>
  );
}
