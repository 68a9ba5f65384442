import path from 'node:path';

/** Repository root; the server reads the offline documents and its picture from here. */
export const REPO_ROOT = path.resolve(__dirname, '..');

export const LEGAL_DOCS_DIR = path.join(REPO_ROOT, 'assets', 'docs', 'legal');
export const PUBLIC_DIR = path.join(__dirname, 'public');
export const DEFAULT_DB_PATH = path.join(__dirname, '.data', 'dev.sqlite');
export const DEFAULT_WEB_DIST = path.join(REPO_ROOT, 'dist');
