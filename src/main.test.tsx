import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { Global } from './common/global';
import { main } from './main';
import { isAppExitRequested } from './platform/app_exit';

const mockCalls: string[] = [];

jest.mock('expo', () => ({ registerRootComponent: jest.fn(() => mockCalls.push('root')) }));
jest.mock('./common/global', () => ({
  Global: { init: jest.fn(async () => mockCalls.push('global init')) },
}));
jest.mock('./app/startup/platform_service_check', () => ({
  checkPlatformServices: jest.fn(() => mockCalls.push('platform services')),
}));
jest.mock('./platform/app_exit', () => ({ isAppExitRequested: jest.fn(() => false) }));
jest.mock('./app/providers/auth_provider', () => ({
  authProvider: {
    name: 'auth',
    create: () => ({ initializeFromPrefs: async () => mockCalls.push('restore sign-in') }),
  },
}));
jest.mock('./app/my_app', () => ({ MyApp: () => mockText('app root') }));
const mockText = (text: string) => {
  const { Text: T } = jest.requireActual('react-native');
  return <T>{text}</T>;
};

beforeEach(() => {
  mockCalls.length = 0;
  jest.clearAllMocks();
});

test('renders', () => {
  render(<Text>ok</Text>);
  expect(screen.getByText('ok')).toBeTruthy();
});

test('main starts the services, restores the sign-in, then shows the root', async () => {
  await main();

  expect(mockCalls).toEqual(['platform services', 'global init', 'restore sign-in', 'root']);
  const Root = (registerRootComponent as jest.Mock).mock.calls[0][0] as ComponentType;
  render(<Root />);
  expect(screen.getByText('app root')).toBeTruthy();
});

test('when start-up asked to close the app, the root shows nothing', async () => {
  (isAppExitRequested as jest.Mock).mockReturnValue(true);

  await main();

  const Root = (registerRootComponent as jest.Mock).mock.calls[0][0] as ComponentType;
  render(<Root />);
  expect(screen.queryByText('app root')).toBeNull();
  expect(screen.toJSON()).toBeNull();
});

test('a failing start-up step keeps the root from being shown', async () => {
  (Global.init as jest.Mock).mockRejectedValueOnce(new Error('no logger'));

  await expect(main()).rejects.toThrow('no logger');
  expect(registerRootComponent).not.toHaveBeenCalled();
});
