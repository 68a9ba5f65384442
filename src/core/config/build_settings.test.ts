/*
 * Checks the build settings in both directions: settingsFromEnv bakes them from environment
 * variables, and readBuildSettings checks the baked block again when the app reads it. Several
 * cases pass the first function's result to the second, so a rule changed on one side only shows
 * up here. Refusals name the environment variable while baking and the property while reading, and
 * the expected patterns depend on that difference.
 */
import { readBuildSettings, settingsFromEnv } from './build_settings';

test('without an embedded build config the built-in values apply', () => {
  expect(readBuildSettings(undefined)).toEqual({
    apiBaseUrl: 'https://api.corvane.example',
    websiteUrl: 'https://www.corvane.example',
    imageHost: 'https://img.corvane.example',
    placeholderProfile: { uid: 100000, sid: 'tqzn' },
    devRoutes: false,
    developmentBuild: false,
  });
});

test('values from the build config win, trailing slashes dropped', () => {
  // The flag is needed for this host: without it, plain http is refused even on 127.0.0.1.
  const config = readBuildSettings({
    apiBaseUrl: 'http://127.0.0.1:8787/',
    placeholderProfile: { uid: 5, sid: 'abcd' },
    developmentBuild: true,
  });
  expect(config.apiBaseUrl).toBe('http://127.0.0.1:8787');
  expect(config.placeholderProfile).toEqual({ uid: 5, sid: 'abcd' });
  expect(config.websiteUrl).toBe('https://www.corvane.example');
});

// Only an undefined entry takes its default. A null placeholderProfile is read as an empty object
// and fails on uid, which is checked before sid.
test.each([
  [{ apiBaseUrl: 'not a url' }, /apiBaseUrl/],
  [{ imageHost: 'ftp://img.example' }, /imageHost/],
  [{ websiteUrl: 42 }, /websiteUrl/],
  // Plain http only on a loopback host, and only in a development build.
  [{ apiBaseUrl: 'http://127.0.0.1:8787' }, /apiBaseUrl must be an https:\/\/ URL in a release/],
  [{ websiteUrl: 'http://www.example.com', developmentBuild: true }, /websiteUrl .*loopback/],
  [{ placeholderProfile: { uid: 0, sid: 'x' } }, /placeholderProfile.uid/],
  [{ placeholderProfile: { uid: 1, sid: '' } }, /placeholderProfile.sid/],
  [{ placeholderProfile: null }, /placeholderProfile.uid/],
  [{ devRoutes: 'yes' }, /devRoutes/],
  [{ developmentBuild: 1 }, /developmentBuild/],
])('a malformed setting %j is refused', (extra, message) => {
  expect(() => readBuildSettings(extra)).toThrow(message);
});

describe('the settings a build bakes in', () => {
  test.each<['development' | 'production', string | undefined, boolean]>([
    ['development', undefined, true],
    ['production', '1', true],
    ['production', undefined, false],
  ])('NODE_ENV=%s CORVANE_DEV_BUILD=%s: development build %p', (nodeEnv, devBuild, development) => {
    const baked = settingsFromEnv({ NODE_ENV: nodeEnv, CORVANE_DEV_BUILD: devBuild });
    expect(readBuildSettings(baked)).toMatchObject({
      devRoutes: development,
      developmentBuild: development,
    });
  });

  test('hosts come from their variables; blank ones take the defaults', () => {
    // The value is trimmed before its trailing slash is dropped. An empty variable and an unset
    // one, as for the image host here, both end at the default.
    const baked = settingsFromEnv({
      NODE_ENV: 'production',
      CORVANE_API_BASE_URL: ' https://api.example.com/ ',
      CORVANE_WEBSITE_URL: '',
    });
    expect(baked).toMatchObject({
      apiBaseUrl: 'https://api.example.com',
      websiteUrl: 'https://www.corvane.example',
      imageHost: 'https://img.corvane.example',
    });
    // Reading back changes nothing, since the baked hosts have already lost their slashes.
    expect(readBuildSettings(baked)).toEqual(baked);
  });

  test.each<[string, Record<string, string>, RegExp | null]>([
    ['a release build refuses loopback http', {}, /CORVANE_API_BASE_URL must be an https:\/\/ URL/],
    ['a development build takes loopback http', { CORVANE_DEV_BUILD: '1' }, null],
  ])('%s', (_name, extraEnv, refusal) => {
    const bake = () =>
      settingsFromEnv({
        NODE_ENV: 'production',
        CORVANE_API_BASE_URL: 'http://localhost:8787',
        ...extraEnv,
      });
    // The read accepts loopback http only because developmentBuild was baked into the same block
    // as true.
    if (refusal) expect(bake).toThrow(refusal);
    else expect(readBuildSettings(bake()).apiBaseUrl).toBe('http://localhost:8787');
  });

  test('a development build still refuses http on another host', () => {
    expect(() =>
      settingsFromEnv({ NODE_ENV: 'development', CORVANE_IMAGE_HOST: 'http://img.example.com' }),
    ).toThrow(/CORVANE_IMAGE_HOST must be https:\/\/, or http:\/\/ on a loopback host/);
  });
});

test('the app reads its settings back without the URL class, refusing what the build would', () => {
  const saved = globalThis.URL;
  // @ts-expect-error -- a runtime without the class, as a release bundle is before its polyfill
  delete globalThis.URL;
  try {
    // Port and path survive; only the trailing slash goes.
    expect(readBuildSettings({ apiBaseUrl: 'https://api.example.com:8443/v1/' }).apiBaseUrl).toBe(
      'https://api.example.com:8443/v1',
    );
    // The pattern's host part stops at the space, and what follows is neither a port nor a path,
    // so nothing matches.
    expect(() => readBuildSettings({ apiBaseUrl: 'https://exa mple.com' })).toThrow(/apiBaseUrl/);
    expect(() =>
      readBuildSettings({ websiteUrl: 'http://[::1]:8080', developmentBuild: false }),
    ).toThrow(/release build/);
  } finally {
    // Restored even when an expectation fails: settingsFromEnv calls new URL inside a try, so
    // without the class it would report valid hosts as invalid.
    globalThis.URL = saved;
  }
});
