import { View } from 'react-native';

import { useOrvelColor } from '../color/orvel_color';

/** A 1 px line across the available width, in `border`. */
export function OrvelDividerHorizontal() {
  const colors = useOrvelColor();
  return <View style={{ alignSelf: 'stretch', height: 1, backgroundColor: colors.border }} />;
}

/** A 1 px line down the available height, in `border`. */
export function OrvelDividerVertical() {
  const colors = useOrvelColor();
  return <View style={{ alignSelf: 'stretch', width: 1, backgroundColor: colors.border }} />;
}
