/*
 * Feeds a hand-written list of module paths to findForbiddenModules and compares the whole result,
 * so no Android export is needed. Importing the build script starts no build, because its main
 * runs only when the script is the entry module. Each path is first reduced to a project path and
 * then matched against the rules.
 */
import path from 'node:path';

import { findForbiddenModules } from './build_android';
import { REPO_ROOT } from './expo_cli';

test('web twins, Node-only, web-only and development-only modules are refused, in the paths Metro writes', () => {
  // Allowed neighbours sit beside refused paths to catch a pattern that grows too broad:
  // `expo/src/Expo.fx.tsx` passes while `expo/devtools.js` does not, and `expo-sqlite/build`
  // passes while `expo-sqlite/web` does not. The joined entry is absolute, to cover removal of the
  // project root.
  const sources = [
    '/src/platform/files.ts',
    '/src/platform/files.web.ts',
    '/src/app/routes/address_bar.web.ts',
    '/node_modules/expo-audio/build/index.js',
    '/node_modules/some-lib/lib/thing.web.js',
    'node:crypto',
    '/node_modules/better-sqlite3/lib/index.js',
    '/node_modules/path/path.js',
    '/src/test_support/node_files.ts',
    '/node_modules/react-native-web/dist/index.js',
    '/node_modules/expo-sqlite/web/SQLiteModule.ts',
    '/node_modules/expo-sqlite/build/index.js',
    path.join(REPO_ROOT, 'src', 'platform', 'sqlite.web.ts'),
    '/node_modules/react-native/Libraries/Core/InitializeCore.js',
    '/src/design_system/gallery/design_gallery.tsx',
    '/src/design_system/widgets/orvel_button.tsx',
    '/node_modules/expo/devtools.js',
    '/node_modules/expo/src/Expo.fx.tsx',
    '/node_modules/@expo/devtools/build/index.js',
    '/node_modules/expo-dev-client/build/DevClient.js',
    '/node_modules/expo-dev-menu/build/DevMenu.js',
    '/node_modules/react-native/Libraries/Core/Devtools/parseErrorStack.js',
    '/node_modules/expo-sqlite/build/SQLiteDevToolsClient.js',
  ];

  // Of 23 sources 15 are refused, in input order, and a missing or extra entry fails the
  // comparison. Leading slashes are gone, while `node:crypto` stays as it was.
  expect(findForbiddenModules(sources)).toEqual([
    { source: 'src/platform/files.web.ts', why: 'a web twin' },
    { source: 'src/app/routes/address_bar.web.ts', why: 'a web twin' },
    { source: 'node_modules/some-lib/lib/thing.web.js', why: 'a web twin' },
    { source: 'node:crypto', why: 'a Node built-in' },
    { source: 'node_modules/better-sqlite3/lib/index.js', why: 'a Node-only module' },
    { source: 'node_modules/path/path.js', why: 'a Node-only module' },
    { source: 'src/test_support/node_files.ts', why: 'test support' },
    { source: 'node_modules/react-native-web/dist/index.js', why: 'a web-only module' },
    { source: 'node_modules/expo-sqlite/web/SQLiteModule.ts', why: 'a web-only module' },
    { source: 'src/platform/sqlite.web.ts', why: 'a web twin' },
    { source: 'src/design_system/gallery/design_gallery.tsx', why: 'the development gallery' },
    { source: 'node_modules/expo/devtools.js', why: 'a development tool' },
    { source: 'node_modules/@expo/devtools/build/index.js', why: 'a development tool' },
    { source: 'node_modules/expo-dev-client/build/DevClient.js', why: 'a development tool' },
    { source: 'node_modules/expo-dev-menu/build/DevMenu.js', why: 'a development tool' },
  ]);
});
