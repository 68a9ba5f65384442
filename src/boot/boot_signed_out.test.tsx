import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { bootAsAndroidRelease, LAUNCH_LINES, firstScreenText } from '@/test_support/android_host';

test('signed out, the host runs "main" at once and start-up ends on the welcome screen', async () => {
  const device = await bootAsAndroidRelease();

  expect(Platform.OS).toBe('android');
  expect(device.registeredBeforeRun).toContain('main');
  expect(device.splashHeldBeforeRun).toBe(true);
  // Until start-up has finished the root draws nothing and the splash stays.
  expect(screen.toJSON()).toBeNull();
  expect(device.hideSplash).not.toHaveBeenCalled();
  // A first launch opens the agreement dialog over the welcome screen a frame after it shows,
  // which hides the screen from queries: waiting for the screen alone would race the dialog.
  expect(await firstScreenText('用户协议及隐私保护')).toBeTruthy();
  expect(screen.getByText('手机登录', { includeHiddenElements: true })).toBeTruthy();
  expect(device.hideSplash).toHaveBeenCalled();
  expect(device.exitApp).not.toHaveBeenCalled();
  expect(device.printed()).toEqual(LAUNCH_LINES);
});
