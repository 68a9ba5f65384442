const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Libraries that reach the device; each is used through its adapter (and web twin) in src/platform/.
// drizzle-orm stays the SQL layer's, but its expo-sqlite driver would go around the adapter.
const PLATFORM_LIBRARIES = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'drizzle-orm/expo-sqlite',
  'expo-audio',
  'expo-file-system',
  'expo-navigation-bar',
  'expo-screen-orientation',
  'expo-secure-store',
  'expo-splash-screen',
  'expo-sqlite',
  'expo-status-bar',
  'expo-video',
  'react-native-gesture-handler',
  'react-native-webview',
];

const platformOnly = {
  group: PLATFORM_LIBRARIES.flatMap((name) => [name, `${name}/**`]),
  message: 'Platform libraries are used through their adapters in src/platform/.',
};

// The design system holds the app's text and its blur, with the web twin the blur needs.
const rawText = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  allowTypeImports: true,
  message: 'Use OrvelText / OrvelInput from the design system.',
};
const blurOnlyInDesignSystem = {
  group: ['expo-blur', 'expo-blur/**'],
  message: 'Use BlurLayer / GlassBlurScope from the design system.',
};

// The design system stands below the app: only the widgets the layout places in it read the app's
// and the features' modules.
const appLayers = {
  group: ['@/app/**', '@/features/**', '**/../app/**', '**/../features/**'],
  message: 'The design system does not read app/ or features/.',
};
const WIDGETS_OF_THE_APP = [
  'src/design_system/widgets/me_profile.tsx',
  'src/design_system/widgets/word_form_phonetic.tsx',
];

// The layers of src/, from the ground up: platform, core, design system, app shell, common,
// features. A lower one takes nothing from those above it.
const layersAbove = (layers, message) => ({
  group: layers.flatMap((layer) => [`@/${layer}/**`, `**/../${layer}/**`]),
  message,
});
const aboveThePlatform = layersAbove(
  ['core', 'design_system', 'app', 'common', 'features'],
  'src/platform/ adapts the device and takes nothing from the layers above it.',
);
const aboveTheCore = layersAbove(
  ['design_system', 'app', 'common', 'features'],
  'src/core/ takes nothing from the design system, the app shell or the features.',
);

function restrictedImports({ paths = [], patterns = [] }) {
  return { '@typescript-eslint/no-restricted-imports': ['error', { paths, patterns }] };
}

// Tests render raw text as fixtures and drive the platform libraries' jest mocks; so do the
// helpers they share.
const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test_support/**'];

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
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          // Relative imports climb at most one level: the parent's come before the folder's own.
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '../**', group: 'parent', position: 'before' },
          ],
          distinctGroup: false,
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
    settings: resolverFor(['.android', '.native']),
  },
  {
    // A cycle through a web twin runs through the twin itself, so it is found from there.
    files: ['**/*.web.*'],
    settings: resolverFor(['.web']),
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: restrictedImports({
      paths: [rawText],
      patterns: [platformOnly, blurOnlyInDesignSystem],
    }),
  },
  {
    files: ['src/design_system/**/*.ts', 'src/design_system/**/*.tsx'],
    rules: restrictedImports({ patterns: [platformOnly, appLayers] }),
  },
  {
    files: WIDGETS_OF_THE_APP,
    rules: restrictedImports({ patterns: [platformOnly] }),
  },
  {
    files: ['src/core/**'],
    rules: restrictedImports({
      paths: [rawText],
      patterns: [platformOnly, blurOnlyInDesignSystem, aboveTheCore],
    }),
  },
  {
    files: ['src/platform/**'],
    rules: restrictedImports({
      paths: [rawText],
      patterns: [blurOnlyInDesignSystem, aboveThePlatform],
    }),
  },
  {
    files: TEST_FILES,
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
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
