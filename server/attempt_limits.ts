/** Counts per key within fixed windows; a key whose window is full waits for the next one. */
export class WindowLimit {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until `key` may count again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    const window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs || window.count < this.limit) return 0;
    return window.start + this.windowMs - now;
  }

  /** What `key` has counted in its current window. */
  countOf(key: string, now: number): number {
    const window = this.windows.get(key);
    return window && now - window.start < this.windowMs ? window.count : 0;
  }

  add(key: string, now: number): void {
    const window = this.windows.get(key);
    if (window && now - window.start < this.windowMs) {
      window.count += 1;
      return;
    }
    // Forgotten clients' windows are dropped before the map can grow without end.
    if (this.windows.size >= MAX_TRACKED_KEYS) this.dropEnded(now);
    this.windows.set(key, { start: now, count: 1 });
  }

  private dropEnded(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.windowMs) this.windows.delete(key);
    }
  }
}

const MAX_TRACKED_KEYS = 10_000;

export const ATTEMPT_WINDOW_MS = 10 * 60 * 1000;

/** How many code sends and wrong codes one client, and all clients together, get per window. */
export interface AttemptLimits {
  clientSends: number;
  clientWrongCodes: number;
  totalSends: number;
  totalWrongCodes: number;
  /** Once all clients together are over their ceiling: what each client still gets. */
  busyClientSends: number;
  busyClientWrongCodes: number;
  /** Wrong codes one number may take in any 24 hours, over all its codes and clients. */
  numberWrongCodesPerDay: number;
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  clientSends: 20,
  clientWrongCodes: 30,
  totalSends: 500,
  totalWrongCodes: 1000,
  busyClientSends: 1,
  busyClientWrongCodes: 3,
  numberWrongCodesPerDay: 20,
};

const EVERYONE = '';

/**
 * A per-client limit and a ceiling over all clients. The ceiling never stops everyone: past it,
 * a client waits only once it has used its smaller busy allowance, so the clients that filled
 * the ceiling are slowed and a client that has barely asked still gets through.
 */
export class ClientAndTotalLimit {
  private readonly perClient: WindowLimit;
  private readonly total: WindowLimit;

  constructor(
    clientLimit: number,
    totalLimit: number,
    private readonly busyClientLimit: number,
    windowMs = ATTEMPT_WINDOW_MS,
  ) {
    this.perClient = new WindowLimit(clientLimit, windowMs);
    this.total = new WindowLimit(totalLimit, windowMs);
  }

  waitFor(client: string, now: number): number {
    const own = this.perClient.waitFor(client, now);
    if (own > 0) return own;
    const total = this.total.waitFor(EVERYONE, now);
    return total > 0 && this.perClient.countOf(client, now) >= this.busyClientLimit ? total : 0;
  }

  add(client: string, now: number): void {
    this.perClient.add(client, now);
    this.total.add(EVERYONE, now);
  }
}
