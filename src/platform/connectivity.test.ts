/*
 * Checks how NetInfo states become transport lists, first through `transportsOf` directly, then
 * through `connectivity.onChange` with the library mocked. The second test takes the handler that
 * was given to NetInfo and feeds it states by hand. The last one reads the call made while
 * `./connectivity` was loading, so the mock's recorded calls must not be cleared before it.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectivity, transportsOf, type ConnectivityResult } from './connectivity';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const state = (type: string, isConnected: boolean | null = true) =>
  ({ type, isConnected, isInternetReachable: null, details: null }) as unknown as NetInfoState;

// The last row pins the order of the checks: `isConnected` false wins over the type, so wifi gives
// ['none'], while the null of the unknown row falls through to the type.
test.each<[string, boolean | null, ConnectivityResult[]]>([
  ['cellular', true, ['mobile']],
  ['wimax', true, ['mobile']],
  ['wifi', true, ['wifi']],
  ['ethernet', true, ['ethernet']],
  ['vpn', true, ['vpn']],
  ['bluetooth', true, ['bluetooth']],
  ['none', false, ['none']],
  ['unknown', null, ['other']],
  ['other', true, ['other']],
  ['wifi', false, ['none']],
])('NetInfo type %s (connected: %s) lists %j', (type, isConnected, expected) => {
  expect(transportsOf(state(type, isConnected))).toEqual(expected);
});

test('changes reach the listener as transport lists, and the subscription can be cancelled', () => {
  const unsubscribe = jest.fn();
  jest.mocked(NetInfo.addEventListener).mockReturnValue(unsubscribe);
  const listener = jest.fn();

  const cancel = connectivity.onChange(listener);
  const handler = jest.mocked(NetInfo.addEventListener).mock.calls[0][0];
  handler(state('wifi'));
  handler(state('none', false));
  cancel();

  expect(listener.mock.calls).toEqual([[['wifi']], [['none']]]);
  expect(unsubscribe).toHaveBeenCalledTimes(1);
});

test('NetInfo probes no address for reachability: only the transports are watched', () => {
  const configured = jest.mocked(NetInfo.configure).mock.calls.map(([options]) => options);
  expect(configured).toHaveLength(1);
  expect(configured[0].reachabilityShouldRun?.()).toBe(false);
});
