/*
 * Checks nodeVersionProblem, which compares a Node version with an engines range and returns null
 * or a one-line message, first by direct calls and then by running its script as a child process.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { nodeVersionProblem } = require('./node_version.cjs') as {
  nodeVersionProblem: (version: string, engines: string, script: string) => string | null;
};

const ENGINES = '^24.11.0';

test.each([
  ['v24.11.0', null],
  ['v24.23.0', null],
  ['v24.10.1', 'this shell has v24.10.1'],
  ['v20.20.2', 'this shell has v20.20.2'],
  ['v25.0.0', 'this shell has v25.0.0'],
  ['v2.11.0', 'this shell has v2.11.0'],
])('Node %s', (version, expected) => {
  const problem = nodeVersionProblem(version, ENGINES, 'start');
  if (expected === null) expect(problem).toBeNull();
  else expect(problem).toContain(expected);
});

test.each([
  ['start', '`scripts/node24.sh npm start`'],
  ['test', '`scripts/node24.sh npm test`'],
  ['server', '`scripts/node24.sh npm run server`'],
  ['serve:web', '`scripts/node24.sh npm run serve:web`'],
])('the line for `%s` names the command to run again, on one line', (script, command) => {
  // A null result becomes an empty string, so a missing message fails the text assertions below.
  const problem = nodeVersionProblem('v20.20.2', ENGINES, script) ?? '';
  expect(problem).toContain('`. scripts/node24.sh`');
  expect(problem).toContain(command);
  expect(problem).not.toContain('\n');
});

test('an engines range the check cannot read stops it rather than letting any Node through', () => {
  expect(() => nodeVersionProblem('v24.11.0', '>=24', 'start')).toThrow(/engines\.node/);
});

test("on this checkout's Node the check is silent and lets the script go on", () => {
  const run = spawnSync(process.execPath, [path.join(__dirname, 'node_version.cjs')], {
    encoding: 'utf8',
  });
  expect(run).toMatchObject({ status: 0, stdout: '', stderr: '' });
});
