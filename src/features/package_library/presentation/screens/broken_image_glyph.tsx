import Svg, { Path } from 'react-native-svg';

/** A picture frame torn across the middle: the sign for an image that failed to load. */
export function BrokenImageGlyph({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 11.5V4h18v7l-3-2.5-3 3-3-3-3 3-3-3z M3 15.5l3-3 3 3 3-3 3 3 3-3 3 2.5V20H3z"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
