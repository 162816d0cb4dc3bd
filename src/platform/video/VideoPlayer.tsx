// The real player: vidstack's default video layout over hls.js, both bundled in this lazily
// loaded chunk (hls.js is handed to the provider as a module, so nothing comes from a CDN).
// One <MediaPlayer> per "session": a playlist item or a reload mounts a fresh one. The view
// composes the session (usePlayerSession), the handle the screen holds (handle.ts), the
// controls' visibility events, the background pause and the deferred control layout.
import '@vidstack/react/player/styles/default/theme.css';
import '@vidstack/react/player/styles/default/layouts/video.css';
import './player.css';

import Hls from 'hls.js';
import {
  MEDIA_KEY_SHORTCUTS,
  MediaPlayer,
  MediaProvider,
  Track,
  isHLSProvider,
  type MediaErrorDetail,
  type MediaPlayerInstance,
  type MediaProviderAdapter,
} from '@vidstack/react';
import { DefaultVideoLayout, defaultLayoutIcons } from '@vidstack/react/player/layouts/default';
import { useCallback, useImperativeHandle, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ABR_START,
  audioPreferenceFor,
  DEFAULT_CONTROLS_HIDE_DELAY_MS,
  boxAttributesFor,
  hlsConfigFor,
  startAudioFor,
  keyShortcutsFor,
  layoutTranslations,
  mediaSrcFor,
  hideStreamDuplicates,
  playerLabel,
  subtitleTracksFor,
} from './config';
import { isRecoveringEngine, resilientEngine } from './engine';
import { dispatchPlayerEvent } from './events';
import { layoutSlots } from './layoutSlots';
import { offlineLoader } from './offlineLoader';
import { loadPolicies } from './resilience';
import { useBackgroundPause } from './useBackgroundPause';
import { useSystemControls } from './useSystemControls';
import { useControlsVisibility } from './useControlsVisibility';
import { afterFramePresented, useLayoutReveal } from './useLayoutReveal';
import { useOfflineSubtitles } from './useOfflineSubtitles';
import { usePlayerSession } from './usePlayerSession';
import type { PlayerEvent, PlaylistItemCard, PlaylistSource, VideoPlayerProps } from './types';

export { LAYOUT_DELAY_MS } from './config';

/**
 * The session hook decides what should play; this component mounts vidstack for it and reports
 * back through handle, fail and ended. The memoized callbacks given to the player read changing
 * values through refs or the handle, so new settings reach a running player without remounting it.
 */
