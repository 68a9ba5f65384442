import Svg, { Circle, Path } from 'react-native-svg';

/** A person's head and shoulders, for avatars still loading. */
export function PersonGlyph({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} fill={color} />
      <Path d="M4 20c0-3.3 3.6-6 8-6s8 2.7 8 6v1H4v-1z" fill={color} />
    </Svg>
  );
}

/** A ring with an exclamation mark, for avatars that failed to load. */
export function ErrorOutlineGlyph({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={2} />
      <Path d="M12 7v6" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={16.5} r={1.2} fill={color} />
    </Svg>
  );
}
