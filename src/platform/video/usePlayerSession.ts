// The sessions of one player view: the media it plays (the source, or the current playlist
// item) from its start position, each reload or next item as a fresh mount, the countdown
// between items, the error over a failed mount, and release. The screen drives it through the
// handle; new media from the screen (another address or start index) starts over.
import { isHLSProvider } from '@vidstack/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { isPlayableUrl, nextIndex, startIndexFor, wholeSeconds } from './config';
import { VideoHandle, type PlaybackSession } from './handle';
import { usePlaylistCountdown } from './usePlaylistCountdown';
import type { PlayerDataSource, PlayerEvent, VideoPlayerProps } from './types';

export interface PlayerSession {
  session: PlaybackSession;
  released: boolean;
  /** Seconds until the next playlist item, or null. */
  countdown: number | null;
  /** The item the countdown leads to, or null. */
  upNext: number | null;
  /** The viewer's answers to the countdown: stay on the ended item, or start the next now. */
  cancelCountdown(): void;
  skipCountdown(): void;
  /** The error text over the player, or null. */
  error: string | null;
  /** The source's address is one the player plays. */
  playable: boolean;
  handle: VideoHandle;
  /** Shows the error once per mount and reports it. */
  fail(message: string): void;
  /** The media ended: reported, and a playlist counts down to its next item. */
  ended(): void;
}

function itemsOf(props: VideoPlayerProps): PlayerDataSource[] {
  return props.playlist ? [...props.playlist.items] : [props.source];
}

export function usePlayerSession(
  props: VideoPlayerProps,
  send: (event: PlayerEvent) => void,
): PlayerSession {
  const { settings } = props;
  const isPlaylist = props.playlist !== undefined;
  const countdownSeconds = props.playlist
    ? Math.max(0, Math.floor(props.playlist.countdownSeconds) || 0)
    : 0;
  const loopPlaylist = props.playlist?.loop ?? false;

  // What identifies "the same media" between renders: addresses and start index, not object identity.
  const identity = itemsOf(props)
    .map((item) => item?.url ?? '')
    .join('\n')
    .concat(`|${props.playlist?.startIndex ?? 0}`);

  const firstSession = (): PlaybackSession => {
    const items = itemsOf(props);
    const index = startIndexFor(items.length, props.playlist?.startIndex ?? 0);
    return {
      index,
      generation: 0,
      source: items[index] ?? { url: '' },
      startAt: wholeSeconds(settings.startAt),
      autoPlay: settings.autoPlay,
      sameAddress: false,
    };
  };

  const [session, setSession] = useState<PlaybackSession>(firstSession);
  const [released, setReleased] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const sessionRef = useRef(session);
  sessionRef.current = session;
  const itemsRef = useRef(itemsOf(props));
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const sendRef = useRef(send);
  sendRef.current = send;
  const playlistRef = useRef({ isPlaylist, countdownSeconds, loopPlaylist });
  playlistRef.current = { isPlaylist, countdownSeconds, loopPlaylist };

  // The handle lives as long as the view; it reaches the view's state through these refs.
  const [handle] = useState(
    () =>
      new VideoHandle({
        session: () => sessionRef.current,
        autoPlay: () => settingsRef.current.autoPlay,
        replaceItem(index, source) {
          itemsRef.current[index] = source;
        },
        start(next) {
          countdown.cancel();
          setError(null);
          setReleased(false);
          setSession((prev) => ({ ...next, generation: prev.generation + 1 }));
        },
        released() {
          countdown.cancel();
          setReleased(true);
        },
        send: (event) => sendRef.current(event),
        isHls: isHLSProvider,
      }),
  );

  const identityRef = useRef(identity);
  useEffect(() => {
    if (identityRef.current === identity) return;
    identityRef.current = identity;
    itemsRef.current = itemsOf(props);
    countdown.cancel();
    setError(null);
    setReleased(false);
    setSession((prev) => ({ ...firstSession(), generation: prev.generation + 1 }));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- props are read through the identity above; listing them would restart on every render
  }, [identity]);

  useEffect(() => handle.mounted(session), [handle, session]);

  const [upNext, setUpNext] = useState<number | null>(null);
  const countdown = usePlaylistCountdown((index, byViewer) =>
    handle.advanceTo(index, itemsRef.current[index] ?? { url: '' }, byViewer),
  );
  const { start: beginCountdown, cancel: stopCountdown, skip: skipCountdown } = countdown;
  const startCountdown = useCallback(
    (index: number, seconds: number) => {
      setUpNext(index);
      beginCountdown(index, seconds);
    },
    [beginCountdown],
  );
  const cancelCountdown = useCallback(() => {
    stopCountdown();
    send({ type: 'countdownCancelled' });
  }, [stopCountdown, send]);

  const fail = useCallback(
    (message: string) => {
      if (!handle.takeError()) return;
      setError(settingsRef.current.translations.error);
      send({ type: 'error', message: message || settingsRef.current.translations.error });
    },
    [handle, send],
  );

  const ended = useCallback(() => {
    handle.ended();
    const {
      isPlaylist: inPlaylist,
      countdownSeconds: seconds,
      loopPlaylist: loop,
    } = playlistRef.current;
    if (!inPlaylist) return;
    const next = nextIndex(sessionRef.current.index, itemsRef.current.length, loop);
    if (next === null) return;
    startCountdown(next, seconds);
  }, [handle, startCountdown]);

  const { source } = session;
  const playable = isPlayableUrl(source.url);
  useEffect(() => {
    if (playable || released) return;
    setError(settingsRef.current.translations.error);
    send({ type: 'error', message: `not a playable address: ${String(source.url)}` });
  }, [playable, released, source.url, send]);

  return {
    session,
    released,
    countdown: countdown.seconds,
    upNext: countdown.seconds === null ? null : upNext,
    cancelCountdown,
    skipCountdown,
    error,
    playable,
    handle,
    fail,
    ended,
  };
}