export function VideoPlayer(props: VideoPlayerProps): ReactNode {
  const { settings, events, className, ref } = props;
  const isPlaylist = props.playlist !== undefined;

  const eventsRef = useLatest(events);
  // A placeholder until useSystemControls has run: send must exist before usePlayerSession, whose
  // handle useSystemControls needs. The ref breaks that circle and is refilled on each render.
  const systemRef = useRef<(event: PlayerEvent) => void>(() => undefined);
  const send = useCallback(
    (event: PlayerEvent) => {
      // The screen's callbacks run before the system controls. Both are looked up per event, which
      // lets send keep one identity for the hooks that depend on it.
      dispatchPlayerEvent(eventsRef.current, event);
      systemRef.current(event);
    },
    [eventsRef],
  );
  const boxRef = useRef<HTMLDivElement>(null);

  const {
    session,
    released,
    countdown,
    upNext,
    cancelCountdown,
    skipCountdown,
    error,
    playable,
    handle,
    fail,
    ended,
  } = usePlayerSession(props, send);
  useImperativeHandle(ref, () => handle, [handle]);
  // Only an explicit false switches this off; a missing setting counts as on. The video element is
  // looked up at the call, since a new session brings a new one.
  const pictureInPicture = useCallback(
    () => enterPictureInPicture(settings.pictureInPicture !== false ? videoIn(boxRef.current) : null),
    [settings.pictureInPicture],
  );
  useBackgroundPause(handle, settings);
  const items = props.playlist?.items;
  systemRef.current = useSystemControls({
    handle,
    skipSeconds: settings.skipSeconds,
    nowPlaying: settings.nowPlaying,
    items: items?.length ?? 0,
    loop: props.playlist?.loop ?? false,
    goTo: (index) => {
      const item = items?.[index];
      if (item) handle.advanceTo(index, item);
    },
    enterPictureInPicture: () => void pictureInPicture(),
  });
  const controls = useControlsVisibility(settings.controls, send);
  const layout = useLayoutReveal(!released && playable);
  // State instead of a ref, because the div exists only after the first commit: setting it renders
  // again, and the layout then gets it as menuContainer. It sits outside MediaPlayer, so a new
  // session keeps the same host.
  const [menuHost, setMenuHost] = useState<HTMLDivElement | null>(null);

  const playerRef = useRef<MediaPlayerInstance | null>(null);
  // Must stay stable: React calls a changed ref callback with null and then with the instance
  // again, which would reattach the handle in the middle of playback. A real unmount passes null
  // too, so attach also hears of the player's end.
  const setPlayer = useCallback(
    (instance: MediaPlayerInstance | null) => {
      playerRef.current = instance;
      handle.attach(instance);
    },
    [handle],
  );
  const settingsRef = useLatest(settings);

  // One engine class for as long as handle and fail stay the same. It is given to the provider in
  // onProviderChange, and onGiveUp passes its final message to the session's fail.
  const Engine = useMemo(
    () =>
      resilientEngine(Hls, {
        onGiveUp(message, engine) {
          const provider = handle.media?.provider;
          // A replaced mount's engine has nothing left to say.
          if (!isHLSProvider(provider) || provider.instance !== engine) return;
          fail(message);
        },
      }),
    [handle, fail],
  );

  const { source } = session;
  const storedSubtitles = useOfflineSubtitles(source);
  const subtitleTracks = useMemo(
    () =>
      subtitleTracksFor(
        source.subtitles,
        source.offline ? (storedSubtitles ?? undefined) : undefined,
      ),
    [source.subtitles, source.offline, storedSubtitles],
  );
  const subtitleTracksRef = useLatest(subtitleTracks);

  const onProviderChange = useCallback(
    (provider: MediaProviderAdapter | null) => {
      if (provider && isHLSProvider(provider)) {
        // Library and config have to be in place before the provider creates its hls.js instance,
        // which is built from both.
        provider.library = Engine;
        // Read from the handle at call time: the callback keeps its identity across sessions, so a
        // session captured by the closure could be out of date after a playlist step.
        const { source: current, startAt, audio, sameAddress } = handle.session;
        // Later spreads win: ABR_START gives way to hlsConfigFor, both to loadPolicies, and the
        // offline loader comes last so that no earlier entry can replace it. For the audio, the
        // choice kept in the session goes before startAudioLanguage, which counts only when
        // audioPreferenceFor gives undefined.
        provider.config = {
          ...ABR_START,
          ...hlsConfigFor(
            current,
            startAt,
            audioPreferenceFor(audio, sameAddress) ??
              startAudioFor(settingsRef.current.startAudioLanguage),
          ),
          ...loadPolicies(),
          // A downloaded title: every address is answered from storage.
          ...(current.offline ? { loader: offlineLoader(current.offline) } : {}),
        };
        if (settingsRef.current.oneSubtitlePerLanguage === true) {
          // Registered before vidstack's own listener, which lists the tracks as they are then.
          provider.onInstance((engine) =>
            engine.on(Hls.Events.NON_NATIVE_TEXT_TRACKS_FOUND, (_event, data) => {
              // Changes the entries of data.tracks in place, so a listener that runs later sees
              // the result. The added tracks are read through the ref, as this handler outlives
              // the render that made it.
              hideStreamDuplicates(data.tracks, subtitleTracksRef.current);
            }),
          );
        }
      }
    },
    [Engine, handle, settingsRef, subtitleTracksRef],
  );

  const { show: showLayout } = layout;
  const { changed: onControlsChange, sync: syncControls } = controls;
  const onCanPlay = useCallback(() => {
    // With hls.js this comes as soon as the first playlist is read, before any segment.
    const video = videoIn(boxRef.current);
    // Asked for before the media check below, so revealing the control layout does not depend on
    // the handle having a player.
    afterFramePresented(video, showLayout);
    const media = handle.media;
    if (!media) return;
    // Into picture-in-picture by itself when the app is left, where the browser offers it.
    if (settingsRef.current.pictureInPicture !== false)
      video?.setAttribute('autopictureinpicture', '');
    // syncControls passes on the visibility the controls have right now, without waiting for a
    // change event, and does so before ready() runs.
    handle.canPlay();
    syncControls(media.state.controlsVisible);
    handle.ready();
    if (settingsRef.current.focusOnStart) takeFocus(playerRef.current?.el ?? null);
  }, [handle, showLayout, syncControls, settingsRef]);

  const onError = useCallback(
    (detail: MediaErrorDetail) => {
      const provider = handle.media?.provider;
      const engine = isHLSProvider(provider) ? provider.instance : null;
      // The engine has already scheduled a restart for this failure.
      if (isRecoveringEngine(engine) && engine.isRecovering()) return;
      fail(detail.message);
    },
    [handle, fail],
  );


  // The media's events that go straight to the handle.
  const media = useMemo(
    () => ({
      audioTracksChanged: () => handle.audioTracksChanged(),
      textTracksChanged: () => {
        handle.textTracksChanged();
        // A remembered subtitle language is put on screen once its track is listed.
        send({ type: 'subtitles' });
      },
      played: () => handle.played(),
      // Also bound to onPlayFail, so a play the browser refuses reaches the handle as a pause.
      paused: () => handle.paused(),
    }),
    [handle, send],
  );

  const translations = useMemo(
    () => layoutTranslations(settings.translations),
    [settings.translations],
  );
  const keyShortcuts = useMemo(() => keyShortcutsFor(MEDIA_KEY_SHORTCUTS, settings), [settings]);
  const slots = useMemo(() => layoutSlots(settings, source), [settings, source]);
  const boxAttributes = boxAttributesFor(settings, source);

  // The player mounts only when the session is not released, the address is playable and, for a
  // download, storedSubtitles is no longer null. A new session.generation changes the key, which
  // unmounts the old player and mounts another. The loop setting is passed on outside playlists
  // only; a playlist's own loop goes to useSystemControls. A countdown of 0 draws no card, and the
  // retry button needs a playable address.
  return (
    <div
      ref={boxRef}
      className={className ? `plateia-player ${className}` : 'plateia-player'}
      {...boxAttributes}
    >
      {!released && playable && (!source.offline || storedSubtitles !== null) && (
        <MediaPlayer
          key={session.generation}
          ref={setPlayer}
          className="plateia-player__media"
          ariaLabel={playerLabel(source)}
          src={mediaSrcFor(source.url)}
          autoPlay={session.autoPlay}
          loop={!isPlaylist && settings.loop === true}
          playsInline
          load="eager"
          preferNativeHLS={false}
          streamType={source.live ? 'live' : 'unknown'}
          controlsDelay={settings.controlsHideDelayMs ?? DEFAULT_CONTROLS_HIDE_DELAY_MS}
          keyShortcuts={keyShortcuts}
          onProviderChange={onProviderChange}
          onCanPlay={onCanPlay}
          onAudioTracksChange={media.audioTracksChanged}
          onAudioTrackChange={() => send({ type: 'audioTracks' })}
          onTextTracksChange={media.textTracksChanged}
          onTextTrackChange={() => send({ type: 'subtitles' })}
          onPlay={media.played}
          onPause={media.paused}
          onPlayFail={media.paused}
          onEnded={ended}
          onTimeUpdate={({ currentTime }) => handle.timeUpdated(currentTime)}
          onControlsChange={onControlsChange}
          onError={onError}
        >
          <MediaProvider>
            {subtitleTracks.map(({ language, ...track }) => (
              <Track key={track.id} lang={language} {...track} />
            ))}
          </MediaProvider>
          {settings.controls && layout.shown && (
            <DefaultVideoLayout
              icons={defaultLayoutIcons}
              translations={translations}
              slots={slots}
              seekStep={settings.skipSeconds}
              colorScheme="dark"
              noAudioGain
              menuContainer={menuHost}
            />
          )}
        </MediaPlayer>
      )}
      {countdown !== null && countdown > 0 && (
        <CountdownCard
          text={`${settings.translations.nextVideo} ${countdown}`}
          card={upNext === null ? undefined : props.playlist?.itemCards?.[upNext]}
          actions={props.playlist?.countdownActions}
          onCancel={cancelCountdown}
          onPlayNow={skipCountdown}
        />
      )}
      {error !== null && (
        <div className="plateia-player__error" role="alert">
          <p>{error}</p>
          {playable && (
            <button type="button" className="plateia-player__retry" onClick={() => handle.reload()}>
              {settings.translations.retry}
            </button>
          )}
        </div>
      )}
      <div className="plateia-player__menus" ref={setMenuHost} />
    </div>
  );
}

