import { requireOptionalNativeModule } from 'expo';
import { TurboModuleRegistry } from 'react-native';

import type { PlatformService } from './platform_service_check';

const expoModule = (moduleName: string) => () => requireOptionalNativeModule(moduleName) !== null;
const turboModule = (moduleName: string) => () => TurboModuleRegistry.get(moduleName) !== null;

/** The native services the app registers, in the order they register. */
export const PLATFORM_SERVICES: readonly PlatformService[] = [
  { name: 'image editing', present: expoModule('ExpoImageManipulator') },
  { name: 'image picking', present: expoModule('ExponentImagePicker') },
  { name: 'application directories', present: expoModule('FileSystem') },
  { name: 'preferences store', present: turboModule('RNCAsyncStorage') },
  { name: 'SQLite', present: expoModule('ExpoSQLite') },
  { name: 'video player', present: expoModule('ExpoVideo') },
  { name: 'web view', present: turboModule('RNCWebViewModule') },
];
