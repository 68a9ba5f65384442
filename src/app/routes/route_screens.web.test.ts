/*
 * Checks that a web screen loader recovers after its chunk fails once. Each screen module is
 * mocked by a factory that throws while its count in `mockFailures` is above zero, so the first
 * call rejects and the second loads the module.
 */
import type { ComponentType } from 'react';

import type { RouteScreens, ScreenRouteName } from './routes';

// How many more times each screen's chunk fails to download.
const mockFailures = new Map<string, number>();
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outside names only
 * when they begin with "mock".
 */
function mockChunk(name: string) {
  const left = mockFailures.get(name) ?? 0;
  if (left > 0) {
    mockFailures.set(name, left - 1);
    throw new Error(`Loading module ${name} failed.`);
  }
  return { [name]: () => null };
}
jest.mock('@/features/home/presentation/screens/home', () => mockChunk('HomeScreen'));
jest.mock('@/features/auth/presentation/screens/login_screen', () => mockChunk('LoginScreen'));
jest.mock('@/features/auth/presentation/screens/phone_login_screen', () =>
  mockChunk('PhoneLoginScreen'),
);
jest.mock('@/design_system/gallery/design_gallery', () => mockChunk('DesignGallery'));

const CHUNKS: readonly [ScreenRouteName, string, string][] = [
  ['home', 'HomeScreen', '@/features/home/presentation/screens/home'],
  ['login-step1', 'LoginScreen', '@/features/auth/presentation/screens/login_screen'],
  ['login-step2', 'PhoneLoginScreen', '@/features/auth/presentation/screens/phone_login_screen'],
  ['design-gallery', 'DesignGallery', '@/design_system/gallery/design_gallery'],
];

beforeEach(() => {
  // Makes the next import run the loaders' module again, so its early downloads start anew in each
  // test.
  jest.resetModules();
  mockFailures.clear();
});

test.each(CHUNKS)(
  'a failed download of the %s screen is tried again at the next call',
  async (route, exported, path) => {
    // Has to come before the import: the home and login chunks are requested while that module
    // runs, and would otherwise load without failing.
    mockFailures.set(exported, 1);
    // The first screens' downloads start as the bundle runs.
    const { ROUTE_SCREENS }: { ROUTE_SCREENS: RouteScreens } = await import('./route_screens.web');

    await expect(ROUTE_SCREENS[route]()).rejects.toThrow(`Loading module ${exported} failed.`);
    const screen: ComponentType = await ROUTE_SCREENS[route]();
    const module: Record<string, ComponentType> = await import(path);
    expect(screen).toBe(module[exported]);
  },
);
