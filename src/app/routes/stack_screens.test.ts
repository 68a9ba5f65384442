import fs from 'node:fs';
import path from 'node:path';

// On the device Metro serves stack_screens.js for the stack navigator's import of
// react-native-screens: a component the stack draws that it does not export would be undefined
// there, and only there.
const STACK_VIEWS = path.join(
  __dirname,
  '..',
  '..',
  '..',
  'node_modules',
  '@react-navigation',
  'stack',
);
const stackSource = fs.readFileSync(
  path.join(STACK_VIEWS, 'lib', 'module', 'views', 'Screens.js'),
  'utf8',
);
const drawnByTheStack = [
  ...new Set([...stackSource.matchAll(/Screens\.([A-Z]\w*)/g)].map((m) => m[1])),
];

test('the stack draws native screen components', () => {
  expect(drawnByTheStack.length).toBeGreaterThan(0);
});

test.each(drawnByTheStack)("%s is served as the package's own component", (name) => {
  /* eslint-disable @typescript-eslint/no-require-imports -- the plain JavaScript module Metro serves, beside the package */
  const served = require('./stack_screens') as Record<string, unknown>;
  // The package's index as the device resolves it (its `react-native` entry).
  const pkg = require('react-native-screens/src/index') as Record<string, unknown>;
  /* eslint-enable @typescript-eslint/no-require-imports */
  expect(served[name]).toBeDefined();
  expect(served[name]).toBe(pkg[name]);
});
