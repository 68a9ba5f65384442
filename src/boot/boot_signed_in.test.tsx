/*
 * Boots the app with a sign-in already stored, part in the preferences and part in the secure
 * store, and checks where it lands.
 */
import { screen } from '@testing-library/react-native';

import { bootAsAndroidRelease, LAUNCH_LINES, firstScreenText } from '@/test_support/android_host';

test('a stored sign-in goes straight to the home shell on its progress page', async () => {
  const device = await bootAsAndroidRelease({
    preferences: { isLoggedIn: 'true', uid: '7' },
    secureValues: { sid: 'abc' },
  });

  expect(await firstScreenText('在背词书进度')).toBeTruthy();
  const progressTab = screen.getByRole('tab', { name: '进度' });
  // A tab without accessibility state yields undefined here and fails the check.
  expect(progressTab.props.accessibilityState?.selected).toBe(true);
  expect(screen.queryByText('手机登录')).toBeNull();
  expect(device.hideSplash).toHaveBeenCalled();
  expect(device.exitApp).not.toHaveBeenCalled();
  expect(device.printed()).toEqual(LAUNCH_LINES);
});
