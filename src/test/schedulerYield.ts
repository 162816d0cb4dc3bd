// A browser with `scheduler.yield`, whose "next task" comes when the test says so.
import { vi } from 'vitest';

export function stubSchedulerYield() {
  const waiting: (() => void)[] = [];
  const yieldFn = vi.fn(() => new Promise<void>((resolve) => waiting.push(resolve)));
  vi.stubGlobal('scheduler', { yield: yieldFn });
  return {
    yieldFn,
    /** Continuations waiting for their task. */
    get waiting(): number {
      return waiting.length;
    },
    /** The oldest waiting continuation gets its task. */
    resumeNext(): void {
      waiting.shift()?.();
    },
    /** Every waiting continuation gets its task. */
    resumeAll(): void {
      for (const resume of waiting.splice(0)) resume();
    },
  };
}

/** Resolves after a task of its own, once every microtask queued before it has run. */
export { nextMessageTask as afterTask } from '@/core/yieldToBrowser';
