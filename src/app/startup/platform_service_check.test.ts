/*
 * Checks that one bad service neither stops the loop nor goes unreported, with console output
 * collected in `lines`.
 */
import { checkPlatformServices } from './platform_service_check';

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    lines.push(line);
  });
});
afterEach(() => jest.restoreAllMocks());

test('a missing or failing service prints one line naming it, and the next ones still run', () => {
  // Placed last in the list, so a call proves the loop went on past both the `false` and the
  // throw.
  const afterwards = jest.fn(() => true);

  checkPlatformServices([
    { name: 'image editing', present: () => false },
    {
      name: 'SQLite',
      present: () => {
        throw new Error('linking error');
      },
    },
    { name: 'web view', present: afterwards },
  ]);

  expect(afterwards).toHaveBeenCalled();
  // The third service is present and prints nothing.
  expect(lines).toHaveLength(2);
  expect(lines[0]).toMatch(/"image editing".*may not function as expected/);
  expect(lines[1]).toMatch(/"SQLite".*linking error.*may not function as expected/);
});
