/*
 * Mounts the system-controls hook over an in-memory session and player, so what reaches the Media
 * Session can be read back. Each test drives the hook from two sides: `act` plays the system
 * pressing a control, and the listener in `view.result.current` takes player events. Position and
 * index live in closures of the target, so a seek or a track move changes what the hook reads
 * next.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useSystemControls, type MediaSessionLike, type SystemControlsTarget } from './useSystemControls';

class FakeMetadata {
  constructor(readonly init: MediaMetadataInit) {}
}
// Without a global `MediaMetadata` the hook sets null metadata, so the stub must stand before a
// test mounts it. The hook looks the name up at call time, which is why stubbing after the imports
// is early enough.
vi.stubGlobal('MediaMetadata', FakeMetadata);

function fakeSession() {
  const handlers = new Map<string, MediaSessionActionHandler>();
  const positions: (MediaPositionState | undefined)[] = [];
  const session: MediaSessionLike = {
    metadata: null,
    playbackState: 'none',
    // A null handler removes the entry, so the map holds just the actions on offer and its size
    // drops to 0 on release.
    setActionHandler: (action, handler) => {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
    },
    // A call without a state records undefined, which is how a reset shows up in the list.
    setPositionState: (state?: MediaPositionState) => positions.push(state),
  };
  const act = (action: string, details: Partial<MediaSessionActionDetails> = {}) =>
    handlers.get(action)?.({ action: action as MediaSessionAction, ...details });
  return { session, handlers, positions, act };
}

function target(overrides: Partial<SystemControlsTarget> = {}) {
  let index = 0;
  let position = 30;
  const handle = {
    position: () => position,
    duration: () => 100,
    seek: vi.fn((s: number) => (position = s)),
    pause: vi.fn(),
    resume: vi.fn(),
    currentIndex: () => index,
  };
  const goTo = vi.fn((i: number) => (index = i));
  const value: SystemControlsTarget = {
    handle,
    skipSeconds: 10,
    nowPlaying: (i) => ({ title: `Episódio ${i + 1}`, series: 'Os Viajantes', artwork: '/images/capa.png' }),
    items: 3,
    loop: true,
    goTo,
    enterPictureInPicture: vi.fn(),
    ...overrides,
  };
  return { value, handle, goTo };
}

const metadata = (session: MediaSessionLike) => (session.metadata as unknown as FakeMetadata | null)?.init;

describe('the system media controls', () => {
  it('show the item with an absolute artwork address, and clear everything when the player goes', () => {
    const { session, handlers, positions } = fakeSession();
    const { value } = target();
    const view = renderHook(() => useSystemControls(value, session));
    expect(metadata(session)).toEqual({
      title: 'Episódio 1',
      artist: 'Os Viajantes',
      album: '',
      artwork: [{ src: new URL('/images/capa.png', location.href).href }],
    });
    view.result.current({ type: 'play' });
    expect(session.playbackState).toBe('playing');
    expect(positions.at(-1)).toEqual({ duration: 100, position: 30, playbackRate: 1 });
    view.unmount();
    // `positions` already holds the entry checked above, so an undefined last one means the
    // position was reset, not that nothing was recorded.
    expect([session.metadata, session.playbackState, handlers.size, positions.at(-1)]).toEqual([null, 'none', 0, undefined]);
  });

  // The position starts at 30 and the skip step is 10: an offset of 5 gives 30 - 5 = 25, no offset
  // gives 20 or 40, and a seek time is passed on as it is.
  it.each<[string, string, Partial<MediaSessionActionDetails>, number]>([
    ['seek back by the offset asked for', 'seekbackward', { seekOffset: 5 }, 25],
    ['seek back by the skip step', 'seekbackward', {}, 20],
    ['seek forward by the skip step', 'seekforward', {}, 40],
    ['seek to a time', 'seekto', { seekTime: 70 }, 70],
  ])('%s', (_name, action, details, expected) => {
    const { session, act } = fakeSession();
    const { value, handle } = target();
    renderHook(() => useSystemControls(value, session));
    act(action, details);
    expect(handle.seek).toHaveBeenLastCalledWith(expected);
  });

  // With three items, next from index 2 gives 3 % 3 = 0 and previous from 0 gives (-1 + 3) % 3 =
  // 2. Without the loop, -1 is out of range and `goTo` isn't called, so the one visit comes from
  // the next press.
  it.each<[string, boolean, string[], (number | undefined)[]]>([
    ['next, next, next wraps to the first', true, ['nexttrack', 'nexttrack', 'nexttrack'], [1, 2, 0]],
    ['previous from the first wraps to the last', true, ['previoustrack'], [2]],
    ['previous from the first stays without wrapping', false, ['previoustrack', 'nexttrack'], [1]],
  ])('%s', (_name, loop, actions, visited) => {
    const { session, act } = fakeSession();
    const { value, goTo } = target({ loop });
    const view = renderHook(() => useSystemControls(value, session));
    for (const action of actions) {
      act(action);
      // The hook takes the index from the handle, not from the event, so the fixed 0 doesn't
      // affect the title.
      view.result.current({ type: 'itemChanged', index: 0 });
    }
    expect(goTo.mock.calls.map(([i]) => i)).toEqual(visited);
    expect(metadata(session)?.title).toBe(`Episódio ${(visited.at(-1) ?? 0) + 1}`);
  });

  it('offer no track moves for a single source, and take back the handlers the library replaced', () => {
    const { session, handlers, act } = fakeSession();
    const { value, handle } = target({ items: 0 });
    const view = renderHook(() => useSystemControls(value, session));
    expect([...handlers.keys()].sort()).toEqual(['enterpictureinpicture', 'pause', 'play', 'seekbackward', 'seekforward', 'seekto']);
    // Stands in for the library overwriting a handler; the `ready` event makes the hook set its
    // own again.
    handlers.set('pause', () => undefined);
    view.result.current({ type: 'ready' });
    act('pause');
    expect(handle.pause).toHaveBeenCalledTimes(1);
  });

  it('leave the session alone without anything to show', () => {
    const { session, handlers } = fakeSession();
    const { value } = target({ nowPlaying: undefined });
    const view = renderHook(() => useSystemControls(value, session));
    view.result.current({ type: 'play' });
    expect([handlers.size, session.playbackState]).toEqual([0, 'none']);
  });
});
