export interface PlatformService {
  readonly name: string;
  readonly present: () => boolean;
}

/** Checks each service on its own; a missing one only prints a line. */
export function checkPlatformServices(services: readonly PlatformService[]): void {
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
