// The sessions of a player view, with no media instance attached: what the view would draw
// (session, countdown, error) after the screen's and the media's calls.
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAYER_TRANSLATIONS } from './texts';
import { usePlayerSession } from './usePlayerSession';
import type { PlayerEvent, PlayerSettings, VideoPlayerProps } from './types';

/**
 * The fraction in startAt is deliberate: 12.7 has to become 12 in the session.
 */
const settings: PlayerSettings = {
  autoPlay: true,
  startAt: 12.7,
  controls: true,
  skipSeconds: 10,
  menus: { speed: true, subtitles: true, quality: true, audio: true },
  translations: PLAYER_TRANSLATIONS,
  fit: 'contain',
  fullscreenToggle: true,
  pauseOnBackground: true,
  resumeOnForeground: true,
};
const EP1 = { url: '/media/serie/ep1/master.m3u8' };
const EP2 = { url: '/media/serie/ep2/master.m3u8' };
const EP3 = { url: '/media/serie/ep3/master.m3u8' };

function sessionOf(props: VideoPlayerProps) {
  const sent: PlayerEvent[] = [];
  // Created once, outside the rendered callback, so send stays the same function over rerenders
  // and effects that depend on it do not run again.
  const send = (event: PlayerEvent) => sent.push(event);
  const view = renderHook((p: VideoPlayerProps) => usePlayerSession(p, send), {
    initialProps: props,
  });
  return {
    sent,
    view,
    // Read afresh on each access, because a state change makes the hook return a new object; a
    // copy taken before an act() would show the old session.
    get now() {
      return view.result.current;
    },
  };
}

describe('the sessions of a player view', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts at the whole second, and a reload mounts the same address afresh from there', () => {
    const s = sessionOf({ source: EP1, settings });
    expect(s.now.session).toEqual({
      index: 0,
      generation: 0,
      source: EP1,
      startAt: 12,
      autoPlay: true,
      sameAddress: false,
    });
    expect(s.now.handle.position()).toBe(12);
    // No media is attached, so the position is still the start position, and the new mount begins
    // at 12 again under the next generation.
    act(() => s.now.handle.reload());
    expect(s.now.session).toMatchObject({
      generation: 1,
      source: EP1,
      startAt: 12,
      sameAddress: true,
    });
  });

  it('starts over for new media from the screen, not for the same addresses in new objects', () => {
    const s = sessionOf({ source: EP1, settings });
    act(() => s.now.handle.reload(EP2));
    // A new object with the same address gives the same identity string, so the EP2 chosen by the
    // reload stays. Comparing objects would throw it away on an ordinary rerender.
    s.view.rerender({ source: { ...EP1 }, settings });
    expect(s.now.session).toMatchObject({ generation: 1, source: EP2 });
    // The address differs, so the session is rebuilt from the props, and startAt 30 is read along
    // with it. The generation goes on from 1 to 2 instead of returning to 0, which keeps it a
    // fresh mount.
    s.view.rerender({ source: EP3, settings: { ...settings, startAt: 30 } });
    expect(s.now.session).toMatchObject({ generation: 2, source: EP3, startAt: 30 });
  });

  it('counts down between playlist items, then plays the next from 0, wrapping to the first', () => {
    const s = sessionOf({
      playlist: { items: [EP1, EP2], startIndex: 1, countdownSeconds: 2, loop: true },
      settings: { ...settings, autoPlay: false },
    });
    expect(s.now.session).toMatchObject({ index: 1, source: EP2 });
    // Item 1 is the last of two, and with loop set the next index is 0. The countdown begins at
    // the full 2 seconds.
    act(() => s.now.ended());
    expect(s.now.countdown).toBe(2);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(s.now.countdown).toBe(1);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(s.now.countdown).toBeNull();
    // The next item plays by itself from 0, although the settings say autoPlay false and startAt
    // 12.7: those apply to the first session.
    expect(s.now.session).toMatchObject({ index: 0, source: EP1, startAt: 0, autoPlay: true });
    expect(s.sent).toEqual([{ type: 'finished' }, { type: 'itemChanged', index: 0 }]);
    expect(s.now.handle.currentIndex()).toBe(0);
  });

  // Both cases end before a countdown starts: the first has no next index after item 1 of two, the
  // second has no playlist at all. The end itself is still reported.
  it.each([
    ['after the last item without wrapping', { startIndex: 1, loop: false }],
    ['for a single source', undefined],
  ])('stops %s', (_name, playlist) => {
    const s = sessionOf(
      playlist
        ? { playlist: { items: [EP1, EP2], countdownSeconds: 2, ...playlist }, settings }
        : { source: EP1, settings },
    );
    act(() => s.now.ended());
    act(() => {
      vi.runAllTimers();
    });
    expect(s.now.countdown).toBeNull();
    // Generation 0 shows that no new session was started, even after the pending timers were run.
    expect(s.now.session.generation).toBe(0);
    expect(s.sent).toEqual([{ type: 'finished' }]);
  });

  it('a reload during the countdown replaces the item and ends the countdown', () => {
    const s = sessionOf({
      playlist: { items: [EP1, EP2], startIndex: 0, countdownSeconds: 5, loop: false },
      settings,
    });
    act(() => s.now.ended());
    // Starting a session cancels the countdown first. Had it survived, running the timers would
    // move on to item 1 and a second new generation.
    act(() => s.now.handle.reload(EP3));
    act(() => {
      vi.runAllTimers();
    });
    expect(s.now.countdown).toBeNull();
    // The index stays 0, since the reload swaps the source of the current item and does not move
    // through the playlist.
    expect(s.now.session).toMatchObject({ index: 0, source: EP3, generation: 1 });
  });

  it('drops the media on release until the next reload', () => {
    const s = sessionOf({ source: EP1, settings });
    act(() => s.now.handle.release());
    expect(s.now.released).toBe(true);
    // A reload goes through the same start step as a new item, and that step clears the released
    // flag.
    act(() => s.now.handle.reload());
    expect(s.now.released).toBe(false);
  });

  it('shows the error once per mount, and a retry clears it', () => {
    const s = sessionOf({ source: EP1, settings });
    act(() => {
      s.now.fail('manifestLoadError');
      // The handle gives out one error per mount, so this second failure is neither shown nor
      // sent.
      s.now.fail('mediaError');
    });
    expect(s.now.error).toBe(PLAYER_TRANSLATIONS.error);
    act(() => s.now.handle.reload());
    expect(s.now.error).toBeNull();
    // The reload mounted a new session, so a failure can be reported once more.
    act(() => s.now.fail(''));
    expect(s.sent).toEqual([
      { type: 'error', message: 'manifestLoadError' },
      { type: 'error', message: PLAYER_TRANSLATIONS.error },
    ]);
  });

  it('shows the error at once for an address it does not play', () => {
    const s = sessionOf({ source: { url: 'javascript:alert(1)' }, settings });
    expect(s.now.playable).toBe(false);
    // The error is set by an effect after the first render, without a call to fail(); renderHook
    // has already run that effect when it returns.
    expect(s.now.error).toBe(PLAYER_TRANSLATIONS.error);
    expect(s.sent).toEqual([
      { type: 'error', message: 'not a playable address: javascript:alert(1)' },
    ]);
  });
});
