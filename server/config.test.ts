import path from 'node:path';

import { readServerConfig } from './config';
import { DEFAULT_DB_PATH, DEFAULT_WEB_DIST } from './paths';

describe('readServerConfig', () => {
  it('defaults to loopback, port 8787, random codes and no test switches', () => {
    expect(readServerConfig({})).toEqual({
      host: '127.0.0.1',
      port: 8787,
      dbPath: DEFAULT_DB_PATH,
      smsCode: undefined,
      webDist: DEFAULT_WEB_DIST,
      testControl: false,
    });
  });

  it('reads every setting', () => {
    expect(
      readServerConfig({
        HOST: '0.0.0.0',
        PORT: '0',
        CORVANE_DEV_DB: 'tmp/x.sqlite',
        CORVANE_DEV_SMS_CODE: '0123',
        CORVANE_WEB_DIST: 'out',
        CORVANE_DEV_TEST_CONTROL: '1',
      }),
    ).toEqual({
      host: '0.0.0.0',
      port: 0,
      dbPath: path.resolve('tmp/x.sqlite'),
      smsCode: '0123',
      webDist: path.resolve('out'),
      testControl: true,
    });
  });

  it.each([
    [{ PORT: 'http' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ PORT: '-1' }, 'PORT'],
    [{ CORVANE_DEV_SMS_CODE: '12345' }, 'CORVANE_DEV_SMS_CODE'],
    [{ CORVANE_DEV_SMS_CODE: 'abcd' }, 'CORVANE_DEV_SMS_CODE'],
    [{ CORVANE_DEV_TEST_CONTROL: 'yes' }, 'CORVANE_DEV_TEST_CONTROL'],
  ])('refuses %p', (env, name) => {
    expect(() => readServerConfig(env)).toThrow(name);
  });
});
