/** A typed value attached to theme data and found again by its class. */
export abstract class ThemeExtension {
  /** Blends towards `other` while a theme change animates; foreign or missing extensions leave this one. */
  abstract lerp(other: ThemeExtension | undefined, t: number): ThemeExtension;
}
