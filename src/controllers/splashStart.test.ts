import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '@/core/registry';
import { elapse, stack, startSession, stopSession } from './session.testkit';
import { SPLASH_DELAY_MS, SplashController } from './SplashController';

afterEach(() => {
  stopSession();
  vi.restoreAllMocks();
});

/** The browser's timeline: the page's own splash was first painted `ms` before now. */
function paintedAgo(ms: number): void {
  const at = performance.now() - ms;
  vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
    name === 'first-contentful-paint' ? [{ startTime: at } as PerformanceEntry] : [],
  );
}

describe('the splash check counts from the page’s own splash', () => {
  it.each([
    ['just painted', 0, SPLASH_DELAY_MS],
    ['painted 1.4 s before the app started', 1400, SPLASH_DELAY_MS - 1400],
    ['painted 2 s before', SPLASH_DELAY_MS, 0],
    ['painted longer ago than 2 s', 3500, 0],
  ])('%s: decides that much sooner, asking nothing of the server first', async (_name, shown, wait) => {
    const session = await startSession({ store: { TOKEN: 'tk' } });
    paintedAgo(shown);
    if (wait > 10) {
      await elapse(wait - 10);
      expect(stack()).toEqual(['SplashPage']);
    }
    expect(session.api.requests).toEqual([]);
    await elapse(50);
    expect(stack()).toEqual(['HomePage']);
  });

  it('a reset waits the full 2 s: the splash it brings back has just been drawn', async () => {
    await startSession({ store: { TOKEN: 'tk' } });
    paintedAgo(1500);
    await elapse(600);
    const splash = Get.find(SplashController);
    const verify = vi.spyOn(splash, 'verify');
    splash.reset();
    await elapse(SPLASH_DELAY_MS - 10);
    expect(verify).not.toHaveBeenCalled();
    await elapse(50);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['HomePage']);
  });
});
