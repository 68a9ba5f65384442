import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';

import type { Orientation, SystemUi } from './system_ui_types';

// android.content.pm.ActivityInfo.SCREEN_ORIENTATION_USER: follows the sensor and the user's
// rotation lock, and turns upside down only on devices configured to allow all four rotations.
// Android has no setting for exactly "portrait up and both landscapes"; this is the nearest.
// The manifest holds the same value, so the splash rotates alike.
const ANDROID_SCREEN_ORIENTATION_USER = 2;

function androidOrientationConstant(orientations: readonly Orientation[]): number {
  const set = new Set(orientations);
  if (
    set.size === 3 &&
    set.has('portraitUp') &&
    set.has('landscapeLeft') &&
    set.has('landscapeRight')
  ) {
    return ANDROID_SCREEN_ORIENTATION_USER;
  }
  throw new Error(`no Android orientation setting for ${orientations.join(', ')}`);
}

// Edge-to-edge is always on, so both bars are already transparent; only visibility and icons are set.
export const systemUi: SystemUi = {
  async enterImmersiveSticky() {
    setStatusBarHidden(true, 'none');
    await NavigationBar.setVisibilityAsync('hidden');
  },
  async enterEdgeToEdge() {
    setStatusBarHidden(false, 'none');
    await NavigationBar.setVisibilityAsync('visible');
  },
  setBarStyle({ statusBarIcons, navigationBarIcons }) {
    setStatusBarStyle(statusBarIcons === 'dark' ? 'dark' : 'light');
    // The installed module's Android code reads the style as the buttons' colour: 'dark' draws
    // dark buttons (a light bar), whatever its type comments say.
    NavigationBar.setStyle(navigationBarIcons);
  },
  async setPreferredOrientations(orientations) {
    await ScreenOrientation.lockPlatformAsync({
      screenOrientationConstantAndroid: androidOrientationConstant(orientations),
    });
  },
};
