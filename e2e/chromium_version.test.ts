/*
 * Checks which version is read from a browser's version line and whether its major number reaches
 * the floor of 150.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  OLDEST_CHROMIUM_MAJOR,
  parseChromiumVersion,
  unsupportedChromium,
} from './support/chromium';

test('the Chromium versions the browser tests accept', () => {
  assert.equal(OLDEST_CHROMIUM_MAJOR, 150);
  // Each case holds the line, the version read from it and whether it is accepted. Major 99 must
  // be refused, which a comparison as strings would miss, since "99" sorts after "150".
  const cases: [string, string | undefined, boolean][] = [
    ['Chromium 150.0.7871.100 ', '150.0.7871.100', true],
    ['Chromium 156.0.8078.159 built on Debian GNU/Linux 12 (bookworm)', '156.0.8078.159', true],
    ['Chromium 149.0.7827.196 built on Debian GNU/Linux 12 (bookworm)', '149.0.7827.196', false],
    ['Chromium 99.0.4844.84', '99.0.4844.84', false],
    ['not a browser', undefined, false],
  ];
  for (const [line, version, accepted] of cases) {
    assert.equal(parseChromiumVersion(line), version, line);
    const problem = unsupportedChromium(line);
    assert.equal(problem === undefined, accepted, `${line}: ${problem}`);
    if (version && !accepted)
      assert.match(problem!, new RegExp(`^Chromium ${version} is older than 150`));
  }
});
