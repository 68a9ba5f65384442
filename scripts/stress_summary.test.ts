/*
 * Feeds a sample of one round's reporter output to failuresOf, then merges several such rounds
 * with failuresByFile and compares the exact text.
 */
import { failuresByFile, failuresOf } from './stress_summary';

/**
 * The documents failure appears twice, in the running list and under the Failures heading, but the
 * parse must count it once, from the section that ends at the time table.
 */
const ROUND = `✔ e2e/smoke.test.ts › the app root renders (7.1 s)
✖ e2e/documents.test.ts › only web pages load (30.2 s)

Failures (2):

✖ e2e/documents.test.ts › only web pages load (30.2 s)
locator.click: Timeout 15000ms exceeded.
    at Object.<anonymous> (e2e/documents.test.ts:120:5)

✖ e2e/android/journeys.test.ts › every library tab shows its list (2.9 s)
Error: the Android host failed the run:
  - unknown command AndroidHorizontalScrollView.scrollTo


Time per file, slowest first:
  e2e/documents.test.ts     30.2 s  3 passed, 1 failed
`;

test('a round: each failure with its file, test and message', () => {
  expect(failuresOf(ROUND)).toEqual([
    {
      file: 'e2e/documents.test.ts',
      test: 'only web pages load',
      message: 'locator.click: Timeout 15000ms exceeded.',
    },
    {
      file: 'e2e/android/journeys.test.ts',
      test: 'every library tab shows its list',
      message:
        'Error: the Android host failed the run: | - unknown command AndroidHorizontalScrollView.scrollTo',
    },
  ]);
  expect(failuresOf('✔ e2e/smoke.test.ts › fine (1.0 s)\n\n1 passed, 0 failed\n')).toEqual([]);
});

test('all rounds: per file, the rounds each test failed in and its distinct messages', () => {
  const first = failuresOf(ROUND);
  // Rounds are numbered from 1 and the empty second one still counts, so the documents test reads
  // round 1, 3. Its repeated message is printed once, and files come in name order.
  expect(failuresByFile([first, [], [first[0]]])).toBe(
    'e2e/android/journeys.test.ts\n' +
      '  ✖ every library tab shows its list — round 1\n' +
      '      Error: the Android host failed the run: | - unknown command AndroidHorizontalScrollView.scrollTo\n' +
      'e2e/documents.test.ts\n' +
      '  ✖ only web pages load — round 1, 3\n' +
      '      locator.click: Timeout 15000ms exceeded.\n',
  );
  expect(failuresByFile([[], []])).toBe('no failures\n');
});
