/*
 * Checks which addresses count as loopback, including IPv4-mapped forms, a near miss and a missing
 * address.
 */
import { isLoopbackAddress } from './test_control';

it.each([
  ['127.0.0.1', true],
  ['127.8.0.2', true],
  ['::1', true],
  ['::ffff:127.0.0.1', true],
  ['192.168.1.20', false],
  ['::ffff:10.0.0.1', false],
  ['1127.0.0.1', false],
  [undefined, false],
])('%s is loopback: %s', (address, expected) => {
  expect(isLoopbackAddress(address)).toBe(expected);
});
