/*
 * Tests the three in-memory limits on their own, without a server. Where exact times matter, only
 * the date is faked and the tests move it by hand; promises and immediates stay real, which the
 * concurrency tests depend on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackOff, Limiter, RateLimiter } from './rateLimit.js';

afterEach(() => {
  vi.useRealTimers();
});

describe('RateLimiter', () => {
  it('allows the limit per window per key, answers the wait, and opens again after it', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const limiter = new RateLimiter(3, 1_000);
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a')]).toEqual([0, 0, 0]);
    vi.setSystemTime(Date.now() + 400);
    // The window began 400 ms ago and lasts 1000, so 600 remain.
    expect(limiter.take('a')).toBe(600);
    expect(limiter.take('b')).toBe(0);
    // Lands exactly on the window's end, which already counts as a new window.
    vi.setSystemTime(Date.now() + 600);
    expect(limiter.take('a')).toBe(0);
  });
});

describe('BackOff', () => {
  const policy = { failures: 2, firstLockMs: 100, maxLockMs: 300, forgetMs: 10_000 };

  it('locks after the failures in a row, doubles up to the cap, and forgets after a quiet spell', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const backOff = new BackOff(policy);
    const locks: number[] = [];
    for (let i = 0; i < 5; i++) {
      locks.push(backOff.fail('k'));
      // Jumps to the end of the lock just started, so the next failure comes when the key may try
      // again.
      vi.setSystemTime(Date.now() + backOff.lockedFor('k'));
    }
    // The first failure is below the threshold of 2; the second locks for 100, then the lock
    // doubles to 200, and 400 is capped at 300.
    expect(locks).toEqual([0, 100, 200, 300, 300]);
    vi.setSystemTime(Date.now() + policy.forgetMs);
    expect(backOff.fail('k')).toBe(0);
  });

  it('clears a key on success and keeps keys apart', () => {
    const backOff = new BackOff(policy);
    backOff.fail('a');
    backOff.fail('b');
    backOff.succeed('a');
    expect(backOff.fail('a')).toBe(0);
    expect(backOff.fail('b')).toBe(100);
    expect(backOff.lockedFor('b')).toBeGreaterThan(0);
  });
});

describe('Limiter', () => {
  it('runs at most its concurrency at once, queues the next ones, and refuses beyond the queue', async () => {
    const limiter = new Limiter(1, 2);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const task = () =>
      new Promise<string>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        releases.push(() => {
          running -= 1;
          resolve('feito');
        });
      });
    const results = [limiter.run(task), limiter.run(task), limiter.run(task)];
    // The first call took the only slot and the next two filled the queue, so the fourth is
    // refused at once.
    expect(await limiter.run(task)).toBeNull();
    while (releases.length > 0 || running > 0) {
      await Promise.resolve();
      releases.shift()?.();
      // Lets the finished task hand its slot on, so that the next one has started and added its
      // release before the loop looks again.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await Promise.all(results)).toEqual(['feito', 'feito', 'feito']);
    expect(most).toBe(1);
  });

  it('frees its slot when a task fails', async () => {
    const limiter = new Limiter(1, 0);
    await expect(limiter.run(() => Promise.reject(new Error('falhou')))).rejects.toThrow('falhou');
    // With no queue, a slot still held would make this call answer null.
    expect(await limiter.run(() => Promise.resolve(1))).toBe(1);
  });
});
