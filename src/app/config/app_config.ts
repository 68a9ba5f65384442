import Constants from 'expo-constants';

export interface Credentials {
  readonly uid: number;
  readonly sid: string;
}

export interface AppConfigShape {
  readonly apiBaseUrl: string;
  readonly websiteUrl: string;
  readonly imageHost: string;
  /** Identity the secondary HTTP client sends. */
  readonly placeholderProfile: Credentials;
  /** Development builds only: routes for looking at the app's parts, such as the design gallery. */
  readonly devRoutes: boolean;
  /** A development build: documents may also come over http from a loopback host. */
  readonly developmentBuild: boolean;
}

// Same defaults as app.config.ts; used where no build config is embedded (unit tests).
const DEFAULTS: AppConfigShape = {
  apiBaseUrl: 'https://api.corvane.example',
  websiteUrl: 'https://www.corvane.example',
  imageHost: 'https://img.corvane.example',
  placeholderProfile: { uid: 100000, sid: 'tqzn' },
  // Off unless a build says otherwise, as in a release build.
  devRoutes: false,
  developmentBuild: false,
};

function readHost(name: string, value: unknown, fallback: string): string {
  if (value === undefined) return fallback;
  if (typeof value !== 'string') throw new Error(`${name} must be a string`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not a valid URL: ${value}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must be an http(s) URL: ${value}`);
  }
  return value.replace(/\/+$/, '');
}

function readCredentials(name: string, value: unknown, fallback: Credentials): Credentials {
  if (value === undefined) return fallback;
  const { uid, sid } = (value ?? {}) as { uid?: unknown; sid?: unknown };
  if (typeof uid !== 'number' || !Number.isSafeInteger(uid) || uid <= 0) {
    throw new Error(`${name}.uid must be a positive integer`);
  }
  if (typeof sid !== 'string' || sid === '')
    throw new Error(`${name}.sid must be a non-empty string`);
  return { uid, sid };
}

function readFlag(name: string, value: unknown, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw new Error(`${name} must be true or false`);
  return value;
}

/** Checks the build's `extra` block; absent entries take the defaults, malformed ones throw. */
export function readAppConfig(extra: unknown): AppConfigShape {
  const e = (extra ?? {}) as Record<string, unknown>;
  return Object.freeze({
    apiBaseUrl: readHost('apiBaseUrl', e.apiBaseUrl, DEFAULTS.apiBaseUrl),
    websiteUrl: readHost('websiteUrl', e.websiteUrl, DEFAULTS.websiteUrl),
    imageHost: readHost('imageHost', e.imageHost, DEFAULTS.imageHost),
    placeholderProfile: Object.freeze(
      readCredentials('placeholderProfile', e.placeholderProfile, DEFAULTS.placeholderProfile),
    ),
    devRoutes: readFlag('devRoutes', e.devRoutes, DEFAULTS.devRoutes),
    developmentBuild: readFlag('developmentBuild', e.developmentBuild, DEFAULTS.developmentBuild),
  });
}

export const AppConfig: AppConfigShape = readAppConfig(Constants.expoConfig?.extra);
