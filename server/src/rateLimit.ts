// In-memory limits keyed by account or client address: a fixed-window rate limit, the login's
// back-off after repeated failures, and a bound on concurrent work. Time comes from Date.now, so
// fake timers drive them in tests. A restart forgets them, which is fine for a demo back-end.

/** Entries kept before expired ones are swept, so a flood of new keys cannot grow the maps. */
const SWEEP_AT = 10_000;

/** At most `limit` takes per key in each window of `windowMs`. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Counts one use; 0 when allowed, otherwise the milliseconds until the key may try again. */
  take(key: string): number {
    const now = Date.now();
    if (this.windows.size >= SWEEP_AT) {
      for (const [k, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(k);
    }
    const window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) {
      this.windows.set(key, { start: now, count: 1 });
      return 0;
    }
    if (window.count >= this.limit) return window.start + this.windowMs - now;
    window.count += 1;
    return 0;
  }
}

export interface BackOffPolicy {
  /** Failures in a row that start the first lock-out. */
  failures: number;
  /** The first lock-out; each failure after a lock-out doubles it. */
  firstLockMs: number;
  maxLockMs: number;
  /** A key with no failure for this long starts again from zero. */
  forgetMs: number;
}

interface Failures {
  count: number;
  lockedUntil: number;
  lockMs: number;
  last: number;
}

/**
 * Failures per key with an exponential lock-out: after `failures` in a row the key is locked
 * for `firstLockMs`; every further failure once the lock ends locks it again for twice as long,
 * up to `maxLockMs`. A success clears the key.
 */
export class BackOff {
  private readonly keys = new Map<string, Failures>();

  constructor(readonly policy: BackOffPolicy) {}

  private entry(key: string, now: number): Failures | undefined {
    const entry = this.keys.get(key);
    if (entry && now - entry.last >= this.policy.forgetMs && now >= entry.lockedUntil) {
      this.keys.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Milliseconds the key stays locked; 0 when it may try. */
  lockedFor(key: string): number {
    const now = Date.now();
    const entry = this.entry(key, now);
    return entry ? Math.max(0, entry.lockedUntil - now) : 0;
  }

  /** Records a failure; answers the lock it started (0 when none). */
  fail(key: string): number {
    const now = Date.now();
    if (this.keys.size >= SWEEP_AT) for (const k of [...this.keys.keys()]) this.entry(k, now);
    const entry = this.entry(key, now) ?? { count: 0, lockedUntil: 0, lockMs: 0, last: now };
    entry.count += 1;
    entry.last = now;
    if (entry.count >= this.policy.failures) {
      entry.lockMs =
        entry.lockMs === 0
          ? this.policy.firstLockMs
          : Math.min(entry.lockMs * 2, this.policy.maxLockMs);
      entry.lockedUntil = now + entry.lockMs;
    }
    this.keys.set(key, entry);
    return entry.count >= this.policy.failures ? entry.lockMs : 0;
  }

  succeed(key: string): void {
    this.keys.delete(key);
  }
}

/**
 * Runs at most `concurrency` tasks at once; up to `queueLimit` more wait their turn, and beyond
 * that `run` answers null at once instead of queueing without bound.
 */
export class Limiter {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly queueLimit: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T | null> {
    if (this.active >= this.concurrency) {
      if (this.waiting.length >= this.queueLimit) return null;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.active += 1;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next waiter, so `active` only drops when none waits.
      const next = this.waiting.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}
