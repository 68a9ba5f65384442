import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { bootAsAndroidRelease, LAUNCH_LINES, FIRST_SCREEN_WAIT } from '@/test_support/android_host';

test('after a failed start, coming back to the foreground starts the app again', async () => {
  const appStateListeners = new Set<(status: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener);
    return { remove: () => appStateListeners.delete(listener) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  const appStateBecomes = (status: AppStateStatus) =>
    act(() => appStateListeners.forEach((listener) => listener(status)));
  const storeReads = jest
    .spyOn(AsyncStorage, 'multiGet')
    .mockRejectedValueOnce(new Error('storage unavailable'));
  jest.spyOn(console, 'error').mockImplementation(() => {});

  const device = await bootAsAndroidRelease();
  expect(await screen.findByText('启动失败，请重新打开应用', {}, FIRST_SCREEN_WAIT)).toBeTruthy();
  expect(device.exitApp).toHaveBeenCalledTimes(1);

  // Closing only sent the task to the background; the user opens it again from the recents.
  appStateBecomes('background');
  appStateBecomes('active');
  // A fresh install: the agreement dialog comes over the welcome screen a frame after it shows,
  // hiding the screen from queries. The modules are in by now; the bound only ends a hang.
  expect(await screen.findByText('用户协议及隐私保护', {}, { timeout: 30_000 })).toBeTruthy();
  expect(screen.getByText('手机登录', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText('启动失败，请重新打开应用')).toBeNull();
  expect(device.exitApp).toHaveBeenCalledTimes(1);

  // Once started, a later return starts nothing again: the stored preferences are not read anew.
  const readsSoFar = storeReads.mock.calls.length;
  expect(readsSoFar).toBeGreaterThanOrEqual(2);
  appStateBecomes('background');
  appStateBecomes('active');
  await act(async () => {});
  expect(storeReads.mock.calls.length).toBe(readsSoFar);
  expect(screen.getByText('用户协议及隐私保护')).toBeTruthy();
  expect(device.printed()).toEqual(LAUNCH_LINES);
});
