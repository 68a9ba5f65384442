export type Orientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight' | 'portraitDown';

export class OrientationConfig {
  /** Portrait down is left out on purpose. */
  static get orientations(): readonly Orientation[] {
    return ['portraitUp', 'landscapeLeft', 'landscapeRight'];
  }
}
