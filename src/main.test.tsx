import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { Global } from './common/global';
import { installLogger } from './core/log/app_logger';
import { main } from './main';
import { requestAppExit } from './platform/app_exit';

// Expo's modules load their native halves through this package too; only registering is faked.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('./common/global', () => ({
  Global: { init: jest.fn(), initServices: jest.fn(() => Promise.resolve()) },
}));
jest.mock('./app/startup/platform_services', () => ({ PLATFORM_SERVICES: [] }));
jest.mock('./platform/app_exit', () => {
  let requested = false;
  return {
    requestAppExit: jest.fn(() => (requested = true)),
    isAppExitRequested: () => requested,
    withdrawAppExit: () => (requested = false),
  };
});
jest.mock('./platform/splash', () => ({ hideSplash: jest.fn() }));
jest.mock('./app/my_app', () => ({ MyApp: () => null }));

// The boot tests cover a failing guarded step; this is a failure outside the guard.
test('a start-up step that throws outside the guard closes the app and leaves the failure screen', async () => {
  jest.mocked(Global.init).mockRejectedValue(new Error('no disk'));
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  const notUp = () => {
    throw new Error('logger is not initialised');
  };
  installLogger({ fatal: notUp, error: notUp, info: notUp });

  const started = main();
  const Root = jest.mocked(registerRootComponent).mock.calls[0][0] as ComponentType;
  render(<Root />);
  expect(screen.toJSON()).toBeNull();
  await started;

  expect(requestAppExit).toHaveBeenCalledTimes(1);
  // The logger never came up, so the record goes to the console.
  expect(consoleError).toHaveBeenCalledWith(expect.any(String), new Error('no disk'));
  expect(await screen.findByText('启动失败，请重新打开应用')).toBeTruthy();
});
