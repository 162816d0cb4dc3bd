// Long work split into tasks, so the page answers input between them (a phone's CPU turns a
// 200 KB answer into tens of milliseconds of script).

interface TaskScheduler {
  yield?: () => Promise<void>;
}

/**
 * Resolves in a later task. `scheduler.yield()` where the browser has it (its continuation
 * runs before other queued tasks); elsewhere a message to itself, which, unlike a timer, is
 * not clamped and is not held back by fake timers in tests.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return nextMessageTask();
}

/** Resolves in a later task, as a message between two ports, whatever scheduler the page has. */
export function nextMessageTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Whether `yieldToBrowser` resumes ahead of the tasks already queued (`scheduler.yield`). */
export function canYieldAhead(): boolean {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  return typeof scheduler?.yield === 'function';
}
