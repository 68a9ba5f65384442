/*
 * Replaces the connectivity module with a fake whose emit is the listener's own callback, so a
 * test plays the monitor by calling it. The listener is a singleton and keeps its status from test
 * to test, so the check of the initial value has to run before the first emit.
 */
import type { ConnectivityResult } from '../platform/connectivity';
import { NetworkStatusEnum, NetworkStatusListener, statusOf } from './network';

/**
 * Jest lets a hoisted factory refer to an outer variable only if its name starts with mock. The
 * empty emit is replaced once the listener subscribes.
 */
const mockMonitor = { emit: (_: ConnectivityResult[]) => {} };
jest.mock('../platform/connectivity', () => ({
  connectivity: {
    onChange: (listener: (results: ConnectivityResult[]) => void) => {
      mockMonitor.emit = listener;
      return () => {};
    },
  },
}));

const { connected, disconnected } = NetworkStatusEnum;

// One usable transport is enough, as in bluetooth with wifi; an empty list has none.
test.each<[ConnectivityResult[], NetworkStatusEnum]>([
  [['wifi', 'mobile'], connected],
  [['mobile'], connected],
  [['ethernet'], connected],
  [['vpn'], connected],
  [['bluetooth', 'wifi'], connected],
  [['bluetooth'], disconnected],
  [['other'], disconnected],
  [['none'], disconnected],
  [[], disconnected],
])('%j reduces to %s', (results, expected) => {
  expect(statusOf(results)).toBe(expected);
});

test('the text form names the enum and the member', () => {
  expect([String(connected), `${disconnected}`]).toEqual([
    'NetworkStatusEnum.connected',
    'NetworkStatusEnum.disconnected',
  ]);
});

describe('the listener', () => {
  // Reading instance subscribes to the fake, so it must come after mockMonitor is assigned.
  const listener = NetworkStatusListener.instance;

  test('is one instance, disconnected before the first event', () => {
    expect(NetworkStatusListener.instance).toBe(listener);
    expect(listener.networkStatus.value).toBe(disconnected);
  });

  test('broadcasts every event, equal ones too, and the raw lists after the status', () => {
    const seen: string[] = [];
    const stopStatus = listener.networkStatus.stream.listen((value) => seen.push(String(value)));
    const stopRaw = listener.rawStream.listen((results) => seen.push(JSON.stringify(results)));

    mockMonitor.emit(['wifi']);
    mockMonitor.emit(['wifi']);
    mockMonitor.emit(['bluetooth']);
    stopStatus();
    stopRaw();

    expect(seen).toEqual([
      'NetworkStatusEnum.connected',
      '["wifi"]',
      'NetworkStatusEnum.connected',
      '["wifi"]',
      'NetworkStatusEnum.disconnected',
      '["bluetooth"]',
    ]);
    expect(listener.networkStatus.value).toBe(disconnected);
  });

  test('a listener that joins after an update gets only later updates', () => {
    mockMonitor.emit(['mobile']);
    const late = jest.fn();
    const stop = listener.networkStatus.stream.listen(late);

    mockMonitor.emit(['none']);
    stop();

    // The status was already connected on joining, yet that value is not replayed.
    expect(late.mock.calls).toEqual([[disconnected]]);
  });
});
