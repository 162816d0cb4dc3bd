import { afterEach, describe, expect, it, vi } from 'vitest';
import { canYieldAhead, yieldToBrowser } from './yieldToBrowser';

describe('yieldToBrowser', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("uses the browser's scheduler.yield where there is one", async () => {
    const yieldFn = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yieldFn });
    await yieldToBrowser();
    expect(yieldFn).toHaveBeenCalledOnce();
  });

  it('elsewhere resolves in a later task, also under fake timers', async () => {
    vi.stubGlobal('scheduler', undefined);
    vi.useFakeTimers();
    const order: string[] = [];
    const done = yieldToBrowser().then(() => order.push('after yield'));
    void Promise.resolve().then(() => order.push('microtask'));
    await done;
    expect(order).toEqual(['microtask', 'after yield']);
  });

  it.each([
    ['scheduler.yield', { postTask: vi.fn(), yield: vi.fn() }, true],
    // Chromium before 129 has the scheduler without yield.
    ['scheduler.postTask alone', { postTask: vi.fn() }, false],
    ['no scheduler', undefined, false],
  ])('with %s, it resumes ahead of the queued tasks: %s', (_name, scheduler, ahead) => {
    vi.stubGlobal('scheduler', scheduler);
    expect(canYieldAhead()).toBe(ahead);
  });
});
