/**
 * Android readiness: runs `expo prebuild --platform android` offline in a scratch copy of the
 * project and checks the generated native project. Exits non-zero with the reasons when a
 * check fails. Nothing is written inside the project itself.
 *
 *   npx tsx scripts/check_android.ts [--keep]
 */
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

import { EXPO_BIN, EXPO_ENV, REPO_ROOT } from './expo_cli';

export const PACKAGE_ID = 'com.corvane.words';
/**
 * Applies to the main manifest's own requests and to those of linked libraries. A library
 * permission outside this set passes only if the main manifest removes it.
 */
export const ALLOWED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
]);

/**
 * Links that may open the app: only expo-dev-client's launch scheme. Its launcher is built into
 * debug builds only (its library manifest is debug-only), so in a release it just opens the app.
 */
export const ALLOWED_LINK_SCHEMES = new Set(['exp+corvane-words']);

/** Rotates between portrait and both landscapes and, where the device allows, never upside down. */
const LAUNCHER_ORIENTATION = 'user';

/**
 * Configuration changes the launcher activity handles itself. Android recreates an activity for
 * any other change, React Native then starts a new surface over the running JS, and every screen
 * starts over from "/": a font size, display size or language change must not do that.
 */
export const HANDLED_CONFIG_CHANGES = [
  'keyboard',
  'keyboardHidden',
  'orientation',
  'screenSize',
  'smallestScreenSize',
  'screenLayout',
  'uiMode',
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
  'fontWeightAdjust',
  'colorMode',
  'grammaticalGender',
  'mcc',
  'mnc',
  'navigation',
  'touchscreen',
];

/**
 * expo-modules-core names an error's code after its exception class (CodedException.inferCode);
 * a minified release build renames the classes, and codes such as ERR_KEY_STORE would change.
 */
export const KEEP_EXCEPTION_NAMES =
  '-keepnames class * extends expo.modules.kotlin.exception.CodedException';

/** Not part of the app's sources: dependencies, generated folders, test output. */
const SKIPPED_TOP_LEVEL = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'dist-android',
  '.expo',
  'web-build',
]);
/**
 * Matched as a whole path or as a prefix followed by a slash: bench/results/a.json is skipped,
 * bench/results-old is not.
 */
const SKIPPED_NESTED = ['e2e/artifacts', 'bench/results', 'server/.data'];

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
/**
 * An element as the XML parser gives it: attributes under $, child elements in arrays under their
 * tag name.
 */
type XmlNode = { $?: Record<string, string | undefined> } & Record<string, unknown>;

export interface PermissionEntry {
  name: string;
  removed: boolean;
}

/**
 * Yields an empty list for a missing parent or tag, so callers can chain lookups without checking
 * each level.
 */
