/*
 * Runs the pause hook against a fake player and a faked page state, then compares the calls the
 * player received with the expected ones. Two module variables stand behind the document's
 * visibility and picture-in-picture getters, so a test sets them and dispatches the event the hook
 * listens for. The cases hide the page and mostly bring it back, with picture-in-picture entered
 * either before the hide or just after it.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlayer } from './fake';
import { useBackgroundPause, type BackgroundSettings } from './useBackgroundPause';

let visibility: DocumentVisibilityState = 'visible';
let pictureInPicture: Element | null = null;
// A getter rather than a fixed value: the hook reads the document when an event arrives, so it
// must see what the variable holds at that moment.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
Object.defineProperty(document, 'pictureInPictureElement', {
  configurable: true,
  get: () => pictureInPicture,
});

/**
 * The state changes before the event goes out, because listeners run inside dispatchEvent and the
 * hook reads visibilityState there.
 */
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
    // Drops the setup's own resume(), so a 'resume' in the list can only come from the hook.
    player.calls.length = 0;
    pictureInPicture = inPictureInPicture ? document.createElement('video') : null;
    renderHook(() => useBackgroundPause(player, settings));
    goTo('hidden');
    goTo('visible');
    // isPlaying() is the hook's question before it pauses, not an action on the player, so it is
    // left out of the comparison.
    expect(player.calls.map((c) => c.method).filter((m) => m !== 'isPlaying')).toEqual(expected);
  });

  it('listens no more once the view goes', () => {
    const player = createFakePlayer();
    player.resume();
    renderHook(() =>
      useBackgroundPause(player, { pauseOnBackground: true, resumeOnForeground: true }),
    ).unmount();
    // The player is still playing, so a listener left on the document would pause it here.
    goTo('hidden');
    expect(player.callsTo('pause')).toEqual([]);
  });
});

describe('leaving the app for picture-in-picture', () => {
  const both: BackgroundSettings = { pauseOnBackground: true, resumeOnForeground: true };
  const enterPictureInPicture = () =>
    document.createElement('video').dispatchEvent(new Event('enterpictureinpicture', { bubbles: true }));

  it.each<[string, boolean, string[]]>([
    ['takes back the pause when the browser moves the video there after hiding', true, ['pause', 'resume']],
    ['leaves a video it did not pause alone', false, []],
  ])('%s', (_name, playing, expected) => {
    const player = createFakePlayer();
    if (playing) player.resume();
    player.calls.length = 0;
    renderHook(() => useBackgroundPause(player, both));
    // pictureInPictureElement is still null now, so a playing video is paused first and the hook
    // remembers that pause. A video that was not playing leaves nothing to take back.
    goTo('hidden');
    // Attached to the page, as the player's video is.
    const video = document.body.appendChild(document.createElement('video'));
    video.dispatchEvent(new Event('enterpictureinpicture', { bubbles: true }));
    video.remove();
    enterPictureInPicture();
    // Back from picture-in-picture and the background: nothing more to undo.
    goTo('visible');
    expect(player.calls.map((c) => c.method).filter((m) => m !== 'isPlaying')).toEqual(expected);
  });
});
