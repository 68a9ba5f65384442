/*
 * Checks how output from the test stages is turned into passed and failed figures, and how those
 * figures are joined into the closing lines.
 */
import { checkStage, closingLines, e2eStages, jestStage } from './test_summary';

const REPORTER_TABLE = `✔ e2e/smoke.test.ts › the app root renders (7.1 s)

Time per file, slowest first:
  e2e/journeys.test.ts                 61.2 s  12 passed, 1 failed
  e2e/android/journeys.test.ts          0.0 s  20 passed, 0 failed
  e2e/smoke.test.ts                     7.1 s  1 passed, 0 failed
  e2e/android/native_table.test.ts      0.0 s  5 passed, 0 failed

all files: 68.3 s
38 passed, 1 failed
`;

test('the node run splits into the browser files and the Android host files', () => {
  // Browser passes are 12 + 1 = 13 and Android passes 20 + 5 = 25. The unclean exit adds nothing,
  // because the table already holds a failure.
  expect(e2eStages(REPORTER_TABLE, false)).toEqual([
    { name: 'browser', passed: 13, failed: 1 },
    { name: 'android', passed: 25, failed: 0 },
  ]);
});

test('a node run that stopped before its table is a failure, not a pass of nothing', () => {
  expect(e2eStages('Chromium 149.0.1.2 is older than 150 …\n', false)).toEqual([
    { name: 'browser', passed: 0, failed: 1 },
    { name: 'android', passed: 0, failed: 0 },
  ]);
});

// An unclean exit adds one failure only when Jest counted none: 2 stays 2, while 0 becomes 1 in
// the crash case.
test.each([
  ['its counts', JSON.stringify({ numPassedTests: 1149, numFailedTests: 2 }), false, 1149, 2],
  ['a clean run', JSON.stringify({ numPassedTests: 1149, numFailedTests: 0 }), true, 1149, 0],
  [
    'a crash after its counts',
    JSON.stringify({ numPassedTests: 10, numFailedTests: 0 }),
    false,
    10,
    1,
  ],
  ['no results at all', undefined, false, 0, 1],
])('jest: %s', (_name, json, ok, passed, failed) => {
  expect(jestStage(json, ok)).toEqual({ name: 'jest', passed, failed });
});

test('the closing lines: every stage, then the total alone on the last line', () => {
  const text = closingLines([
    checkStage('typecheck', true),
    checkStage('lint', false),
    { name: 'jest', passed: 1149, failed: 0 },
    { name: 'browser', passed: 130, failed: 2 },
    { name: 'android', passed: 25, failed: 0 },
  ]);
  // Checks print ok or failed instead of a count, yet lint's failure enters the total: 1149 + 130
  // + 25 = 1304 passed, 1 + 2 = 3 failed.
  expect(text).toBe(
    'typecheck ok, lint failed, jest 1149, browser 130 (2 failed), android 25\n' +
      'total: 1304 passed, 3 failed\n',
  );
});
