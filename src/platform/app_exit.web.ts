let requested = false;

// A page cannot close itself; the flag makes start-up show nothing further.
export function requestAppExit(): void {
  requested = true;
}

export function isAppExitRequested(): boolean {
  return requested;
}
