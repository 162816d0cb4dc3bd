// `act` for the tests, as React's own behaves. Preact's holds every render and effect of an
// async scope until the scope ends; React's draws them as they come, so a screen shown by a
// timer inside `act(() => advanceTimers…)` is drawn, and starts its work, within that time.
import { options } from 'preact';
import { act as actAtEnd } from 'preact/test-utils';

export * from 'preact/test-utils';

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

export function act(callback: () => unknown): Promise<void> {
  return actAtEnd(() => {
    const result = callback();
    if (!isThenable(result)) return result as void;
    // While the scope runs on, render in a microtask, the way the app renders; once it ends,
    // Preact's act takes over again and draws whatever is still pending before it returns.
    const { debounceRendering, requestAnimationFrame } = options;
    const restore = () => {
      options.debounceRendering = debounceRendering;
      options.requestAnimationFrame = requestAnimationFrame;
    };
    const flushSoon = (flush: () => void) => void Promise.resolve().then(flush);
    options.debounceRendering = flushSoon;
    options.requestAnimationFrame = flushSoon;
    return Promise.resolve(result).then(restore, (error: unknown) => {
      restore();
      throw error;
    });
  });
}
