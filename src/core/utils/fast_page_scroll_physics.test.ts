/*
 * Pins the numbers behind page snapping: the spring's constants, the page a drag settles on and
 * the fling speed limit.
 */
import { FastPageScrollPhysics } from './fast_page_scroll_physics';

test('the settling spring is critically damped: mass 0.5, stiffness 1000', () => {
  const { mass, stiffness, damping } = FastPageScrollPhysics.spring;
  expect([mass, stiffness]).toEqual([0.5, 1000]);
  expect(damping).toBeCloseTo(44.721359549995796, 12);
  expect(damping / (2 * Math.sqrt(mass * stiffness))).toBe(1);
});

// Pages 300 wide, five of them.
test.each([
  ['resting past half moves on', 160, 0, 1],
  ['resting short of half stays', 140, 0, 0],
  ['a slow drag end is no fling', 40, 49, 0],
  ['a forward fling from just past a page goes to the next', 310, 800, 2],
  ['a forward fling from early in a page still goes on', 20, 800, 1],
  ['a backward fling goes back one', 580, -800, 1],
  ['flinging past the last page stops at it', 1190, 5000, 4],
  ['flinging before the first page stops at it', 10, -5000, 0],
])('%s', (_, offset, velocity, page) => {
  // Offset 310 at 800 px/s gives 1.033 + 0.5 = 1.533, which rounds to page 2. Offset 10 at -5000
  // gives -0.467, which rounds to -0; toBe tells that apart from 0, so the lower clamp has to turn
  // it into plain 0.
  expect(FastPageScrollPhysics.targetPage({ offset, pageWidth: 300, velocity, pageCount: 5 })).toBe(
    page,
  );
});

// Without the early return, width 0 would divide to Infinity and land on page 4, and zero pages
// would give -1.
test('no pages or no width settles on page 0', () => {
  expect(
    FastPageScrollPhysics.targetPage({ offset: 50, pageWidth: 0, velocity: 900, pageCount: 5 }),
  ).toBe(0);
  expect(
    FastPageScrollPhysics.targetPage({ offset: 50, pageWidth: 300, velocity: 900, pageCount: 0 }),
  ).toBe(0);
});

test('fling speed is held to 8000 px/s either way', () => {
  expect(FastPageScrollPhysics.flingVelocity(12000)).toBe(8000);
  expect(FastPageScrollPhysics.flingVelocity(-9000)).toBe(-8000);
  expect(FastPageScrollPhysics.flingVelocity(300)).toBe(300);
});
