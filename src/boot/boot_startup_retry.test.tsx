import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { bootAsAndroidRelease, FIRST_SCREEN_WAIT } from '@/test_support/android_host';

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
  jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('storage unavailable'));
  jest.spyOn(console, 'error').mockImplementation(() => {});

  const device = await bootAsAndroidRelease();
  expect(await screen.findByText('启动失败，请重新打开应用', {}, FIRST_SCREEN_WAIT)).toBeTruthy();
  expect(device.exitApp).toHaveBeenCalledTimes(1);

  // Closing only sent the task to the background; the user opens it again from the recents.
  appStateBecomes('background');
  appStateBecomes('active');
  // The modules are in by now; the bound only ends a hang.
  expect(await screen.findByText('手机登录', {}, { timeout: 30_000 })).toBeTruthy();
  expect(screen.queryByText('启动失败，请重新打开应用')).toBeNull();
  expect(device.exitApp).toHaveBeenCalledTimes(1);

  // A fresh install: the agreement dialog follows the first frame, and stays over a later return.
  expect(await screen.findByText('用户协议及隐私保护')).toBeTruthy();
  appStateBecomes('background');
  appStateBecomes('active');
  expect(screen.getByText('用户协议及隐私保护')).toBeTruthy();
  expect(screen.queryByText('启动失败，请重新打开应用')).toBeNull();
});
