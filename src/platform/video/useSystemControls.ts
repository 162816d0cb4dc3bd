// The lock screen and the system's media controls (Media Session): what plays, with its artwork
// and position, and play, pause, seek and (in a playlist) previous and next track from there.
// Everything is cleared when the player goes, so the system shows nothing after it.
import { useCallback, useEffect, useRef } from 'react';
import type { NowPlaying, PlayerEvent, PlayerHandle } from './types';

export interface SystemControlsTarget {
  handle: Pick<PlayerHandle, 'position' | 'duration' | 'seek' | 'pause' | 'resume' | 'currentIndex'>;
  skipSeconds: number;
  /** What the item at an index is; nothing set when absent. */
  nowPlaying?: (index: number) => NowPlaying | undefined;
  /** How many items a playlist has (0 for a single source), and how to move to one. */
  items: number;
  loop: boolean;
  goTo(index: number): void;
  /** Enters picture-in-picture, for the browsers that ask for it when the page is left. */
  enterPictureInPicture(): void;
}

/** The parts of `navigator.mediaSession` used here; absent where the browser has none. */
export type MediaSessionLike = Pick<
  MediaSession,
  'metadata' | 'playbackState' | 'setActionHandler' | 'setPositionState'
>;

type Action = MediaSessionAction | 'enterpictureinpicture';

const ACTIONS: readonly Action[] = [
  'play',
  'pause',
  'seekbackward',
  'seekforward',
  'seekto',
  'previoustrack',
  'nexttrack',
  'enterpictureinpicture',
];

const defaultSession = (): MediaSessionLike | undefined =>
  typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;

/** Artwork must be an absolute address: the system fetches it outside the page. */
function metadataOf(playing: NowPlaying): MediaMetadata | undefined {
  if (typeof MediaMetadata === 'undefined') return undefined;
  const artwork =
    playing.artwork && typeof location !== 'undefined'
      ? [{ src: new URL(playing.artwork, location.href).href }]
      : [];
  return new MediaMetadata({
    title: playing.title,
    artist: playing.series ?? '',
    album: playing.episode ?? '',
    artwork,
  });
}

function setHandler(session: MediaSessionLike, action: Action, handler: MediaSessionActionHandler | null) {
  try {
    session.setActionHandler(action as MediaSessionAction, handler);
  } catch {
    // An action this browser does not know.
  }
}

/**
 * Fills the Media Session while the player is mounted and empties it when it goes. Returns the
 * player-event listener that keeps it current.
 */
export function useSystemControls(
  target: SystemControlsTarget,
  session: MediaSessionLike | undefined = defaultSession(),
): (event: PlayerEvent) => void {
  const targetRef = useRef(target);
  targetRef.current = target;
  const lastPositionState = useRef(-Infinity);

  const showItem = useCallback(() => {
    if (!session) return;
    const { nowPlaying, handle } = targetRef.current;
    const playing = nowPlaying?.(handle.currentIndex());
    session.metadata = playing ? (metadataOf(playing) ?? null) : null;
  }, [session]);

  const showPosition = useCallback(() => {
    if (!session) return;
    const { handle } = targetRef.current;
    const duration = handle.duration();
    if (!Number.isFinite(duration) || duration <= 0) return;
    const position = Math.min(Math.max(handle.position(), 0), duration);
    try {
      session.setPositionState({ duration, position, playbackRate: 1 });
    } catch {
      // A position the browser refuses is left out until the next one.
    }
  }, [session]);

  /**
   * The player library keeps a Media Session of its own for each mount (an empty title, seek
   * steps of its own) and clears its handlers when a mount goes: ours are put back over it once
   * a mount is ready, plays or moves to another item.
   */
  const claim = useCallback(() => {
    if (!session) return;
    const t = () => targetRef.current;
    const step = (details: MediaSessionActionDetails) => Math.abs(details.seekOffset ?? t().skipSeconds);
    const move = (by: number) => {
      const { items, loop, handle, goTo } = t();
      const next = handle.currentIndex() + by;
      if (next >= 0 && next < items) goTo(next);
      else if (loop && items > 0) goTo((next + items) % items);
    };
    const handlers: [Action, MediaSessionActionHandler | null][] = [
      ['play', () => t().handle.resume()],
      ['pause', () => t().handle.pause()],
      ['seekbackward', (d) => t().handle.seek(Math.max(0, t().handle.position() - step(d)))],
      ['seekforward', (d) => t().handle.seek(t().handle.position() + step(d))],
      ['seekto', (d) => d.seekTime !== undefined && t().handle.seek(d.seekTime)],
      ['previoustrack', t().items > 1 ? () => move(-1) : null],
      ['nexttrack', t().items > 1 ? () => move(1) : null],
      ['enterpictureinpicture', () => t().enterPictureInPicture()],
    ];
    for (const [action, handler] of handlers) setHandler(session, action, handler);
    showItem();
  }, [session, showItem]);

  useEffect(() => {
    if (!session || !targetRef.current.nowPlaying) return undefined;
    claim();
    return () => {
      for (const action of ACTIONS) setHandler(session, action, null);
      session.metadata = null;
      session.playbackState = 'none';
      try {
        session.setPositionState();
      } catch {
        // Nothing was set.
      }
    };
  }, [session, claim]);

  return useCallback(
    (event: PlayerEvent) => {
      if (!session || !targetRef.current.nowPlaying) return;
      switch (event.type) {
        case 'play':
          claim();
          session.playbackState = 'playing';
          showPosition();
          break;
        case 'pause':
        case 'finished':
          session.playbackState = 'paused';
          showPosition();
          break;
        case 'itemChanged':
        case 'ready':
          claim();
          showPosition();
          break;
        case 'progress':
          // Once a second is enough: the system moves the position on by itself in between.
          if (Math.abs(event.position - lastPositionState.current) >= 1) {
            lastPositionState.current = event.position;
            showPosition();
          }
          break;
        default:
          break;
      }
    },
    [session, claim, showPosition],
  );
}
