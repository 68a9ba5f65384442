const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@material/material-color-utilities|drizzle-orm|zustand|fast-check|pure-rand))';

// The web twins (`*.web.ts(x)`) are tested in the browser's preset; everything else on Android.
const webTwinTest = '\\.web\\.test\\.tsx?$';

const appProject = {
  roots: ['<rootDir>/src'],
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', './jest.setup.ts'],
  transformIgnorePatterns: [transformIgnore],
  moduleNameMapper: { '\\.svg$': '<rootDir>/jest/svg_mock.tsx', '^@/(.*)$': '<rootDir>/src/$1' },
};

module.exports = {
  // A test's first render loads the app's modules; with the transform cache still empty (a fresh
  // clone) on a busy machine that alone can pass jest's default 5 s. The limit only bounds a hang.
  testTimeout: 60_000,
  projects: [
    {
      ...appProject,
      displayName: 'app',
      preset: 'jest-expo/android',
      // Each environment keeps its own package conditions: the files that run on Node
      // (`@jest-environment node`) get Node's builds, as axios' HTTP adapter needs; the preset's
      // React Native conditions would hand them the browser build.
      testEnvironmentOptions: {},
      testPathIgnorePatterns: ['/node_modules/', webTwinTest],
    },
    {
      ...appProject,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/*.web.test.ts?(x)'],
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transformIgnorePatterns: [transformIgnore],
    },
  ],
};
