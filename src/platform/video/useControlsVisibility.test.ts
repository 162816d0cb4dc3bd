/*
 * Checks when the hook reports the controls as shown or hidden, with fake timers standing in for
 * the fade. Each test feeds visibility changes through changed() or sync() and compares the event
 * types collected in order. The hook counts the controls as shown from the start, so a first hide
 * begins a fade while a first show reports nothing.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTROLS_FADE_MS } from './config';
import { useControlsVisibility } from './useControlsVisibility';
import type { PlayerEvent } from './types';

function controlsOf(controls = true) {
  const sent: PlayerEvent['type'][] = [];
  const view = renderHook(({ on }) => useControlsVisibility(on, (e) => sent.push(e.type)), {
    initialProps: { on: controls },
  });
  return {
    sent,
    view,
    get current() {
      return view.result.current;
    },
  };
}

describe('controls shown and hidden', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports "hidden" once the fade has run and "shown" at once, each as a change only', () => {
    const c = controlsOf();
    // Starts the fade timer; the report is due exactly CONTROLS_FADE_MS later, so one millisecond
    // less must still give nothing.
    c.current.changed(false);
    vi.advanceTimersByTime(CONTROLS_FADE_MS - 1);
    expect(c.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    // Already reported as hidden, so this starts no second timer and the list gains no second
    // 'controlsHidden'.
    c.current.changed(false);
    vi.advanceTimersByTime(CONTROLS_FADE_MS);
    c.current.changed(true);
    c.current.changed(true);
    expect(c.sent).toEqual(['controlsHidden', 'controlsVisible']);
  });

  it('says nothing when the controls come back during the fade', () => {
    const c = controlsOf();
    c.current.changed(false);
    vi.advanceTimersByTime(CONTROLS_FADE_MS / 2);
    // Clears the running timer. Hidden was never reported, so there is no 'controlsVisible' to
    // send either.
    c.current.changed(true);
    vi.runAllTimers();
    expect(c.sent).toEqual([]);
  });

  it('reports what a fresh mount shows only where it differs from what was reported', () => {
    const c = controlsOf();
    c.current.sync(true);
    vi.runAllTimers();
    expect(c.sent).toEqual([]);
    c.current.sync(false);
    vi.runAllTimers();
    c.current.sync(true);
    expect(c.sent).toEqual(['controlsHidden', 'controlsVisible']);
  });

  it('says nothing while the player draws no controls of its own', () => {
    const c = controlsOf(false);
    c.current.changed(false);
    vi.runAllTimers();
    c.current.changed(true);
    expect(c.sent).toEqual([]);
  });

  it('leaves no timer running when the view goes', () => {
    const c = controlsOf();
    c.current.changed(false);
    c.view.unmount();
    // Unmounting clears the fade timer, so nothing is sent for a view that is gone.
    expect(vi.getTimerCount()).toBe(0);
    expect(c.sent).toEqual([]);
  });
});
