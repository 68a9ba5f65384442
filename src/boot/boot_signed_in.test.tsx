import { screen } from '@testing-library/react-native';

import { bootAsAndroidRelease, FIRST_SCREEN_WAIT } from '@/test_support/android_host';

test('a stored sign-in goes straight to the home shell on its progress page', async () => {
  const device = await bootAsAndroidRelease({
    preferences: { isLoggedIn: 'true', uid: '7' },
    secureValues: { sid: 'abc' },
  });

  expect(await screen.findByText('在背词书进度', {}, FIRST_SCREEN_WAIT)).toBeTruthy();
  const progressTab = screen.getByRole('tab', { name: '进度' });
  expect(progressTab.props.accessibilityState?.selected).toBe(true);
  expect(screen.queryByText('手机登录')).toBeNull();
  expect(device.hideSplash).toHaveBeenCalled();
  expect(device.exitApp).not.toHaveBeenCalled();
});
