/**
 * Start-up sets the HTTP clients up after the first screen is drawn. It holds them until then, and
 * a request made while they are held waits for the release instead of going out ahead of them.
 * Never held (tests, a process whose start-up has finished), requests go out at once.
 */
let held: Promise<void> | undefined;
let release: (() => void) | undefined;

export function holdClients(): void {
  held ??= new Promise<void>((resolve) => (release = resolve));
}

export function releaseClients(): void {
  release?.();
  held = undefined;
  release = undefined;
}

/** Settles once the clients may send; at once when they are not held. */
export function clientsReady(): Promise<void> | undefined {
  return held;
}
