import type { KeepAwakeService } from '../types';

// Screen Wake Lock. The browser drops the lock whenever the page is hidden, so it is taken
// again on return for as long as a screen still wants it.
export function createWebKeepAwake(
  doc: Document = document,
  nav: Navigator = navigator,
): KeepAwakeService {
  let wanted = false;
  let sentinel: WakeLockSentinel | undefined;
  let pending: Promise<void> | undefined;

  const held = () => sentinel !== undefined && !sentinel.released;

  function acquire(): Promise<void> {
    if (!wanted || held() || doc.visibilityState !== 'visible' || !('wakeLock' in nav)) {
      return pending ?? Promise.resolve();
    }
    pending ??= (async () => {
      try {
        const lock = await nav.wakeLock.request('screen');
        if (wanted) {
          sentinel = lock;
        } else {
          // allowSleep came while the request was in flight.
          await lock.release();
        }
      } catch {
        // Refused (battery saver, no permission policy): the screen may sleep.
      } finally {
        pending = undefined;
      }
    })();
    return pending;
  }

  const onVisibility = () => {
    if (doc.visibilityState === 'visible') void acquire();
  };

  return {
    async keepAwake() {
      if (!wanted) doc.addEventListener('visibilitychange', onVisibility);
      wanted = true;
      await acquire();
    },
    async allowSleep() {
      if (wanted) doc.removeEventListener('visibilitychange', onVisibility);
      wanted = false;
      const lock = sentinel;
      sentinel = undefined;
      if (lock && !lock.released) await lock.release().catch(() => undefined);
    },
  } satisfies KeepAwakeService;
}
