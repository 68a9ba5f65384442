/*
 * Asks Android to leave the app and keeps that request in a module-level flag until it is
 * withdrawn.
 */
import { BackHandler } from 'react-native';

import type { AppExitModule } from './app_exit_types';

let requested = false;

export const requestAppExit: AppExitModule['requestAppExit'] = () => {
  requested = true;
  BackHandler.exitApp();
};

export const isAppExitRequested: AppExitModule['isAppExitRequested'] = () => requested;

export const withdrawAppExit: AppExitModule['withdrawAppExit'] = () => {
  requested = false;
};
