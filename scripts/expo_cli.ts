import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');

/** The project's own Expo CLI, never a global one. */
export const EXPO_BIN = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');

/**
 * Expo stays off the network, and leaves tsconfig.json as committed (its TypeScript
 * set-up would rewrite it on every start).
 */
export const EXPO_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_TYPESCRIPT_SETUP: '1',
} as const;

/**
 * The web build's public folder holds the fonts cut at build time. Expo copies the public folder
 * into every export, so only web builds and the dev server are pointed at it.
 */
export const WEB_PUBLIC_ENV = { EXPO_PUBLIC_FOLDER: 'build/web' } as const;

export type HostSettings = {
  CORVANE_API_BASE_URL: string;
  CORVANE_WEBSITE_URL: string;
  CORVANE_IMAGE_HOST: string;
};

/** The three host settings all pointing at one development backend. */
export function hostsAt(backendUrl: string): HostSettings {
  return {
    CORVANE_API_BASE_URL: backendUrl,
    CORVANE_WEBSITE_URL: backendUrl,
    CORVANE_IMAGE_HOST: backendUrl,
  };
}
