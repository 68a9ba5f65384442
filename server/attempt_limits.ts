/**
 * Milliseconds until fewer than `limit` of `times` (oldest first) fall within the `spanMs`
 * before `now`; 0 when that is so already. A time counts while it is younger than the span, so
 * no span of that length ever holds more than `limit` of the times this lets through.
 */
export function waitUnderLimit(
  times: number[],
  limit: number,
  spanMs: number,
  now: number,
): number {
  const live = times.length - firstLive(times, spanMs, now);
  if (live < limit) return 0;
  return times[times.length - limit] + spanMs - now;
}

/** Index of the first of `times` (oldest first) still younger than `spanMs` at `now`. */
function firstLive(times: number[], spanMs: number, now: number): number {
  let low = 0;
  let high = times.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (now - times[middle] >= spanMs) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Counts per key over a sliding window. A key keeps the times of at most its last `limit` events
 * within the window; once all of them have aged out the key is dropped, in the order keys fall
 * due, so no call ever walks all keys. No live key is dropped to make room: memory grows with
 * the clients seen within one window, each holding at most `limit` times.
 */
export class WindowLimit {
  private readonly times = new Map<string, number[]>();
  /**
   * Each tracked key once, with when its newest time ages out. A key found still live when it
   * comes up goes to the back with its new due time, so the queue is only roughly in order: a
   * key can be dropped up to one window late, never early.
   */
  private due: { key: string; at: number }[] = [];
  private head = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until `key` may count again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    const times = this.times.get(key);
    return times ? waitUnderLimit(times, this.limit, this.windowMs, now) : 0;
  }

  /** What `key` has counted within the window, up to the limit. */
  countOf(key: string, now: number): number {
    const times = this.times.get(key);
    return times ? times.length - firstLive(times, this.windowMs, now) : 0;
  }

  add(key: string, now: number): void {
    this.dropDue(now);
    let times = this.times.get(key);
    if (!times) {
      times = [];
      this.times.set(key, times);
      this.due.push({ key, at: now + this.windowMs });
    }
    // A clock set back must not break the order the searches rely on.
    const at = Math.max(now, times.at(-1) ?? now);
    times.push(at);
    const drop = Math.max(firstLive(times, this.windowMs, at), times.length - this.limit);
    if (drop > 0) times.splice(0, drop);
  }

  private dropDue(now: number): void {
    while (this.head < this.due.length && this.due[this.head].at <= now) {
      const { key } = this.due[this.head++];
      const newest = this.times.get(key)?.at(-1);
      if (newest === undefined) continue;
      if (now - newest >= this.windowMs) this.times.delete(key);
      else this.due.push({ key, at: newest + this.windowMs });
    }
    if (this.head > 1024 && this.head * 2 > this.due.length) {
      this.due = this.due.slice(this.head);
      this.head = 0;
    }
  }
}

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
  /** Codes one number may be sent in any hour, and in any 24 hours, from all clients. */
  numberSendsPerHour: number;
  numberSendsPerDay: number;
}

export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  clientSends: 20,
  clientWrongCodes: 30,
  totalSends: 500,
  totalWrongCodes: 1000,
  busyClientSends: 1,
  busyClientWrongCodes: 3,
  numberWrongCodesPerDay: 20,
  numberSendsPerHour: 5,
  numberSendsPerDay: 10,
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
