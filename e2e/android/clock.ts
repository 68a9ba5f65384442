/**
 * The host's timers on a virtual clock: the app's timers fire only when a test lets time pass,
 * and time stands still while a real request to the backend is on its way.
 */

interface Timer {
  id: number;
  at: number;
  run: () => void;
  every?: number;
}

export class VirtualClock {
  now = 0;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();
  private readonly pending = new Set<Promise<unknown>>();

  set(run: () => void, delay: number, every?: number): number {
    const id = this.nextId++;
    const wait = Math.max(0, Number(delay) || 0);
    this.timers.set(id, {
      id,
      at: this.now + wait,
      run,
      every: every === undefined ? undefined : Math.max(1, wait),
    });
    return id;
  }

  clear(id: unknown): void {
    // The device's clearTimeout takes undefined and unknown ids without complaint.
    if (typeof id === 'number') this.timers.delete(id);
  }

  /** Real work (a request, a file) the clock waits for before it moves on. */
  track<T>(work: Promise<T>): Promise<T> {
    this.pending.add(work);
    const done = () => this.pending.delete(work);
    work.then(done, done);
    return work;
  }

  get busy(): boolean {
    return this.pending.size > 0;
  }

  /** Lets `ms` of virtual time pass, firing timers in order; `onError` takes a timer's throw. */
  async advance(ms: number, onError: (error: unknown) => void): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      await settle(this.pending);
      const due = [...this.timers.values()]
        .filter((timer) => timer.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.now = Math.max(this.now, due.at);
      if (due.every !== undefined) due.at = this.now + due.every;
      else this.timers.delete(due.id);
      try {
        due.run();
      } catch (error) {
        onError(error);
      }
    }
    this.now = end;
    await settle(this.pending);
  }
}

/** Lets queued microtasks and real I/O run until nothing tracked is outstanding. */
async function settle(pending: Set<Promise<unknown>>): Promise<void> {
  for (let round = 0; round < 1000; round++) {
    await new Promise((resolve) => setImmediate(resolve));
    if (pending.size === 0) {
      await new Promise((resolve) => setImmediate(resolve));
      if (pending.size === 0) return;
    }
    await Promise.race([
      Promise.allSettled([...pending]),
      new Promise((resolve) => setTimeout(resolve, 50)),
    ]);
  }
  throw new Error('the host never settled: real work kept arriving');
}