function nodes(parent: unknown, key: string): XmlNode[] {
  const value = (parent as Record<string, unknown> | undefined)?.[key];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

/** Both permission element kinds; `tools:node="remove"` marks an entry that strips a permission. */
export function permissionEntries(manifest: Manifest): PermissionEntry[] {
  const root = manifest.manifest;
  // An entry without a name becomes an empty string, which is not an allowed permission, so
  // findProblems reports it instead of passing over it.
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap((kind) =>
    nodes(root, kind).map((node) => ({
      name: node.$?.['android:name'] ?? '',
      removed: node.$?.['tools:node'] === 'remove',
    })),
  );
}

/** Schemes of the browsable intent filters of every activity. */
export function linkSchemes(manifest: Manifest): string[] {
  // Without an application element this is undefined, and the chain below ends in an empty list.
  const application = nodes(manifest.manifest, 'application')[0];
  return nodes(application, 'activity').flatMap((activity) =>
    nodes(activity, 'intent-filter')
      .filter((filter) =>
        nodes(filter, 'category').some(
          (category) => category.$?.['android:name'] === 'android.intent.category.BROWSABLE',
        ),
      )
      .flatMap((filter) => nodes(filter, 'data').map((data) => data.$?.['android:scheme'] ?? '')),
  );
}

export interface AndroidProject {
  manifest: Manifest;
  appBuildGradle: string;
  mainApplication: string;
  /** android/app/proguard-rules.pro, which release builds minify with. */
  proguardRules: string;
  /** Permissions that autolinked libraries add when their manifests are merged in. */
  libraryPermissions: { library: string; name: string }[];
}

/** Every reason the generated project is not ready; empty when it is. */
export function findProblems(project: AndroidProject): string[] {
  const problems: string[] = [];
  const { manifest, appBuildGradle, mainApplication, proguardRules, libraryPermissions } = project;

  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(appBuildGradle)?.[1];
  const namespace = /namespace\s+['"]([^'"]+)['"]/.exec(appBuildGradle)?.[1];
  if (applicationId !== PACKAGE_ID) {
    problems.push(`applicationId is ${applicationId ?? 'missing'}, expected ${PACKAGE_ID}`);
  }
  if (namespace !== PACKAGE_ID) {
    problems.push(`namespace is ${namespace ?? 'missing'}, expected ${PACKAGE_ID}`);
  }
  const manifestPackage = manifest.manifest.$?.package;
  if (manifestPackage !== undefined && manifestPackage !== PACKAGE_ID) {
    problems.push(`manifest package is ${manifestPackage}, expected ${PACKAGE_ID}`);
  }

  const application = nodes(manifest.manifest, 'application')[0];
  if (!application) {
    problems.push('the manifest has no <application>');
  } else {
    if (application.$?.['android:usesCleartextTraffic'] === 'true') {
      problems.push('the main manifest allows cleartext traffic (usesCleartextTraffic="true")');
    }
    if (application.$?.['android:networkSecurityConfig'] !== undefined) {
      problems.push(
        `a network security config is set (${application.$['android:networkSecurityConfig']}); ` +
          'check it permits no cleartext',
      );
    }
    const launcher = AndroidConfig.Manifest.getRunnableActivity(manifest);
    if (!launcher) {
      problems.push('no launcher activity');
    } else {
      const orientation = launcher.$['android:screenOrientation'];
      if (orientation !== LAUNCHER_ORIENTATION) {
        problems.push(
          `the launcher activity has screenOrientation="${orientation ?? 'unset'}"; expected ` +
            `"${LAUNCHER_ORIENTATION}": portrait and both landscapes, not upside down`,
        );
      }
      const handled = new Set(launcher.$['android:configChanges']?.split('|') ?? []);
      const missing = HANDLED_CONFIG_CHANGES.filter((change) => !handled.has(change));
      if (missing.length > 0) {
        problems.push(
          `the launcher activity is recreated, and the app's screens start over, on: ${missing.join(', ')}`,
        );
      }
    }
  }

  // React Native's networking would otherwise follow an API redirect to another host and re-post
  // the sign-in there before the app could refuse the reply.
  if (
    !/NetworkingModule\.setCustomClientBuilder\s*\{[^}]*followRedirects\(false\)/.test(
      mainApplication,
    )
  ) {
    problems.push('API requests follow redirects: MainApplication does not turn them off');
  }

  const ruleLines = proguardRules.split('\n').map((line) => line.trim());
  if (!ruleLines.some((line) => line.startsWith(KEEP_EXCEPTION_NAMES))) {
    problems.push(
      'release builds rename the CodedException subclasses, whose names are the error codes: ' +
        `proguard-rules.pro lacks "${KEEP_EXCEPTION_NAMES}"`,
    );
  }

  for (const scheme of linkSchemes(manifest)) {
    if (!ALLOWED_LINK_SCHEMES.has(scheme)) problems.push(`the app opens links of scheme ${scheme}`);
  }

  const entries = permissionEntries(manifest);
  const removed = new Set(entries.filter((entry) => entry.removed).map((entry) => entry.name));
  for (const entry of entries) {
    if (!entry.removed && !ALLOWED_PERMISSIONS.has(entry.name)) {
      problems.push(`the main manifest requests ${entry.name}`);
    }
  }
  for (const { library, name } of libraryPermissions) {
    if (!ALLOWED_PERMISSIONS.has(name) && !removed.has(name)) {
      problems.push(`${library} adds ${name} and nothing removes it`);
    }
  }
  return problems;
}

function copyProject(destination: string): void {
  fs.cpSync(REPO_ROOT, destination, {
    recursive: true,
    // Returning false for a folder leaves out everything beneath it, so its contents are not
    // visited.
    filter: (source) => {
      // Forward slashes on every platform let the result be compared with the skip lists.
      const relative = path.relative(REPO_ROOT, source).split(path.sep).join('/');
      // The root itself comes through first as an empty path; refusing it would copy nothing.
      if (relative === '') return true;
      // Looks at the first segment only: android/app is skipped, while src/android would be
      // copied.
      if (SKIPPED_TOP_LEVEL.has(relative.split('/')[0])) return false;
      return !SKIPPED_NESTED.some((skip) => relative === skip || relative.startsWith(`${skip}/`));
    },
  });
  // Linked instead of copied, so packages resolve from the scratch project without duplicating the
  // whole dependency tree.
  fs.symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(destination, 'node_modules'));
}

// Release settings: app.config.ts then insists on https hosts.
const EXPO_PREBUILD_ENV = { ...EXPO_ENV, CI: '1', NODE_ENV: 'production' } as const;

/**
 * Resolves with the combined output on exit code 0; otherwise rejects with an error that carries
 * that output, the only place where it is shown.
 */
function prebuild(cwd: string, timeoutMs = 4 * 60 * 1000): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(EXPO_BIN, ['prebuild', '--platform', 'android', '--no-install'], {
      cwd,
      env: { ...process.env, ...EXPO_PREBUILD_ENV },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // A child stopped by this timer exits with a null code and a signal, so the error reads "expo
    // prebuild failed (SIGTERM)" rather than giving an exit number.
    const timer = setTimeout(() => child.kill('SIGTERM'), timeoutMs);
    // Covers a child that could not be started at all, for instance when the Expo CLI is not
    // installed.
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve(output);
      else reject(new Error(`expo prebuild failed (${signal ?? `exit ${code}`}):\n${output}`));
    });
  });
}

