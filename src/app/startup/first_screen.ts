/**
 * The moment the first screen is committed. Start-up sets up what that screen does not use only
 * after it, so none of that work stands between the bundle and the first frame.
 */
let committed = false;
const waiting: (() => void)[] = [];

/** Called by the root stack in the commit that first shows a screen; later calls do nothing. */
export function firstScreenCommitted(): void {
  if (committed) return;
  committed = true;
  for (const run of waiting.splice(0)) run();
}

/**
 * Runs `work` synchronously in that commit, before any screen's effects; at once when it has
 * already happened.
 */
export function afterFirstScreen(work: () => void): void {
  if (committed) work();
  else waiting.push(work);
}
