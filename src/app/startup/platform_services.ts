import { requireOptionalNativeModule } from 'expo';
import { TurboModuleRegistry } from 'react-native';

interface PlatformService {
  readonly name: string;
  readonly present: () => boolean;
}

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

/** Checks each service on its own; a missing one only prints a line. */
export function checkPlatformServices(
  services: readonly PlatformService[] = PLATFORM_SERVICES,
): void {
  for (const service of services) {
    let problem: unknown;
    try {
      if (!service.present()) problem = 'native module not found';
    } catch (error) {
      problem = error;
    }
    if (problem !== undefined) {
      console.log(
        `Platform service "${service.name}" failed to register: ${String(problem)}. The app may not function as expected.`,
      );
    }
  }
}
