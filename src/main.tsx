import { registerRootComponent } from 'expo';

import { Container } from '@/core/providers/container';

import { authProvider } from './app/providers/auth_provider';
import { afterFirstScreen } from './app/startup/first_screen';
import { checkPlatformServices } from './app/startup/platform_service_check';
import { PLATFORM_SERVICES } from './app/startup/platform_services';
import { finishStartup, StartupRoot } from './app/startup/startup_root';
import { Global } from './common/global';
import { logger } from './core/log/logging';
import {
  finishPendingWipe,
  forgetUnwipedAccount,
} from './features/setting/data/local_account_data';
import { keepOfflineCopies } from './features/setting/presentation/screens/legal_documents';
import { isAppExitRequested, requestAppExit, withdrawAppExit } from './platform/app_exit';
import { onAppLifecycleChange } from './platform/lifecycle';

const FAILURE_MESSAGE = 'Start-up failed, closing the app';

function reportFailure(error: unknown): void {
  try {
    logger.error(FAILURE_MESSAGE, error);
  } catch {
    // The logger itself did not come up.
    console.error(FAILURE_MESSAGE, error);
  }
}

async function startUp(): Promise<void> {
  // Set once the steps the first screen needs have run; the others are then still to come.
  let servicesDue = false;
  try {
    await Global.init();
    servicesDue = true;
    // A deleted account's data left behind last time: signed out before the sign-in is read,
    // the rest once the services (the records database among them) are up.
    const wipePending = await forgetUnwipedAccount();
    const container = new Container();
    await container.read(authProvider).initializeFromPrefs();
    if (!isAppExitRequested()) {
      // The rest of start-up waits for the first screen, and runs in the commit that shows it.
      const services = new Promise<void>((resolve, reject) =>
        afterFirstScreen(() => {
          servicesDue = false;
          Global.initServices().then(resolve, reject);
        }),
      );
      finishStartup({ kind: 'ready', container });
      await services;
      keepOfflineCopies();
      if (wipePending) await finishPendingWipe();
      return;
    }
  } catch (error) {
    reportFailure(error);
    if (!isAppExitRequested()) requestAppExit();
  }
  // Nothing is drawn but the failure screen: the remaining steps run first, as they always did,
  // so the records kept so far reach the log file.
  if (servicesDue) await Global.initServices().catch(reportFailure);
  finishStartup({ kind: 'failed' });
  startAgainOnReturn();
}

/**
 * Closing the app on Android only sends its task to the background, and the process lives on: a
 * user who opens it again gets a new start-up instead of the failure screen.
 */
function startAgainOnReturn(): void {
  const stop = onAppLifecycleChange((state) => {
    if (state !== 'resumed') return;
    stop();
    withdrawAppExit();
    void startUp();
  });
}

/** Never rejects: every start-up failure ends with the app closing and the failure screen. */
export async function main(): Promise<void> {
  checkPlatformServices(PLATFORM_SERVICES);
  // The native host runs "main" as soon as the bundle has been evaluated, so the root is
  // registered before anything is awaited; it holds the splash until start-up has finished.
  registerRootComponent(StartupRoot);
  await startUp();
}
