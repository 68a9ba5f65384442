import * as SplashScreen from 'expo-splash-screen';

let hidden = false;

/** Keeps the launch picture up until `hideSplash` is called. */
export async function holdSplash(): Promise<void> {
  await SplashScreen.preventAutoHideAsync();
}

/** Safe to call on every render: only the first call does anything. */
export function hideSplash(): void {
  if (hidden) return;
  hidden = true;
  SplashScreen.hide();
}
