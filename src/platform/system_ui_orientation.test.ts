/* eslint-disable @typescript-eslint/no-require-imports */
import { OrientationConfig } from '../app/config/orientation_config';
import type { Orientation, SystemUi } from './system_ui_types';

const locks: unknown[] = [];
// Must be set before `./system_ui` loads, which is why that module comes through `require` below:
// an import would be hoisted above this assignment.
(
  globalThis as unknown as { expo: { modules: Record<string, unknown> } }
).expo.modules.ExpoScreenOrientation = {
  lockPlatformAsync: async (value: unknown) => void locks.push(value),
};
const { systemUi } = require('./system_ui') as { systemUi: SystemUi };

// Emptied in place, as the stub pushes to this same array.
beforeEach(() => (locks.length = 0));

test('the allowed orientations reach the activity as ActivityInfo.SCREEN_ORIENTATION_USER', async () => {
  await systemUi.setPreferredOrientations(OrientationConfig.orientations);

  expect(locks).toEqual([2]);
});

// Sets of four and of one both fail the size check of 3. The error comes while the lock's argument
// is being built, so `locks` stays empty.
test.each<[Orientation[]]>([
  [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']],
  [['portraitUp']],
])('%j has no Android setting and is refused, not approximated', async (orientations) => {
  await expect(systemUi.setPreferredOrientations(orientations)).rejects.toThrow(
    'no Android orientation setting',
  );
  expect(locks).toEqual([]);
});
