import { BackHandler } from 'react-native';

let requested = false;

/** Asks the platform to close the app (leaves the root screen). */
export function requestAppExit(): void {
  requested = true;
  BackHandler.exitApp();
}

export function isAppExitRequested(): boolean {
  return requested;
}
