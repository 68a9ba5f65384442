import { iconRegistry, type OrvelIconAsset } from './icon_registry';

export type { OrvelIconAsset } from './icon_registry';

export enum OrvelIconSize {
  small = 'small',
  medium = 'medium',
  large = 'large',
}

const ORVEL_ICON_PIXELS: Readonly<Record<OrvelIconSize, number>> = {
  [OrvelIconSize.small]: 16,
  [OrvelIconSize.medium]: 20,
  [OrvelIconSize.large]: 24,
};

export interface OrvelIconProps {
  /** The asset path, e.g. "assets/icons/phone.svg". */
  icon: OrvelIconAsset;
  size: OrvelIconSize;
  /** Every painted part of the icon takes this colour. */
  color: string;
}

/** A square SVG icon tinted with one colour (the drawings paint in `currentColor`). */
export function OrvelIcon({ icon, size, color }: OrvelIconProps) {
  const Svg = iconRegistry[icon];
  const pixels = ORVEL_ICON_PIXELS[size];
  return <Svg width={pixels} height={pixels} color={color} />;
}
