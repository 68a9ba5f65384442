import type { PlatformService } from './platform_service_check';

// The browser registers no native services: every facility is a web adapter bundled with the app.
export const PLATFORM_SERVICES: readonly PlatformService[] = [];
