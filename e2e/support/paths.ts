/*
 * Absolute folders worked out from this module's own location, whatever the working directory is.
 */
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const ARTIFACTS_DIR = path.join(REPO_ROOT, 'e2e', 'artifacts');
export const WEB_BUILDS_DIR = path.join(ARTIFACTS_DIR, 'web');
export const SCREENSHOTS_DIR = path.join(ARTIFACTS_DIR, 'screenshots');
