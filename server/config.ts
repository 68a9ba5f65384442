/*
 * Turns environment variables into one checked settings object for the backend. Values are
 * trimmed, and blank ones count as unset and take a default or stay undefined. Malformed numbers,
 * codes, switches and image addresses throw an error naming the variable, and since the checks run
 * one after another, only the first bad setting is reported.
 */
import path from 'node:path';

import { type AttemptLimits, DEFAULT_ATTEMPT_LIMITS } from './attempt_limits';
import { DEFAULT_DB_PATH, DEFAULT_WEB_DIST } from './paths';
import { DEFAULT_SESSION_RULES } from './store';

export interface ServerConfig {
  host: string;
  /**
   * 0 to 65535; with 0 the operating system picks a free port when the server listens.
   */
  port: number;
  dbPath: string;
  /** Fixed four-digit code for automated tests; random codes when absent. */
  smsCode?: string;
  webDist: string;
  /** Enables the loopback-only fault switches the browser tests flip. */
  testControl: boolean;
  /** Origin of the avatar pictures; the backend's own address when absent. */
  imageHost?: string;
  /**
   * Milliseconds here, although the environment variable gives whole days.
   */
  sessionLifetimeMs: number;
  sessionsPerUser: number;
  attemptLimits: AttemptLimits;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Accepts one to nine digits with no leading zero, so 0, -1, 1.5 and 007 all throw. The fallback
 * is returned without being checked.
 */
function positiveInteger(env: Record<string, string | undefined>, name: string, fallback: number) {
  const text = (env[name] ?? '').trim();
  if (text === '') return fallback;
  if (!/^[1-9]\d{0,8}$/.test(text))
    throw new Error(`${name} must be a positive whole number, got "${text}"`);
  return Number(text);
}

/**
 * Blank text gives undefined, leaving the choice of address to the caller. A path is allowed, but
 * a query or fragment is refused.
 */
function imageHostOf(text: string | undefined): string | undefined {
  const raw = (text ?? '').trim();
  if (raw === '') return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    // Text without a scheme, such as img.corvane.example, makes the URL constructor throw;
    // swallowing that here lets the check below report it with the variable's name.
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new Error(`CORVANE_DEV_IMAGE_HOST must be an http:// or https:// address, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

export const SMS_CODE_PATTERN = /^\d{4}$/;

/** Reads the backend's settings from the environment; throws with the offending name. */
export function readServerConfig(env: Record<string, string | undefined>): ServerConfig {
  // The || matters: trimming a blank HOST leaves an empty string, which ?? would keep.
  const host = (env.HOST ?? '').trim() || '127.0.0.1';
  const portText = (env.PORT ?? '').trim() || '8787';
  // The digits test comes first because Number alone would also accept forms such as 1e3.
  if (!/^\d+$/.test(portText) || Number(portText) > 65535) {
    throw new Error(`PORT must be a number from 0 to 65535, got "${env.PORT}"`);
  }
  // Kept as text, since converting 0123 to a number would lose its leading zero.
  const smsCode = (env.CORVANE_DEV_SMS_CODE ?? '').trim() || undefined;
  if (smsCode !== undefined && !SMS_CODE_PATTERN.test(smsCode)) {
    throw new Error(`CORVANE_DEV_SMS_CODE must be four digits, got "${smsCode}"`);
  }
  // Only 0, 1 or blank pass, so a value like yes stops the start instead of silently leaving the
  // switches off.
  const testControl = (env.CORVANE_DEV_TEST_CONTROL ?? '').trim();
  if (testControl !== '' && testControl !== '0' && testControl !== '1') {
    throw new Error(`CORVANE_DEV_TEST_CONTROL must be 0 or 1, got "${testControl}"`);
  }
  // Relative paths resolve against the working directory. The session default is divided into days
  // and the result multiplied back, so 2 becomes 172,800,000 ms. Attempt limits start from the
  // defaults, and those without a variable, such as busyClientSends, pass through unchanged.
  return {
    host,
    port: Number(portText),
    dbPath: env.CORVANE_DEV_DB?.trim() ? path.resolve(env.CORVANE_DEV_DB.trim()) : DEFAULT_DB_PATH,
    smsCode,
    webDist: env.CORVANE_WEB_DIST?.trim()
      ? path.resolve(env.CORVANE_WEB_DIST.trim())
      : DEFAULT_WEB_DIST,
    testControl: testControl === '1',
    imageHost: imageHostOf(env.CORVANE_DEV_IMAGE_HOST),
    sessionLifetimeMs:
      positiveInteger(env, 'CORVANE_DEV_SESSION_DAYS', DEFAULT_SESSION_RULES.lifetimeMs / DAY_MS) *
      DAY_MS,
    sessionsPerUser: positiveInteger(
      env,
      'CORVANE_DEV_SESSIONS_PER_USER',
      DEFAULT_SESSION_RULES.perUser,
    ),
    attemptLimits: {
      ...DEFAULT_ATTEMPT_LIMITS,
      clientSends: positiveInteger(
        env,
        'CORVANE_DEV_CLIENT_SENDS',
        DEFAULT_ATTEMPT_LIMITS.clientSends,
      ),
      clientWrongCodes: positiveInteger(
        env,
        'CORVANE_DEV_CLIENT_WRONG_CODES',
        DEFAULT_ATTEMPT_LIMITS.clientWrongCodes,
      ),
      totalSends: positiveInteger(
        env,
        'CORVANE_DEV_TOTAL_SENDS',
        DEFAULT_ATTEMPT_LIMITS.totalSends,
      ),
      totalWrongCodes: positiveInteger(
        env,
        'CORVANE_DEV_TOTAL_WRONG_CODES',
        DEFAULT_ATTEMPT_LIMITS.totalWrongCodes,
      ),
      numberSendsPerHour: positiveInteger(
        env,
        'CORVANE_DEV_NUMBER_SENDS_PER_HOUR',
        DEFAULT_ATTEMPT_LIMITS.numberSendsPerHour,
      ),
      numberSendsPerDay: positiveInteger(
        env,
        'CORVANE_DEV_NUMBER_SENDS_PER_DAY',
        DEFAULT_ATTEMPT_LIMITS.numberSendsPerDay,
      ),
    },
  };
}
