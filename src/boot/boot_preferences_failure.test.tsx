/*
 * Boots the app while its stored preferences cannot be read and checks what the user is left with.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { bootAsAndroidRelease, LAUNCH_LINES, FIRST_SCREEN_WAIT } from '@/test_support/android_host';

test('a preferences store that cannot be read asks to close the app, then shows the failure screen', async () => {
  // Rejects on every call, so a repeated read would fail as well.
  jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValue(new Error('storage unavailable'));
  jest.spyOn(console, 'error').mockImplementation(() => {});

  const device = await bootAsAndroidRelease();

  expect(await screen.findByText('启动失败，请重新打开应用', {}, FIRST_SCREEN_WAIT)).toBeTruthy();
  expect(device.exitApp).toHaveBeenCalledTimes(1);
  // Closing only sends the task to the background: the splash must not outlive the failure.
  expect(device.hideSplash).toHaveBeenCalled();
  expect(screen.queryByText('手机登录')).toBeNull();
  // The failure must add nothing to the lines an ordinary launch prints.
  expect(device.printed()).toEqual(LAUNCH_LINES);
});
