import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { bootAsAndroidRelease, firstScreenText } from '@/test_support/android_host';

test('signed out, the host runs "main" at once and start-up ends on the welcome screen', async () => {
  const device = await bootAsAndroidRelease();

  expect(Platform.OS).toBe('android');
  expect(device.registeredBeforeRun).toContain('main');
  expect(device.splashHeldBeforeRun).toBe(true);
  // Until start-up has finished the root draws nothing and the splash stays.
  expect(screen.toJSON()).toBeNull();
  expect(device.hideSplash).not.toHaveBeenCalled();
  expect(await firstScreenText('手机登录')).toBeTruthy();
  expect(device.hideSplash).toHaveBeenCalled();
  expect(device.exitApp).not.toHaveBeenCalled();
});
