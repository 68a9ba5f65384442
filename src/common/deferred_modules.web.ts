// Chunks of their own, fetched at the first use.
export const loadDrift = () => import('../core/db/drift');
export const loadAudio = () => import('../platform/audio');
