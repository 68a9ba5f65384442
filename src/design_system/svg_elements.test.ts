/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

// On the device Metro serves svg_elements.js for the app's imports of react-native-svg: an
// element the app or an icon draws that it does not export would be undefined there, and only
// there.
const ROOT = path.join(__dirname, '..', '..');

function filesUnder(dir: string, pattern: RegExp): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const exported = new Set(
  [
    ...fs.readFileSync(path.join(__dirname, 'svg_elements.js'), 'utf8').matchAll(/as (\w+) \}/g),
  ].map((match) => match[1]),
);

const importedByTheApp = filesUnder(path.join(ROOT, 'src'), /(?<!\.web|\.test)\.tsx?$/).flatMap(
  (file) =>
    [...fs.readFileSync(file, 'utf8').matchAll(/import \w+, \{([^}]*)\} from 'react-native-svg'/g)]
      .flatMap((match) => match[1].split(','))
      .map((name) => [name.trim(), path.relative(ROOT, file)] as const)
      .filter(([name]) => name !== ''),
);

// The icons' components draw each SVG tag as the element of that name (`circle` → `Circle`).
const drawnByTheIcons = filesUnder(path.join(ROOT, 'assets'), /\.svg$/).flatMap((file) =>
  [...fs.readFileSync(file, 'utf8').matchAll(/<([a-zA-Z]+)[\s/>]/g)]
    .map((match) => match[1])
    .filter((tag) => tag !== 'svg')
    .map((tag) => [tag[0].toUpperCase() + tag.slice(1), path.relative(ROOT, file)] as const),
);

test('the app and its icons draw SVG elements', () => {
  expect(importedByTheApp.length).toBeGreaterThan(0);
  expect(drawnByTheIcons.length).toBeGreaterThan(0);
});

const uses = [
  ...new Map([...importedByTheApp, ...drawnByTheIcons].map((use) => [use.join(' '), use])).values(),
];

test.each(uses)('%s (in %s) is among the elements served on the device', (name) => {
  expect(exported).toContain(name);
});
