interface TouchPoint {
  clientX: number;
  clientY: number;
}

interface SwipeEvent {
  touches: ArrayLike<TouchPoint>;
  cancelable: boolean;
  preventDefault(): void;
}

interface SwipeTarget {
  addEventListener(
    type: 'touchstart' | 'touchmove',
    listener: (event: SwipeEvent) => void,
    options: { passive: boolean },
  ): void;
  removeEventListener(
    type: 'touchstart' | 'touchmove',
    listener: (event: SwipeEvent) => void,
  ): void;
}

/**
 * Keeps a horizontal touch swipe over `node` from the browser: some Chromium builds take a swipe
 * to the right as their history gesture despite `touch-action: pan-y`, even from inside the
 * page, and leave the app. A touch that first moves sideways has its moves cancelled, which the
 * browser honours; one that first moves up or down stays the browser's to scroll. Returns the
 * release.
 */
export function holdHorizontalSwipe(node: unknown): () => void {
  const target = node as SwipeTarget | null;
  if (!target?.addEventListener) return () => {};
  let start: TouchPoint | undefined;
  let sideways: boolean | undefined;
  const onStart = (event: SwipeEvent) => {
    const touch = event.touches[0];
    start = touch && { clientX: touch.clientX, clientY: touch.clientY };
    sideways = undefined;
  };
  const onMove = (event: SwipeEvent) => {
    const touch = event.touches[0];
    if (!start || !touch || event.touches.length > 1) return;
    const dx = Math.abs(touch.clientX - start.clientX);
    const dy = Math.abs(touch.clientY - start.clientY);
    sideways ??= dx === dy ? undefined : dx > dy;
    if (sideways && event.cancelable) event.preventDefault();
  };
  target.addEventListener('touchstart', onStart, { passive: true });
  target.addEventListener('touchmove', onMove, { passive: false });
  return () => {
    target.removeEventListener('touchstart', onStart);
    target.removeEventListener('touchmove', onMove);
  };
}
