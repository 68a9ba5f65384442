// Plain TypeScript without imports: app.config.ts loads this file at build time, outside Metro.

export interface Credentials {
  readonly uid: number;
  readonly sid: string;
}

/** What a build bakes into its `extra` block, and what the app reads back from it. */
export interface BuildSettings {
  readonly apiBaseUrl: string;
  readonly websiteUrl: string;
  readonly imageHost: string;
  /** Identity the secondary HTTP client sends. */
  readonly placeholderProfile: Credentials;
  /** Development builds only: routes for looking at the app's parts, such as the design gallery. */
  readonly devRoutes: boolean;
  /** A development build: hosts, and documents, may also be plain http on a loopback host. */
  readonly developmentBuild: boolean;
}

type Host = 'apiBaseUrl' | 'websiteUrl' | 'imageHost';

/** Each host's build variable and its default. */
const HOSTS: Readonly<Record<Host, { variable: string; fallback: string }>> = {
  apiBaseUrl: { variable: 'CORVANE_API_BASE_URL', fallback: 'https://api.corvane.example' },
  websiteUrl: { variable: 'CORVANE_WEBSITE_URL', fallback: 'https://www.corvane.example' },
  imageHost: { variable: 'CORVANE_IMAGE_HOST', fallback: 'https://img.corvane.example' },
};

const PLACEHOLDER_PROFILE: Credentials = { uid: 100000, sid: 'tqzn' };

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

// Scheme, host (a name, or an IPv6 address in brackets), port, then anything after a / ? or #.
const ORIGIN = /^(https?):\/\/(\[[0-9a-f:.]+\]|[^\s/?#:@[\]]+)(?::\d{1,5})?(?:[/?#]\S*)?$/i;

/**
 * Scheme and host of an http(s) URL, without the URL class: a release bundle would otherwise
 * load its polyfill at start-up only to read the settings back. `strict` (at build time) parses
 * with URL as well.
 */
function originOf(raw: string, strict: boolean): { protocol: string; hostname: string } | null {
  const match = ORIGIN.exec(raw);
  if (!match) return null;
  if (strict) {
    try {
      new URL(raw);
    } catch {
      return null;
    }
  }
  return { protocol: `${match[1].toLowerCase()}:`, hostname: match[2].toLowerCase() };
}

/**
 * A host without its trailing slashes; blank means the default. Always https, except plain http on
 * a loopback host in a development build.
 */
function readHost(
  host: Host,
  name: string,
  value: unknown,
  developmentBuild: boolean,
  strict: boolean,
): string {
  if (value !== undefined && typeof value !== 'string') throw new Error(`${name} must be a string`);
  const raw = (value ?? '').trim() || HOSTS[host].fallback;
  const url = originOf(raw, strict);
  if (!url) throw new Error(`${name} is not a valid URL: ${raw}`);
  const loopbackHttp = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol === 'https:' || (loopbackHttp && developmentBuild)) {
    return raw.replace(/\/+$/, '');
  }
  throw new Error(
    developmentBuild
      ? `${name} must be https://, or http:// on a loopback host, got ${raw}`
      : `${name} must be an https:// URL in a release build, got ${raw}`,
  );
}

function readHosts(
  name: (host: Host) => string,
  value: (host: Host) => unknown,
  developmentBuild: boolean,
  strict: boolean,
): Pick<BuildSettings, Host> {
  const read = (host: Host) => readHost(host, name(host), value(host), developmentBuild, strict);
  return {
    apiBaseUrl: read('apiBaseUrl'),
    websiteUrl: read('websiteUrl'),
    imageHost: read('imageHost'),
  };
}

/**
 * The settings a build bakes in, from its environment. `expo export` and release builds run with
 * NODE_ENV=production; CORVANE_DEV_BUILD=1 makes such a build a development build all the same.
 */
export function settingsFromEnv(env: Readonly<Record<string, string | undefined>>): BuildSettings {
  const developmentBuild = env.NODE_ENV !== 'production' || env.CORVANE_DEV_BUILD === '1';
  return {
    ...readHosts(
      (host) => HOSTS[host].variable,
      (host) => env[HOSTS[host].variable],
      developmentBuild,
      true,
    ),
    placeholderProfile: PLACEHOLDER_PROFILE,
    devRoutes: developmentBuild,
    developmentBuild,
  };
}

function readCredentials(name: string, value: unknown): Credentials {
  if (value === undefined) return PLACEHOLDER_PROFILE;
  const { uid, sid } = (value ?? {}) as { uid?: unknown; sid?: unknown };
  if (typeof uid !== 'number' || !Number.isSafeInteger(uid) || uid <= 0) {
    throw new Error(`${name}.uid must be a positive integer`);
  }
  if (typeof sid !== 'string' || sid === '') {
    throw new Error(`${name}.sid must be a non-empty string`);
  }
  return { uid, sid };
}

// Absent flags are off, as in a release build.
function readFlag(name: string, value: unknown): boolean {
  if (value === undefined) return false;
  if (typeof value !== 'boolean') throw new Error(`${name} must be true or false`);
  return value;
}

/**
 * Checks a build's `extra` block by the rules the build baked it with; absent entries take the
 * defaults (no block at all is embedded in unit tests), malformed ones throw.
 */
export function readBuildSettings(extra: unknown): BuildSettings {
  const e = (extra ?? {}) as Record<string, unknown>;
  const developmentBuild = readFlag('developmentBuild', e.developmentBuild);
  return Object.freeze({
    ...readHosts(
      (host) => host,
      (host) => e[host],
      developmentBuild,
      false,
    ),
    placeholderProfile: Object.freeze(readCredentials('placeholderProfile', e.placeholderProfile)),
    devRoutes: readFlag('devRoutes', e.devRoutes),
    developmentBuild,
  });
}
