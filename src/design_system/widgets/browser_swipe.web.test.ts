/*
 * Drives the web swipe hold with a fake node that records listeners and replays touches, and
 * checks which moves get cancelled. Each case needs the hold attached first, then a touchstart,
 * then moves, since direction is measured from the start point.
 */
import { holdHorizontalSwipe } from './browser_swipe.web';

type Listener = (event: unknown) => void;

function fakeNode() {
  const listeners = new Map<string, { listener: Listener; passive: boolean }>();
  return {
    listeners,
    addEventListener: (type: string, listener: Listener, options: { passive: boolean }) =>
      listeners.set(type, { listener, passive: options.passive }),
    removeEventListener: (type: string) => listeners.delete(type),
    // Gives back whether the listener cancelled the event; with no listener registered it is
    // false.
    touch(type: 'touchstart' | 'touchmove', x: number, y: number, cancelable = true): boolean {
      let prevented = false;
      listeners.get(type)?.listener({
        touches: [{ clientX: x, clientY: y }],
        cancelable,
        preventDefault: () => (prevented = true),
      });
      return prevented;
    },
  };
}

// In the third row the first move is 1 across and 20 down, so the touch counts as vertical; the
// later 100 across does not change that.
test.each([
  [
    'sideways from the left edge',
    [
      [1, 400],
      [9, 401],
      [60, 403],
    ],
    [true, true],
  ],
  [
    'sideways to the left',
    [
      [300, 400],
      [290, 399],
      [200, 398],
    ],
    [true, true],
  ],
  [
    'down first, then sideways',
    [
      [100, 400],
      [101, 420],
      [200, 420],
    ],
    [false, false],
  ],
  [
    'straight up',
    [
      [100, 400],
      [100, 300],
      [100, 200],
    ],
    [false, false],
  ],
] as const)('a touch moving %s', (_name, [start, ...moves], expected) => {
  const node = fakeNode();
  holdHorizontalSwipe(node);
  // Cancelling needs a listener the browser may wait for.
  expect(node.listeners.get('touchmove')?.passive).toBe(false);
  node.touch('touchstart', start[0], start[1]);
  expect(moves.map(([x, y]) => node.touch('touchmove', x, y))).toEqual(expected);
});

test('a new touch decides afresh, and the release removes both listeners', () => {
  const node = fakeNode();
  const release = holdHorizontalSwipe(node);
  node.touch('touchstart', 100, 400);
  node.touch('touchmove', 100, 300);
  // This start clears the vertical decision, so 60 across against 2 down is cancelled.
  node.touch('touchstart', 100, 400);
  expect(node.touch('touchmove', 160, 402)).toBe(true);
  release();
  expect([...node.listeners.keys()]).toEqual([]);
});
