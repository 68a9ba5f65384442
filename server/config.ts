import path from 'node:path';

import { DEFAULT_DB_PATH, DEFAULT_WEB_DIST } from './paths';

export interface ServerConfig {
  host: string;
  port: number;
  dbPath: string;
  /** Fixed four-digit code for automated tests; random codes when absent. */
  smsCode?: string;
  webDist: string;
  /** Enables the loopback-only fault switches the browser tests flip. */
  testControl: boolean;
}

export const SMS_CODE_PATTERN = /^\d{4}$/;

/** Reads the backend's settings from the environment; throws with the offending name. */
export function readServerConfig(env: Record<string, string | undefined>): ServerConfig {
  const host = (env.HOST ?? '').trim() || '127.0.0.1';
  const portText = (env.PORT ?? '').trim() || '8787';
  if (!/^\d+$/.test(portText) || Number(portText) > 65535) {
    throw new Error(`PORT must be a number from 0 to 65535, got "${env.PORT}"`);
  }
  const smsCode = (env.CORVANE_DEV_SMS_CODE ?? '').trim() || undefined;
  if (smsCode !== undefined && !SMS_CODE_PATTERN.test(smsCode)) {
    throw new Error(`CORVANE_DEV_SMS_CODE must be four digits, got "${smsCode}"`);
  }
  const testControl = (env.CORVANE_DEV_TEST_CONTROL ?? '').trim();
  if (testControl !== '' && testControl !== '0' && testControl !== '1') {
    throw new Error(`CORVANE_DEV_TEST_CONTROL must be 0 or 1, got "${testControl}"`);
  }
  return {
    host,
    port: Number(portText),
    dbPath: env.CORVANE_DEV_DB?.trim() ? path.resolve(env.CORVANE_DEV_DB.trim()) : DEFAULT_DB_PATH,
    smsCode,
    webDist: env.CORVANE_WEB_DIST?.trim()
      ? path.resolve(env.CORVANE_WEB_DIST.trim())
      : DEFAULT_WEB_DIST,
    testControl: testControl === '1',
  };
}
