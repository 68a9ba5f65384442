import { registerRootComponent } from 'expo';

import { MyApp } from './app/my_app';
import { authProvider } from './app/providers/auth_provider';
import { Container, ProviderScope } from './app/providers/container';
import { checkPlatformServices } from './app/startup/platform_service_check';
import { PLATFORM_SERVICES } from './app/startup/platform_services';
import { Global } from './common/global';
import { isAppExitRequested } from './platform/app_exit';

function Nothing() {
  return null;
}

export async function main(): Promise<void> {
  checkPlatformServices(PLATFORM_SERVICES);
  await Global.init();
  const container = new Container();
  await container.read(authProvider).initializeFromPrefs();
  if (isAppExitRequested()) {
    // Start-up failed and the app is closing: nothing more is shown.
    registerRootComponent(Nothing);
    return;
  }
  registerRootComponent(function Root() {
    return (
      <ProviderScope container={container}>
        <MyApp />
      </ProviderScope>
    );
  });
}
