const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const BASE_EXTENSIONS = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.cjs', '.mjs'];

/** Module resolution as the bundler does it for one platform: its twins first, then the plain file. */
function resolverFor(platformSuffixes) {
  const extensions = [
    ...platformSuffixes.flatMap((suffix) => BASE_EXTENSIONS.map((ext) => suffix + ext)),
    ...BASE_EXTENSIONS,
    '.json',
  ];
  return {
    'import/resolver': {
      node: { extensions },
      typescript: { project: 'tsconfig.json', extensions },
    },
  };
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    rules: {
      // The device's screen loaders `require` inside functions, which this does not follow;
      // their web twin imports the same screens, so a cycle through them is found there.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
    settings: resolverFor(['.android', '.native']),
  },
  {
    // A cycle through a web twin runs through the twin itself, so it is found from there.
    files: ['**/*.web.*'],
    settings: resolverFor(['.web']),
  },
  {
    ignores: [
      'tsconfig*.json',
      'dist/*',
      'dist-android/*',
      '.expo/*',
      'e2e/artifacts/*',
      'server/.data/*',
      'bench/results/*',
      'build/*',
    ],
  },
]);
