import { registerRootComponent } from 'expo';

import { Container } from '@/core/providers/container';

import { authProvider } from './app/providers/auth_provider';
import { checkPlatformServices } from './app/startup/platform_service_check';
import { PLATFORM_SERVICES } from './app/startup/platform_services';
import { finishStartup, StartupRoot } from './app/startup/startup_root';
import { Global } from './common/global';
import { logger } from './core/log/logging';
import { isAppExitRequested, requestAppExit } from './platform/app_exit';

const FAILURE_MESSAGE = 'Start-up failed, closing the app';

function reportFailure(error: unknown): void {
  try {
    logger.error(FAILURE_MESSAGE, error);
  } catch {
    // The logger itself did not come up.
    console.error(FAILURE_MESSAGE, error);
  }
}

/** Never rejects: every start-up failure ends with the app closing and the failure screen. */
export async function main(): Promise<void> {
  checkPlatformServices(PLATFORM_SERVICES);
  // The native host runs "main" as soon as the bundle has been evaluated, so the root is
  // registered before anything is awaited; it holds the splash until start-up has finished.
  registerRootComponent(StartupRoot);
  try {
    await Global.init();
    const container = new Container();
    await container.read(authProvider).initializeFromPrefs();
    finishStartup(isAppExitRequested() ? { kind: 'failed' } : { kind: 'ready', container });
  } catch (error) {
    reportFailure(error);
    if (!isAppExitRequested()) requestAppExit();
    finishStartup({ kind: 'failed' });
  }
}
