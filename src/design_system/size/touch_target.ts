/** Android's least touch target, in dp: a control drawn smaller takes taps around it. */
export const MIN_TOUCH_TARGET = 48;

export interface TouchSlop {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * How far a control drawn `width` × `height` takes taps beyond its edges, evenly on both sides
 * of each axis, to reach the least target; nothing along an axis already long enough.
 */
export function touchSlop({
  width = MIN_TOUCH_TARGET,
  height = MIN_TOUCH_TARGET,
}: {
  width?: number;
  height?: number;
}): TouchSlop {
  const across = Math.max(0, (MIN_TOUCH_TARGET - width) / 2);
  const down = Math.max(0, (MIN_TOUCH_TARGET - height) / 2);
  return { top: down, bottom: down, left: across, right: across };
}
