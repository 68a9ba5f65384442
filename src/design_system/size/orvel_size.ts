/**
 * Gives the fixed button sizes as width and height pairs, frozen at both levels so no user can
 * alter them.
 */
export interface OrvelSizeValue {
  readonly width: number;
  readonly height: number;
}

const size = (width: number, height: number): OrvelSizeValue => Object.freeze({ width, height });

/** Fixed button sizes in logical pixels. */
export const OrvelSize = Object.freeze({
  buttonLarge: size(140, 48),
  buttonMedium: size(120, 40),
  buttonSmall: size(64, 32),
});
