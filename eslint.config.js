const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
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
