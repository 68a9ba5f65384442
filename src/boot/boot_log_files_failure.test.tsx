/*
 * Boots the app with a file layer that cannot create directories and follows it from the drawn
 * first screen to the failure screen.
 */
import { screen } from '@testing-library/react-native';

import { files } from '@/platform/files';
import { bootAsAndroidRelease, FIRST_SCREEN_WAIT } from '@/test_support/android_host';

test('the log files are set up once the first screen is committed; when they fail, the failure screen follows', async () => {
  let drawnWhenAsked: boolean | undefined;
  jest.spyOn(files, 'ensureDirectory').mockImplementation(async () => {
    // `??=` keeps the answer of the first call; a later call, perhaps after the screen has
    // changed, cannot overwrite it.
    drawnWhenAsked ??= screen.queryByText('手机登录', { includeHiddenElements: true }) !== null;
    throw new Error('no space left on device');
  });
  jest.spyOn(console, 'error').mockImplementation(() => {});

  const device = await bootAsAndroidRelease();

  expect(await screen.findByText('启动失败，请重新打开应用', {}, FIRST_SCREEN_WAIT)).toBeTruthy();
  expect(drawnWhenAsked).toBe(true);
  expect(device.exitApp).toHaveBeenCalledTimes(1);
  expect(device.hideSplash).toHaveBeenCalled();
  expect(screen.queryByText('手机登录')).toBeNull();
});
