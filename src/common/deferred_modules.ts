import type { DeferredModules } from './deferred_modules_types';

/* eslint-disable @typescript-eslint/no-require-imports -- on a device the app is one bundle: the
   module is there at once, and it is evaluated only at this first call */
export const loadDrift: DeferredModules['loadDrift'] = async () => require('../core/db/drift');
export const loadAudio: DeferredModules['loadAudio'] = async () => require('../platform/audio');
/* eslint-enable @typescript-eslint/no-require-imports */
