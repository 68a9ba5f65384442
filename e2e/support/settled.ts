import type { Frame, Locator, Page } from 'playwright-core';

/** Frames in a row without a change of inline style that count as "nothing is moving". */
const STILL_FRAMES = 3;
/** A screen still moving after this long is a finding of its own, not something to wait out. */
const SETTLE_LIMIT_MS = 15_000;

/**
 * Resolves once the page (or the part under `within`) has settled: its fonts are loaded, no
 * finite web animation or transition is running, and no inline style has changed for a few
 * frames in a row, which is how the app's JavaScript-driven fades and slides show they have
 * ended. A check of colours, positions, sizes or a picture waits for this first.
 */
export async function settled(page: Page | Frame, within?: Locator): Promise<void> {
  const root = within ? await within.elementHandle() : null;
  let limit: ReturnType<typeof setTimeout> | undefined;
  const overdue = new Promise<never>((_resolve, reject) => {
    limit = setTimeout(
      () => reject(new Error(`the page did not settle within ${SETTLE_LIMIT_MS} ms`)),
      SETTLE_LIMIT_MS,
    );
  });
  const still = page.evaluate(
    async ({ root: scope, stillFrames }) => {
      await document.fonts.ready;
      const base: ParentNode = scope ?? document;
      const moving = () =>
        document.getAnimations().some((animation) => {
          if (animation.playState !== 'running' && !animation.pending) return false;
          // A looping animation (a spinner) never ends; it is not a change still to come.
          return animation.effect?.getComputedTiming().endTime !== Infinity;
        });
      const styles = () =>
        Array.from(base.querySelectorAll('[style]'), (element) => element.getAttribute('style'))
          .join('\n')
          .concat(scope instanceof Element ? (scope.getAttribute('style') ?? '') : '');
      await new Promise<void>((resolve) => {
        let last = styles();
        let still = 0;
        const frame = () => {
          const now = styles();
          still = now === last && !moving() && document.fonts.status === 'loaded' ? still + 1 : 0;
          last = now;
          if (still >= stillFrames) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    { root, stillFrames: STILL_FRAMES },
  );
  try {
    await Promise.race([still, overdue]);
  } finally {
    clearTimeout(limit);
  }
}
