/*
 * Checks findProblems against small hand-built Android projects, without running prebuild or
 * reading any files. launcher builds the activity node and project wraps it in a manifest with the
 * Gradle, Kotlin and ProGuard texts, both defaulting to content that passes. Each table therefore
 * spoils one input and expects the complaint about that input alone. A new check in findProblems
 * needs a passing value in these defaults, or the rows that expect no problems fail.
 */
import { findProblems, PACKAGE_ID, type AndroidProject } from './check_android';

// What prebuild writes for the launcher activity once the app's own settings are in.
const HANDLED_CHANGES =
  'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|fontScale|density|locale|layoutDirection|fontWeightAdjust|colorMode|grammaticalGender|mcc|mnc|navigation|touchscreen';

// What the app's config writes into the generated proguard-rules.pro.
const KEEP_NAMES = '-keepnames class * extends expo.modules.kotlin.exception.CodedException';

/**
 * The nodes take the shape of parsed XML: attributes under `$`, child elements in arrays. The
 * MAIN/LAUNCHER filter is what lets findProblems pick this activity as the launcher, and each
 * scheme gets its own browsable filter for linkSchemes to read.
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

// What the app's config plugin writes into the generated MainApplication.kt.
const NO_REDIRECTS = `  override fun onCreate() {
    super.onCreate()
    NetworkingModule.setCustomClientBuilder { it.followRedirects(false).followSslRedirects(false) }
`;

function project(
  activity: ReturnType<typeof launcher>,
  mainApplication = NO_REDIRECTS,
  proguardRules = `# Add project specific ProGuard rules here.\n${KEEP_NAMES}\n`,
): AndroidProject {
  // The manifest carries no package attribute, which findProblems accepts, and the cast lets this
  // partial tree stand for a full manifest.
  return {
    manifest: {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        'uses-permission': [{ $: { 'android:name': 'android.permission.INTERNET' } }],
        application: [{ $: { 'android:name': '.MainApplication' }, activity: [activity] }],
      },
    } as unknown as AndroidProject['manifest'],
    appBuildGradle: `namespace '${PACKAGE_ID}'\n applicationId '${PACKAGE_ID}'`,
    mainApplication,
    proguardRules,
    libraryPermissions: [],
  };
}

// An undefined orientation is reported as "unset". The exp+ scheme is on the allowed list, so its
// row expects nothing, while plain corvane gives one problem.
test.each([
  ['user', [], []],
  ['user', ['exp+corvane-words'], []],
  ['fullSensor', [], [/screenOrientation="fullSensor"/]],
  [undefined, [], [/screenOrientation="unset"/]],
  ['user', ['corvane'], [/links of scheme corvane/]],
])('orientation %s with links %j', (orientation, schemes, expected) => {
  const problems = findProblems(project(launcher(orientation, schemes)));

  // With an empty expected list the loop below asserts nothing, so this length check is what fails
  // a ready row that reports a problem.
  expect(problems).toHaveLength(expected.length);
  expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
});

// Any change left out recreates the activity, and a new surface starts the app's screens over.
test.each<[string, RegExp | undefined]>([
  [HANDLED_CHANGES, undefined],
  ['keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode', /fontScale/],
  [HANDLED_CHANGES.replace('|density', ''), /: density$/],
  [HANDLED_CHANGES.replace('|locale', ''), /: locale$/],
  // The "Bold text" setting sits beside the font size.
  [HANDLED_CHANGES.replace('|fontWeightAdjust', ''), /: fontWeightAdjust$/],
  [HANDLED_CHANGES.replace('|grammaticalGender', ''), /: grammaticalGender$/],
  ['', /orientation, .*fontScale/],
])('configChanges %s', (configChanges, expected) => {
  // All missing changes are joined into one problem in the checker's own order, so `: density$`
  // matches only if density alone is missing. An empty string splits to one blank entry, leaving
  // every change missing.
  const problems = findProblems(project(launcher('user', [], configChanges)));

  if (expected === undefined) expect(problems).toEqual([]);
  else expect(problems).toEqual([expect.stringMatching(expected)]);
});

test.each<[string, string, boolean]>([
  ['turned off', NO_REDIRECTS, true],
  ['left on', '  override fun onCreate() {\n    super.onCreate()\n', false],
  [
    'only half turned off',
    'NetworkingModule.setCustomClientBuilder { it.followSslRedirects(false) }',
    false,
  ],
])('API redirects %s', (_how, mainApplication, ready) => {
  // The half-way row fails because followSslRedirects(false) does not contain the text
  // followRedirects(false) that the check looks for.
  const problems = findProblems(project(launcher('user'), mainApplication));

  expect(problems).toEqual(ready ? [] : [expect.stringMatching(/follow redirects/)]);
});

// A minified release would rename the exception classes whose names become the error codes.
test.each<[string, string, RegExp | undefined]>([
  ['kept', `${KEEP_NAMES}\n`, undefined],
  ['kept with members', `${KEEP_NAMES} { *; }\n`, undefined],
  ['absent', '# Add project specific ProGuard rules here.\n', /CodedException/],
  ['commented out', `# ${KEEP_NAMES}\n`, /CodedException/],
])('the exception names %s', (_, rules, expected) => {
  // Rules are compared by the start of each trimmed line: a trailing `{ *; }` still passes, a
  // leading `#` does not.
  const problems = findProblems(project(launcher('user'), NO_REDIRECTS, rules));

  if (expected === undefined) expect(problems).toEqual([]);
  else expect(problems).toEqual([expect.stringMatching(expected)]);
});
