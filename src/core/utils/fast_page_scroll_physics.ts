const MASS = 0.5;
const STIFFNESS = 1000;

/** Drag-end speeds below this (logical px/s) are no fling: the nearest page wins. */
const MIN_FLING_VELOCITY = 50;
/** Faster flings are held to this speed. */
const MAX_FLING_VELOCITY = 8000;

export interface PageSnapInput {
  /** Current scroll offset in logical pixels (0 = first page). */
  offset: number;
  pageWidth: number;
  /** Scroll velocity in px/s, positive towards later pages. */
  velocity: number;
  pageCount: number;
}

/**
 * Page snapping that settles with a stiff, critically damped spring (damping ratio exactly 1):
 * quick, and never past the page.
 */
export const FastPageScrollPhysics = {
  spring: {
    mass: MASS,
    stiffness: STIFFNESS,
    damping: 2 * Math.sqrt(MASS * STIFFNESS),
  },

  /** The page a drag that ends here settles on: a fling moves on by one, otherwise the nearest. */
  targetPage({ offset, pageWidth, velocity, pageCount }: PageSnapInput): number {
    if (pageWidth <= 0 || pageCount <= 0) return 0;
    let page = offset / pageWidth;
    if (velocity <= -MIN_FLING_VELOCITY) page -= 0.5;
    else if (velocity >= MIN_FLING_VELOCITY) page += 0.5;
    return Math.min(pageCount - 1, Math.max(0, Math.round(page)));
  },

  /** The fling speed handed to the settling spring. */
  flingVelocity(velocity: number): number {
    return Math.min(MAX_FLING_VELOCITY, Math.max(-MAX_FLING_VELOCITY, velocity));
  },
};
