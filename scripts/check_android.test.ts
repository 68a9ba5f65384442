import { findProblems, PACKAGE_ID, type AndroidProject } from './check_android';

const launcher = (orientation: string | undefined, schemes: string[] = []) => ({
  $: { 'android:name': '.MainActivity', 'android:screenOrientation': orientation },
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

  expect(problems).toHaveLength(expected.length);
  expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
});
