/*
 * Pins down how the app's settings are read: defaults when nothing is embedded, given values over
 * defaults, and an error naming the bad field for malformed input. The last group runs the actual
 * build config under chosen environment variables and feeds its extra block to the reader, so both
 * ends are tested together.
 */
import { readAppConfig } from './app_config';
import buildConfig from '../../../app.config';

test('without an embedded build config the built-in values apply', () => {
  expect(readAppConfig(undefined)).toEqual({
    apiBaseUrl: 'https://api.corvane.example',
    websiteUrl: 'https://www.corvane.example',
    imageHost: 'https://img.corvane.example',
    placeholderProfile: { uid: 100000, sid: 'tqzn' },
    devRoutes: false,
    developmentBuild: false,
  });
});

// Entries left out of the block, such as websiteUrl, still take their defaults.
test('values from the build config win, trailing slashes dropped', () => {
  const config = readAppConfig({
    apiBaseUrl: 'http://127.0.0.1:8787/',
    placeholderProfile: { uid: 5, sid: 'abcd' },
  });
  expect(config.apiBaseUrl).toBe('http://127.0.0.1:8787');
  expect(config.placeholderProfile).toEqual({ uid: 5, sid: 'abcd' });
  expect(config.websiteUrl).toBe('https://www.corvane.example');
});

// A null profile is refused on its uid; it does not count as absent.
test.each([
  [{ apiBaseUrl: 'not a url' }, /apiBaseUrl/],
  [{ imageHost: 'ftp://img.example' }, /imageHost/],
  [{ websiteUrl: 42 }, /websiteUrl/],
  [{ placeholderProfile: { uid: 0, sid: 'x' } }, /placeholderProfile.uid/],
  [{ placeholderProfile: { uid: 1, sid: '' } }, /placeholderProfile.sid/],
  [{ placeholderProfile: null }, /placeholderProfile.uid/],
  [{ devRoutes: 'yes' }, /devRoutes/],
  [{ developmentBuild: 1 }, /developmentBuild/],
])('a malformed setting %j is refused', (extra, message) => {
  expect(() => readAppConfig(extra)).toThrow(message);
});

describe('the build config', () => {
  // A copy taken before any test runs, because the tests below replace process.env as a whole and
  // it must be restored after each.
  const env = { ...process.env };
  afterEach(() => {
    process.env = { ...env };
  });

  // The middle row shows that CORVANE_DEV_BUILD=1 makes even a production build a development
  // build.
  test.each<['development' | 'production', string | undefined, boolean]>([
    ['development', undefined, true],
    ['production', '1', true],
    ['production', undefined, false],
  ])('NODE_ENV=%s CORVANE_DEV_BUILD=%s: development build %p', (nodeEnv, devBuild, development) => {
    // Only these two: host settings from the shell must not leak in.
    process.env = { NODE_ENV: nodeEnv, ...(devBuild && { CORVANE_DEV_BUILD: devBuild }) };
    // The cast lets a bare config object stand where the full argument type is expected.
    const extra = buildConfig({ config: {} } as never).extra;
    expect(readAppConfig(extra)).toMatchObject({
      devRoutes: development,
      developmentBuild: development,
    });
  });
});
