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
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  clientSends: 20,
  clientWrongCodes: 30,
  totalSends: 500,
  totalWrongCodes: 1000,
};

const EVERYONE = '';

/** One per-client limit and one ceiling over all clients. */
export class ClientAndTotalLimit {
  private readonly perClient: WindowLimit;
  private readonly total: WindowLimit;

  constructor(clientLimit: number, totalLimit: number, windowMs = ATTEMPT_WINDOW_MS) {
    this.perClient = new WindowLimit(clientLimit, windowMs);
    this.total = new WindowLimit(totalLimit, windowMs);
  }

  waitFor(client: string, now: number): number {
    return Math.max(this.perClient.waitFor(client, now), this.total.waitFor(EVERYONE, now));
  }

  add(client: string, now: number): void {
    this.perClient.add(client, now);
    this.total.add(EVERYONE, now);
  }
}
