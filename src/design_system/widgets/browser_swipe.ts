/**
 * Keeps a horizontal swipe over `node` from the browser's own gestures. A phone has no such
 * gesture over an app's view, so there is nothing to hold. Returns the release.
 */
export function holdHorizontalSwipe(_node: unknown): () => void {
  return () => {};
}
