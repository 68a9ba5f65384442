/*
 * Feeds each platform status through a stubbed AppState and checks what the listener receives and
 * that unsubscribing removes the subscription.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { onAppLifecycleChange } from './lifecycle';

test.each`
  status          | state
  ${'active'}     | ${'resumed'}
  ${'inactive'}   | ${'inactive'}
  ${'background'} | ${'paused'}
  ${'unknown'}    | ${undefined}
  ${'extension'}  | ${undefined}
`('the platform state $status reaches listeners as $state', ({ status, state }) => {
  const remove = jest.fn();
  let handler!: (status: AppStateStatus) => void;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, h) => {
    // Kept so the test can send a status itself.
    handler = h as typeof handler;
    return { remove } as never;
  });
  const listener = jest.fn();

  const stop = onAppLifecycleChange(listener);
  handler(status);
  stop();

  // An unmapped status such as 'unknown' must cause no call, not a call with undefined.
  expect(listener.mock.calls).toEqual(state === undefined ? [] : [[state]]);
  expect(remove).toHaveBeenCalledTimes(1);
});