interface CountdownCardProps {
  text: string;
  card: PlaylistItemCard | undefined;
  actions: PlaylistSource['countdownActions'];
  onCancel(): void;
  onPlayNow(): void;
}

/** The countdown to the next item, with what comes next and, when offered, the viewer's choices. */
function CountdownCard({ text, card, actions, onCancel, onPlayNow }: CountdownCardProps) {
  // Either a card or actions is enough for the up-next class; with neither, the plain countdown
  // text is all there is.
  const rich = card !== undefined || actions !== undefined;
  // The live region wraps the text alone, so a tick is announced without the title or the buttons
  // being read again.
  return (
    <div
      className={
        rich ? 'plateia-player__countdown plateia-player__upnext' : 'plateia-player__countdown'
      }
      data-testid="player-countdown"
    >
      {card?.still && <img className="plateia-player__upnext-still" src={card.still} alt="" />}
      <div className="plateia-player__upnext-body">
        <div role="status" aria-live="polite">
          {text}
        </div>
        {card?.title && <p className="plateia-player__upnext-title">{card.title}</p>}
        {actions && (
          <div className="plateia-player__upnext-actions">
            <button type="button" className="plateia-player__upnext-cancel" onClick={onCancel}>
              {actions.cancel}
            </button>
            <button type="button" className="plateia-player__upnext-now" onClick={onPlayNow}>
              {actions.playNow}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Moves the focus onto the player, where its key shortcuts listen, unless the viewer has put
 * it on a control (containers such as the screen itself hold it with a negative tab index).
 */
function takeFocus(player: HTMLElement | null): void {
  if (!player) return;
  const active = document.activeElement;
  if (active && player.contains(active)) return;
  // The focus is free to take when no HTML element has it, when the body has it, or when its
  // holder has a tabIndex below 0. A button has tabIndex 0, so the focus stays there.
  const neutral =
    !(active instanceof HTMLElement) || active === document.body || active.tabIndex < 0;
  if (!neutral) return;
  // An element that is not focusable by nature ignores focus() without a tabindex; -1 allows it
  // without adding a tab stop, and a value already set is kept.
  if (!player.hasAttribute('tabindex')) player.setAttribute('tabindex', '-1');
  player.focus({ preventScroll: true });
}

const videoIn = (box: HTMLElement | null): HTMLVideoElement | null => box?.querySelector('video') ?? null;

/** Whether the video went into picture-in-picture; false where the browser refuses. */
async function enterPictureInPicture(video: HTMLVideoElement | null): Promise<boolean> {
  if (!video || !document.pictureInPictureEnabled || video.disablePictureInPicture) return false;
  if (document.pictureInPictureElement === video) return true;
  // The request rejects, for instance, without a recent user gesture. Catching it matters because
  // the callback given to useSystemControls drops the promise with void, which would leave the
  // rejection unhandled.
  try {
    await video.requestPictureInPicture();
    return true;
  } catch {
    return false;
  }
}

/** The value of this render, for callbacks made once that must not hold on to a stale one. */
function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  // Written during render, before that render's effects run. The ref object itself stays the same,
  // so listing it as a dependency does not remake a callback.
  latest.current = value;
  return latest;
}

export default VideoPlayer;
