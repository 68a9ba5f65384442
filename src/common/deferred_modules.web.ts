import type { DeferredModules } from './deferred_modules_types';

// Chunks of their own, fetched at the first use.
export const loadDrift: DeferredModules['loadDrift'] = () => import('../core/db/drift');
export const loadAudio: DeferredModules['loadAudio'] = () => import('../platform/audio');
