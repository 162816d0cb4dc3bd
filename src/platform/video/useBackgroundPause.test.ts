import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlayer } from './fake';
import { useBackgroundPause, type BackgroundSettings } from './useBackgroundPause';

let visibility: DocumentVisibilityState = 'visible';
let pictureInPicture: Element | null = null;
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
Object.defineProperty(document, 'pictureInPictureElement', {
  configurable: true,
  get: () => pictureInPicture,
});

function goTo(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  visibility = 'visible';
  pictureInPicture = null;
});

describe('pausing in the background', () => {
  const both: BackgroundSettings = { pauseOnBackground: true, resumeOnForeground: true };
  it.each<[string, BackgroundSettings, boolean, boolean, string[]]>([
    ['pauses, and resumes on return', both, true, false, ['pause', 'resume']],
    [
      'pauses and stays paused without the resume setting',
      { pauseOnBackground: true, resumeOnForeground: false },
      true,
      false,
      ['pause'],
    ],
    [
      'plays on without the pause setting',
      { pauseOnBackground: false, resumeOnForeground: true },
      true,
      false,
      [],
    ],
    ['leaves a paused video paused on return', both, false, false, []],
    ['plays on in picture-in-picture', both, true, true, []],
  ])('%s', (_name, settings, playing, inPictureInPicture, expected) => {
    const player = createFakePlayer();
    if (playing) player.resume();
    player.calls.length = 0;
    pictureInPicture = inPictureInPicture ? document.createElement('video') : null;
    renderHook(() => useBackgroundPause(player, settings));
    goTo('hidden');
    goTo('visible');
    expect(player.calls.map((c) => c.method).filter((m) => m !== 'isPlaying')).toEqual(expected);
  });

  it('listens no more once the view goes', () => {
    const player = createFakePlayer();
    player.resume();
    renderHook(() =>
      useBackgroundPause(player, { pauseOnBackground: true, resumeOnForeground: true }),
    ).unmount();
    goTo('hidden');
    expect(player.callsTo('pause')).toEqual([]);
  });
});

describe('leaving the app for picture-in-picture', () => {
  const both: BackgroundSettings = { pauseOnBackground: true, resumeOnForeground: true };
  it.each<[string, boolean, DocumentVisibilityState, string[]]>([
    ['plays on there when the browser takes it', true, 'hidden', []],
    ['pauses after all when the browser refuses it', false, 'hidden', ['pause']],
    ['does not pause when the app is back before the refusal', false, 'visible', []],
  ])('%s', async (_name, entered, whenAnswered, expected) => {
    const player = createFakePlayer();
    player.resume();
    player.calls.length = 0;
    let answer: (value: boolean) => void = () => undefined;
    const enter = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    renderHook(() => useBackgroundPause(player, both, enter));
    goTo('hidden');
    expect(enter).toHaveBeenCalledTimes(1);
    visibility = whenAnswered;
    answer(entered);
    await Promise.resolve();
    await Promise.resolve();
    expect(player.calls.map((c) => c.method).filter((m) => m !== 'isPlaying')).toEqual(expected);
  });

  it('is not asked for when the video is paused or already there', () => {
    const player = createFakePlayer();
    const enter = vi.fn(async () => true);
    renderHook(() => useBackgroundPause(player, both, enter));
    goTo('hidden');
    goTo('visible');
    player.resume();
    pictureInPicture = document.createElement('video');
    goTo('hidden');
    expect(enter).not.toHaveBeenCalled();
  });
});
