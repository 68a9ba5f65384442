export interface TabBox {
  /** Left edge within the scrolled content. */
  x: number;
  width: number;
}

/**
 * The scroll offset that puts tab `index` in the middle of the viewport, clamped to the scroll
 * range; null when there is nothing to scroll to (index outside the list, not laid out yet).
 */
export function tabScrollTarget(
  index: number,
  tabs: readonly (TabBox | undefined)[],
  viewportWidth: number | undefined,
  contentWidth: number | undefined,
): number | null {
  if (index < 0 || index >= tabs.length) return null;
  const tab = tabs[index];
  if (!tab || viewportWidth === undefined || contentWidth === undefined) return null;
  const target = tab.x - (viewportWidth - tab.width) / 2;
  const maxExtent = Math.max(0, contentWidth - viewportWidth);
  return Math.min(maxExtent, Math.max(0, target));
}
