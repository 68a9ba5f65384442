import type { Orientation } from '@/platform/system_ui_types';

export class OrientationConfig {
  /** Portrait down is left out on purpose. */
  static get orientations(): readonly Orientation[] {
    return ['portraitUp', 'landscapeLeft', 'landscapeRight'];
  }
}
