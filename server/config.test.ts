/*
 * Pins down how environment text becomes the backend's settings: the values used when nothing is
 * set, the conversion of supplied values, and the refusal of malformed ones. Each case passes a
 * plain object instead of process.env, so the cases don't depend on the machine's environment or
 * on each other.
 */
import path from 'node:path';

import { readServerConfig } from './config';
import { DEFAULT_DB_PATH, DEFAULT_WEB_DIST } from './paths';

describe('readServerConfig', () => {
  // The numbers are written out rather than taken from the default constants, so changing a
  // default in the store or the attempt limits fails here. toEqual treats an undefined property
  // like an absent one.
  it('defaults to loopback, port 8787, random codes and no test switches', () => {
    expect(readServerConfig({})).toEqual({
      host: '127.0.0.1',
      port: 8787,
      dbPath: DEFAULT_DB_PATH,
      smsCode: undefined,
      webDist: DEFAULT_WEB_DIST,
      testControl: false,
      imageHost: undefined,
      sessionLifetimeMs: 30 * 24 * 60 * 60 * 1000,
      sessionsPerUser: 5,
      attemptLimits: {
        clientSends: 20,
        clientWrongCodes: 30,
        totalSends: 500,
        totalWrongCodes: 1000,
        busyClientSends: 1,
        busyClientWrongCodes: 3,
        numberWrongCodesPerDay: 20,
        numberSendsPerHour: 5,
        numberSendsPerDay: 10,
      },
    });
  });

  // Some inputs sit on an edge: port 0 is accepted, the code 0123 keeps its leading zero because
  // it stays text, and the image host loses its trailing slash. The busy allowances and
  // numberWrongCodesPerDay have no variable of their own, so they keep their defaults here.
  it('reads every setting', () => {
    expect(
      readServerConfig({
        HOST: '0.0.0.0',
        PORT: '0',
        CORVANE_DEV_DB: 'tmp/x.sqlite',
        CORVANE_DEV_SMS_CODE: '0123',
        CORVANE_WEB_DIST: 'out',
        CORVANE_DEV_TEST_CONTROL: '1',
        CORVANE_DEV_IMAGE_HOST: 'https://img.corvane.example/',
        CORVANE_DEV_SESSION_DAYS: '2',
        CORVANE_DEV_SESSIONS_PER_USER: '1',
        CORVANE_DEV_CLIENT_SENDS: '3',
        CORVANE_DEV_CLIENT_WRONG_CODES: '4',
        CORVANE_DEV_TOTAL_SENDS: '50',
        CORVANE_DEV_TOTAL_WRONG_CODES: '60',
        CORVANE_DEV_NUMBER_SENDS_PER_HOUR: '7',
        CORVANE_DEV_NUMBER_SENDS_PER_DAY: '8',
      }),
    ).toEqual({
      host: '0.0.0.0',
      port: 0,
      dbPath: path.resolve('tmp/x.sqlite'),
      smsCode: '0123',
      webDist: path.resolve('out'),
      testControl: true,
      imageHost: 'https://img.corvane.example',
      sessionLifetimeMs: 2 * 24 * 60 * 60 * 1000,
      sessionsPerUser: 1,
      attemptLimits: {
        clientSends: 3,
        clientWrongCodes: 4,
        totalSends: 50,
        totalWrongCodes: 60,
        busyClientSends: 1,
        busyClientWrongCodes: 3,
        numberWrongCodesPerDay: 20,
        numberSendsPerHour: 7,
        numberSendsPerDay: 8,
      },
    });
  });

  // Each row pairs one bad setting with the name its error must carry. 70000 is all digits but
  // above the port range, while -1 already fails the digits check.
  it.each([
    [{ PORT: 'http' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ PORT: '-1' }, 'PORT'],
    [{ CORVANE_DEV_SMS_CODE: '12345' }, 'CORVANE_DEV_SMS_CODE'],
    [{ CORVANE_DEV_SMS_CODE: 'abcd' }, 'CORVANE_DEV_SMS_CODE'],
    [{ CORVANE_DEV_TEST_CONTROL: 'yes' }, 'CORVANE_DEV_TEST_CONTROL'],
    [{ CORVANE_DEV_IMAGE_HOST: 'img.corvane.example' }, 'CORVANE_DEV_IMAGE_HOST'],
    [{ CORVANE_DEV_IMAGE_HOST: 'ftp://img.corvane.example' }, 'CORVANE_DEV_IMAGE_HOST'],
    [{ CORVANE_DEV_SESSION_DAYS: '0' }, 'CORVANE_DEV_SESSION_DAYS'],
    [{ CORVANE_DEV_SESSIONS_PER_USER: 'many' }, 'CORVANE_DEV_SESSIONS_PER_USER'],
    [{ CORVANE_DEV_CLIENT_SENDS: '-1' }, 'CORVANE_DEV_CLIENT_SENDS'],
    [{ CORVANE_DEV_TOTAL_WRONG_CODES: '1.5' }, 'CORVANE_DEV_TOTAL_WRONG_CODES'],
    [{ CORVANE_DEV_NUMBER_SENDS_PER_DAY: '0' }, 'CORVANE_DEV_NUMBER_SENDS_PER_DAY'],
  ])('refuses %p', (env, name) => {
    // Given a string, toThrow looks for it inside the message, so the rest of the wording may
    // change freely.
    expect(() => readServerConfig(env)).toThrow(name);
  });
});
