import { requireOptionalNativeModule } from 'expo';
import { TurboModuleRegistry } from 'react-native';

import type { PlatformService } from './platform_service_check';

const expoModule = (moduleName: string) => () => requireOptionalNativeModule(moduleName) !== null;
const turboModule = (moduleName: string) => () => TurboModuleRegistry.get(moduleName) !== null;

/**
 * The native services the app links, in the order they register. Image editing and image
 * picking would come first, but the app links neither: checking them only printed false failures.
 */
export const PLATFORM_SERVICES: readonly PlatformService[] = [
  { name: 'application directories', present: expoModule('FileSystem') },
  { name: 'preferences store', present: turboModule('RNCAsyncStorage') },
  { name: 'SQLite', present: expoModule('ExpoSQLite') },
  { name: 'video player', present: expoModule('ExpoVideo') },
  { name: 'web view', present: turboModule('RNCWebViewModule') },
];
