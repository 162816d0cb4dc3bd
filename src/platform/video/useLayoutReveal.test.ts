/*
 * Checks the two halves of the layout reveal: running a callback after a video's presented frame,
 * and the hook that shows the layout on show() or after a delay. The first half uses a fake video
 * whose frames the test presents by hand, the second uses fake timers.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAYOUT_DELAY_MS } from './config';
import { afterFramePresented, useLayoutReveal } from './useLayoutReveal';

interface FakeVideo {
  paused: boolean;
  readyState: number;
  requestVideoFrameCallback?: (callback: () => void) => number;
  /** Presents the next frame: runs the callbacks asked for so far. */
  present(): void;
}

function fakeVideo(paused: boolean, readyState: number, frameCallbacks = true): FakeVideo {
  let pending: (() => void)[] = [];
  return {
    paused,
    readyState,
    requestVideoFrameCallback: frameCallbacks ? (callback) => pending.push(callback) : undefined,
    present() {
      // The list is swapped out before the callbacks run, so one that asks for a further frame
      // waits for the next present(), as in a browser.
      const run = pending;
      pending = [];
      for (const callback of run) callback();
    },
  };
}

describe('after the first presented frame', () => {
  // The last column says whether the callback runs without a new frame. Paused with readyState 2
  // does, as the current frame is there; paused with readyState 1 must wait.
  it.each<[string, FakeVideo | null, boolean]>([
    ['waits for a frame of a video still loading', fakeVideo(false, 0), false],
    ['waits for a frame of a paused video with no data yet', fakeVideo(true, 1), false],
    ['waits for the next frame of a playing video', fakeVideo(false, 4), false],
    ['goes at once for a paused video that holds its frame', fakeVideo(true, 2), true],
    ['goes at once without frame callbacks', fakeVideo(false, 0, false), true],
    ['goes at once without a video', null, true],
  ])('%s', (_name, video, atOnce) => {
    const then = vi.fn();
    afterFramePresented(video as unknown as HTMLVideoElement | null, then);
    expect(then).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    // Brings a waiting callback from 0 calls to 1, while one that already ran must stay at 1.
    video?.present();
    expect(then).toHaveBeenCalledTimes(1);
  });
});

describe('revealing the control layout', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('comes after the delay when no frame came, and not before', () => {
    const { result } = renderHook(() => useLayoutReveal(true));
    act(() => {
      vi.advanceTimersByTime(LAYOUT_DELAY_MS - 1);
    });
    expect(result.current.shown).toBe(false);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(result.current.shown).toBe(true);
  });

  it('comes at once on show, and leaves no timer behind', () => {
    const { result } = renderHook(() => useLayoutReveal(true));
    act(() => result.current.show());
    expect(result.current.shown).toBe(true);
    // Showing the layout reruns the effect, whose cleanup clears the delay timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not count the delay while nothing is to be played, nor after the view goes', () => {
    const { result, rerender, unmount } = renderHook(({ waiting }) => useLayoutReveal(waiting), {
      initialProps: { waiting: false },
    });
    act(() => {
      vi.advanceTimersByTime(LAYOUT_DELAY_MS * 2);
    });
    expect(result.current.shown).toBe(false);
    // The delay starts only now, so the unmount that follows has a live timer to clear.
    rerender({ waiting: true });
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
