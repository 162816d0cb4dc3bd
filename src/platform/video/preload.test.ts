/*
 * Runs preloadWhenIdle against a mocked load module under fake timers, so the delay can be stepped
 * to the millisecond. Setting loaded makes the player count as already fetched. Adding or removing
 * the window's idle callbacks chooses which of the two scheduling paths is taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.unmock('@/platform/video/preload');
const loadPlayer = vi.fn<() => Promise<unknown>>();
let loaded: unknown;
// Both variables are read at call time, through arrow functions, so a test can change them after
// the module under test has been imported.
vi.mock('./load', () => ({ loadPlayer: () => loadPlayer(), loadedPlayer: () => loaded }));

const { PRELOAD_DELAY_MS, PRELOAD_IDLE_TIMEOUT_MS, preloadWhenIdle } = await import('./preload');

// Idle callbacks as optional, so a test can take them away (Safari has none).
const idleWindow: Partial<Pick<Window, 'requestIdleCallback' | 'cancelIdleCallback'>> = window;

describe('preloadWhenIdle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    loaded = undefined;
    loadPlayer.mockReset().mockResolvedValue({});
  });
  afterEach(() => {
    vi.useRealTimers();
    delete idleWindow.requestIdleCallback;
    delete idleWindow.cancelIdleCallback;
  });

  it('loads the player and the screen modules after a delay where there are no idle callbacks', async () => {
    const screen = vi.fn(() => Promise.resolve());
    preloadWhenIdle([screen]);
    await vi.advanceTimersByTimeAsync(PRELOAD_DELAY_MS - 1);
    expect(loadPlayer).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(loadPlayer).toHaveBeenCalledTimes(1);
    expect(screen).toHaveBeenCalledTimes(1);
  });

  it('waits for an idle moment, at most the idle time-out, and can be cancelled', () => {
    // This fake never runs the callback; 7 is just a handle that must come back in the cancel.
    const request = vi.fn<Window['requestIdleCallback']>(() => 7);
    const cancel = vi.fn<Window['cancelIdleCallback']>();
    idleWindow.requestIdleCallback = request;
    idleWindow.cancelIdleCallback = cancel;
    const stop = preloadWhenIdle();
    expect(request.mock.calls[0]?.[1]).toEqual({ timeout: PRELOAD_IDLE_TIMEOUT_MS });
    stop();
    expect(cancel).toHaveBeenCalledWith(7);
    expect(loadPlayer).not.toHaveBeenCalled();
  });

  it('schedules nothing once the player is loaded, and a cancel after the close fires nothing', async () => {
    loaded = {};
    // The second call is the returned cancel, which must be harmless when nothing was scheduled.
    preloadWhenIdle()();
    loaded = undefined;
    const stop = preloadWhenIdle();
    stop();
    await vi.advanceTimersByTimeAsync(PRELOAD_DELAY_MS * 2);
    expect(loadPlayer).not.toHaveBeenCalled();
  });

  it('swallows a failed fetch: the next player open loads again and shows its own error', async () => {
    loadPlayer.mockRejectedValue(new Error('offline'));
    const screen = vi.fn(() => Promise.reject(new Error('offline')));
    // A rejection nobody handles surfaces on the process, not in the awaited code, so it is
    // watched there while the timers run out.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      preloadWhenIdle([screen]);
      await vi.advanceTimersByTimeAsync(PRELOAD_DELAY_MS);
      await vi.runAllTimersAsync();
      expect(loadPlayer).toHaveBeenCalledTimes(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
