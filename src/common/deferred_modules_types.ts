import type * as Drift from '@/core/db/drift';
import type * as Audio from '@/platform/audio';

/** Modules that start-up leaves out of the first evaluation, each loaded at its first use. */
export interface DeferredModules {
  loadDrift(): Promise<typeof Drift>;
  loadAudio(): Promise<typeof Audio>;
}
