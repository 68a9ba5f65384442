import type * as Drift from '../core/db/drift';
import type * as Audio from '../platform/audio';

/* eslint-disable @typescript-eslint/no-require-imports -- on a device the app is one bundle: the
   module is there at once, and it is evaluated only at this first call */
export const loadDrift = async (): Promise<typeof Drift> => require('../core/db/drift');
export const loadAudio = async (): Promise<typeof Audio> => require('../platform/audio');
/* eslint-enable @typescript-eslint/no-require-imports */
