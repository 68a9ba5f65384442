/*
 * Checks the verdicts of findProblems on hand-built projects, without running a prebuild. A helper
 * makes the launcher activity in the shape of parsed XML, and another wraps it in a manifest and
 * Gradle text that raise no problem of their own. A reported problem therefore comes from the
 * orientation, link scheme or configChanges value under test, and the tables match its message by
 * pattern.
 */
import { findProblems, PACKAGE_ID, type AndroidProject } from './check_android';

// What prebuild writes for the launcher activity once the app's own settings are in.
const HANDLED_CHANGES =
  'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|fontScale|density|locale|layoutDirection';

/**
 * Attributes sit under $ and child elements in arrays, the shape the checks read. Each scheme gets
 * a browsable filter of its own beside the MAIN/LAUNCHER one.
 */
const launcher = (
  orientation: string | undefined,
  schemes: string[] = [],
  configChanges = HANDLED_CHANGES,
) => ({
  $: {
    'android:name': '.MainActivity',
    'android:screenOrientation': orientation,
    'android:configChanges': configChanges,
  },
  'intent-filter': [
    {
      action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
      category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
    },
    ...schemes.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    })),
  ],
});

function project(activity: ReturnType<typeof launcher>): AndroidProject {
  return {
    manifest: {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        'uses-permission': [{ $: { 'android:name': 'android.permission.INTERNET' } }],
        application: [{ $: { 'android:name': '.MainApplication' }, activity: [activity] }],
      },
    } as unknown as AndroidProject['manifest'],
    appBuildGradle: `namespace '${PACKAGE_ID}'\n applicationId '${PACKAGE_ID}'`,
    libraryPermissions: [],
  };
}

test.each([
  ['user', [], []],
  ['user', ['exp+corvane-words'], []],
  ['fullSensor', [], [/screenOrientation="fullSensor"/]],
  [undefined, [], [/screenOrientation="unset"/]],
  ['user', ['corvane'], [/links of scheme corvane/]],
])('orientation %s with links %j', (orientation, schemes, expected) => {
  const problems = findProblems(project(launcher(orientation, schemes)));

  // Rows without an expected pattern rely on this length, since the loop below then asserts
  // nothing.
  expect(problems).toHaveLength(expected.length);
  expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
});

// Any change left out recreates the activity, and a new surface starts the app's screens over.
test.each<[string, RegExp | undefined]>([
  [HANDLED_CHANGES, undefined],
  ['keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode', /fontScale/],
  [HANDLED_CHANGES.replace('|density', ''), /: density$/],
  [HANDLED_CHANGES.replace('|locale', ''), /: locale$/],
  ['', /orientation, .*fontScale/],
])('configChanges %s', (configChanges, expected) => {
  const problems = findProblems(project(launcher('user', [], configChanges)));

  // All missing changes share one message in the order of HANDLED_CONFIG_CHANGES, so the empty
  // value gives one string with orientation before fontScale.
  if (expected === undefined) expect(problems).toEqual([]);
  else expect(problems).toEqual([expect.stringMatching(expected)]);
});
