import type { AppExitModule } from './app_exit_types';

let requested = false;

// A page cannot close itself; the flag makes start-up show nothing further.
export const requestAppExit: AppExitModule['requestAppExit'] = () => {
  requested = true;
};

export const isAppExitRequested: AppExitModule['isAppExitRequested'] = () => requested;

export const withdrawAppExit: AppExitModule['withdrawAppExit'] = () => {
  requested = false;
};