/**
 * Resolves with stdout and stderr, and rejects when the command exits non-zero, which ends the
 * whole check.
 */
const run = promisify(execFile);

/** The Android source folders autolinking would build into the app, by package name. */
async function linkedLibraries(cwd: string): Promise<Map<string, string>> {
  const bin = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo-modules-autolinking');
  // Node ends a child whose output exceeds maxBuffer, 1 MiB by default; the JSON gets 32 MiB of
  // room.
  const options = { cwd, maxBuffer: 32 * 1024 * 1024, env: { ...process.env, ...EXPO_ENV } };
  const expoModules = JSON.parse(
    (await run(bin, ['resolve', '-p', 'android', '--json'], options)).stdout,
  ) as { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
  const nativeModules = JSON.parse(
    (await run(bin, ['react-native-config', '-p', 'android', '--json'], options)).stdout,
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };

  const libraries = new Map<string, string>();
  for (const module of expoModules.modules) {
    for (const project of module.projects) libraries.set(module.packageName, project.sourceDir);
  }
  // Packages without an Android part have a null or absent entry and are skipped. A name already
  // set by the Expo list is overwritten here, so each package appears once.
  for (const [name, dependency] of Object.entries(nativeModules.dependencies)) {
    const sourceDir = dependency.platforms.android?.sourceDir;
    if (sourceDir) libraries.set(name, sourceDir);
  }
  // Added by hand so that the permissions in React Native's own manifest are checked like those of
  // any library.
  libraries.set('react-native', path.join(REPO_ROOT, 'node_modules/react-native/ReactAndroid'));
  return libraries;
}

/**
 * Reads the libraries' source manifests, since prebuild does not merge them. Only src/main is
 * looked at, so permissions declared for debug builds alone do not count.
 */
async function libraryPermissions(libraries: Map<string, string>) {
  const found: { library: string; name: string }[] = [];
  for (const [library, sourceDir] of libraries) {
    const file = path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    // A library without a main manifest at this path adds no permissions here.
    if (!fs.existsSync(file)) continue;
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const entry of permissionEntries(manifest)) {
      if (!entry.removed) found.push({ library, name: entry.name });
    }
  }
  return found;
}

async function main(args: string[]): Promise<number> {
  const keep = args.includes('--keep');
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-android-'));
  try {
    copyProject(scratch);
    console.log(`prebuild in ${scratch} (offline, release settings)…`);
    await prebuild(scratch);
    const androidDir = path.join(scratch, 'android');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    const appBuildGradle = fs.readFileSync(path.join(androidDir, 'app', 'build.gradle'), 'utf8');
    const mainApplication = fs.readFileSync(
      path.join(
        androidDir,
        'app',
        'src',
        'main',
        'java',
        ...PACKAGE_ID.split('.'),
        'MainApplication.kt',
      ),
      'utf8',
    );
    const proguardRules = fs.readFileSync(
      path.join(androidDir, 'app', 'proguard-rules.pro'),
      'utf8',
    );
    const libraries = await linkedLibraries(scratch);
    const project = {
      manifest,
      appBuildGradle,
      mainApplication,
      proguardRules,
      libraryPermissions: await libraryPermissions(libraries),
    };

    const entries = permissionEntries(manifest);
    console.log(`linked Android libraries: ${libraries.size}`);
    console.log(
      `requested: ${
        entries
          .filter((e) => !e.removed)
          .map((e) => e.name)
          .join(', ') || 'none'
      }`,
    );
    console.log(
      `removed:   ${
        entries
          .filter((e) => e.removed)
          .map((e) => e.name)
          .join(', ') || 'none'
      }`,
    );
    const problems = findProblems(project);
    if (problems.length > 0) {
      console.error(`Android project NOT ready (${problems.length} problem(s)):`);
      for (const problem of problems) console.error(`  - ${problem}`);
      return 1;
    }
    console.log(`links:     ${linkSchemes(manifest).join(', ') || 'none'}`);
    console.log(`Android project ready: ${PACKAGE_ID}, orientation "user", no cleartext,`);
    console.log(`  API requests follow no redirects,`);
    console.log(`  handles ${HANDLED_CONFIG_CHANGES.join('|')} without a restart,`);
    console.log(`  only ${[...ALLOWED_PERMISSIONS].join(' and ')} after merging.`);
    return 0;
  } finally {
    if (keep) console.log(`kept ${scratch}`);
    else fs.rmSync(scratch, { recursive: true, force: true });
  }
}

// Lets the tests import findProblems without starting a prebuild.
if (require.main === module) {
  // Exits once main has settled, and so after the scratch folder is dealt with. A thrown error
  // ends in code 1, the same as reported problems.
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
