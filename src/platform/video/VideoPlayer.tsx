// The real player: vidstack's default video layout over hls.js, both bundled in this lazily
// loaded chunk (hls.js is handed to the provider as a module, so nothing comes from a CDN).
// One <MediaPlayer> per "session": a playlist item or a reload mounts a fresh one.
import '@vidstack/react/player/styles/default/theme.css';
import '@vidstack/react/player/styles/default/layouts/video.css';
import './player.css';

import Hls from 'hls.js';
import {
  MEDIA_KEY_SHORTCUTS,
  MediaPlayer,
  MediaProvider,
  SeekButton,
  Track,
  isHLSProvider,
  type MediaErrorDetail,
  type MediaPlayerInstance,
  type MediaProviderAdapter,
} from '@vidstack/react';
import {
  DefaultTooltip,
  DefaultVideoLayout,
  defaultLayoutIcons,
  useDefaultLayoutWord,
  type DefaultVideoLayoutSlots,
} from '@vidstack/react/player/layouts/default';
import {
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  CONTROLS_FADE_MS,
  audioPreferenceFor,
  type AudioChoice,
  DEFAULT_CONTROLS_HIDE_DELAY_MS,
  boxAttributesFor,
  controlPlanFor,
  hlsConfigFor,
  startAudioFor,
  isPlayableUrl,
  keyShortcutsFor,
  layoutTranslations,
  mediaSrcFor,
  nextIndex,
  playerLabel,
  startIndexFor,
  subtitleTracksFor,
  wholeSeconds,
} from './config';
import { isRecoveringEngine, resilientEngine } from './engine';
import { dispatchPlayerEvent } from './events';
import { loadPolicies } from './resilience';
import type {
  AudioTrackInfo,
  PlayerDataSource,
  PlayerEvent,
  PlayerHandle,
  PlayerSettings,
  SubtitleTrackInfo,
  VideoPlayerProps,
} from './types';

interface Session {
  index: number;
  generation: number;
  source: PlayerDataSource;
  startAt: number;
  autoPlay: boolean;
  audio?: AudioChoice;
  sameAddress: boolean;
}

function SkipButton({ seconds }: { seconds: number }): ReactNode {
  const label = useDefaultLayoutWord(seconds < 0 ? 'Seek Backward' : 'Seek Forward') as string;
  const Icon =
    seconds < 0 ? defaultLayoutIcons.SeekButton.Backward : defaultLayoutIcons.SeekButton.Forward;
  return (
    <DefaultTooltip content={label} placement="top">
      <SeekButton
        className="vds-seek-button vds-button plateia-skip"
        seconds={seconds}
        aria-label={label}
      >
        <Icon className="vds-icon" />
      </SeekButton>
    </DefaultTooltip>
  );
}

function itemsOf(props: VideoPlayerProps): PlayerDataSource[] {
  return props.playlist ? [...props.playlist.items] : [props.source];
}

/** How long the controls may wait for the first frame before they are drawn anyway. */
export const LAYOUT_DELAY_MS = 500;

export function VideoPlayer(props: VideoPlayerProps): ReactNode {
  const { settings, events, className, ref } = props;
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

  const firstSession = (): Session => {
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

  const [session, setSession] = useState<Session>(firstSession);
  const [released, setReleased] = useState(false);
  const [countdown, setCountdown] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [menuHost, setMenuHost] = useState<HTMLDivElement | null>(null);
  // The control layout is a large tree. Drawn while the first playlists and segments load, it
  // holds back the first frame, so it comes with that frame (canplay), or after
  // LAYOUT_DELAY_MS when the media is slow to come. The page's own title and "Voltar" show
  // meanwhile.
  const [layoutShown, setLayoutShown] = useState(false);
  const showLayout = useCallback(() => startTransition(() => setLayoutShown(true)), []);

  const playerRef = useRef<MediaPlayerInstance | null>(null);
  const setPlayer = useCallback((instance: MediaPlayerInstance | null) => {
    playerRef.current = instance;
  }, []);
  const sessionRef = useRef(session);
  sessionRef.current = session;
  const itemsRef = useRef(itemsOf(props));
  const eventsRef = useRef(events);
  eventsRef.current = events;
  const settingsRef = useRef(settings);
  settingsRef.current = settings;
  const playlistRef = useRef({ isPlaylist, countdownSeconds, loopPlaylist });
  playlistRef.current = { isPlaylist, countdownSeconds, loopPlaylist };

  /** Languages given by setAudioTrackLanguage, for the address they were given for. */
  const languageOverrides = useRef<{ url: string; byId: Map<string, string> }>({
    url: session.source.url,
    byId: new Map(),
  });
  const pendingAudio = useRef<AudioChoice | undefined>(undefined);
  const pendingSeek = useRef<number | undefined>(undefined);
  const readySent = useRef(false);
  /** Whether the position has been reported since this mount; before that, the start position holds. */
  const progressed = useRef(false);
  /** Play and pause are reported as changes only (a play that fails counts as a pause). */
  const playingSent = useRef(false);
  const lastPosition = useRef(session.startAt);
  const controlsShown = useRef(true);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pausedByBackground = useRef(false);
  /** The error of this mount has been shown (vidstack and the engine may both report it). */
  const errorShown = useRef(false);
  /** Playing when the error came: "Retry" then plays again. */
  const resumeOnRetry = useRef(false);

  const send = useCallback(
    (event: PlayerEvent) => dispatchPlayerEvent(eventsRef.current, event),
    [],
  );

  // New media from the screen (another address or start index): start over.
  const identityRef = useRef(identity);
  useEffect(() => {
    if (identityRef.current === identity) return;
    identityRef.current = identity;
    itemsRef.current = itemsOf(props);
    setCountdown(null);
    setError(null);
    setReleased(false);
    setSession((prev) => ({ ...firstSession(), generation: prev.generation + 1 }));
    // props are read through the identity above; listing them would restart on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [identity]);

  // Per-mount bookkeeping.
  useEffect(() => {
    readySent.current = false;
    progressed.current = false;
    pendingAudio.current = session.audio;
    if (languageOverrides.current.url !== session.source.url) {
      languageOverrides.current = { url: session.source.url, byId: new Map() };
    }
  }, [session]);

  const selectedAudio = (): AudioChoice | undefined => {
    const track = playerRef.current?.audioTracks.selected;
    if (!track) return pendingAudio.current;
    return { id: track.id, language: track.language, label: track.label };
  };

  const startSession = useCallback((next: Omit<Session, 'generation'>) => {
    playerRef.current = null;
    errorShown.current = false;
    setCountdown(null);
    setError(null);
    setReleased(false);
    setSession((prev) => ({ ...next, generation: prev.generation + 1 }));
  }, []);

  const handle = useMemo<PlayerHandle>(() => {
    const tracksOf = (): AudioTrackInfo[] => {
      const player = playerRef.current;
      if (!player) return [];
      const overrides = languageOverrides.current.byId;
      // hls.js knows its track before the layout's list hears of the switch.
      const engine = isHLSProvider(player.provider) ? player.provider.instance : null;
      const playing = engine && engine.audioTrack >= 0 ? String(engine.audioTrack) : undefined;
      return player.audioTracks.toArray().map((t) => ({
        id: t.id,
        language: overrides.get(t.id) ?? t.language ?? '',
        label: t.label ?? '',
        selected: playing !== undefined ? t.id === playing : t.selected,
      }));
    };
    const subtitlesOf = (): SubtitleTrackInfo[] => {
      const player = playerRef.current;
      if (!player) return [];
      return player.textTracks
        .toArray()
        .filter((t) => t.kind === 'subtitles' || t.kind === 'captions')
        .map((t) => ({
          id: t.id,
          language: t.language ?? '',
          label: t.label ?? '',
          selected: t.mode === 'showing',
        }));
    };
    return {
      audioTracks: tracksOf,
      selectAudioTrack(id) {
        const track = playerRef.current?.audioTracks.getById(id);
        if (track) {
          if (!track.selected) track.selected = true;
        } else {
          // Not listed yet: chosen as soon as the list arrives.
          pendingAudio.current = { id, language: '', label: '' };
        }
      },
      setAudioTrackLanguage(id, language) {
        languageOverrides.current.byId.set(id, language);
      },
      subtitleTracks: subtitlesOf,
      selectSubtitleTrack(id) {
        const player = playerRef.current;
        if (!player) return;
        for (const t of player.textTracks.toArray()) {
          if (t.kind !== 'subtitles' && t.kind !== 'captions') continue;
          if (t.id === id) t.mode = 'showing';
          else if (t.mode === 'showing') t.mode = 'disabled';
        }
      },
      reload(source) {
        const current = sessionRef.current;
        const next = source ?? current.source;
        const player = playerRef.current;
        const same = next.url === current.source.url;
        const at = same ? (player?.currentTime ?? lastPosition.current) : 0;
        const playing = player ? !player.paused && !player.state.ended : current.autoPlay;
        const started = player?.state.started ?? false;
        // The error paused a playing video; its retry carries on playing.
        const resume = errorShown.current && resumeOnRetry.current;
        itemsRef.current[current.index] = next;
        startSession({
          index: current.index,
          source: next,
          startAt: at,
          autoPlay: resume || playing || (!started && settingsRef.current.autoPlay),
          audio: selectedAudio(),
          sameAddress: same,
        });
      },
      currentSource: () => sessionRef.current.source,
      currentIndex: () => sessionRef.current.index,
      position() {
        const player = playerRef.current;
        if (!player || !progressed.current)
          return pendingSeek.current ?? sessionRef.current.startAt;
        return player.currentTime;
      },
      duration() {
        const d = playerRef.current?.duration ?? 0;
        return Number.isNaN(d) || d < 0 ? 0 : d;
      },
      seek(seconds) {
        if (!Number.isFinite(seconds)) return;
        const at = Math.max(0, seconds);
        const player = playerRef.current;
        if (player && player.state.canPlay) player.currentTime = at;
        else pendingSeek.current = at;
      },
      pause() {
        const player = playerRef.current;
        if (player) void player.pause().catch(() => undefined);
      },
      resume() {
        const player = playerRef.current;
        if (player) void player.play().catch(() => undefined);
      },
      isPlaying() {
        const player = playerRef.current;
        return !!player && !player.paused && !player.state.ended;
      },
      release() {
        lastPosition.current = playerRef.current?.currentTime ?? lastPosition.current;
        // The instance is destroyed with its view; nothing may reach it in between.
        playerRef.current = null;
        if (playingSent.current) {
          playingSent.current = false;
          dispatchPlayerEvent(eventsRef.current, { type: 'pause' });
        }
        setCountdown(null);
        setReleased(true);
      },
    };
    // The handle lives as long as the view; it reads everything through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useImperativeHandle(ref, () => handle, [handle]);

  // The countdown between playlist items.
  const nextIndexRef = useRef<number | null>(null);
  useEffect(() => {
    if (countdown === null) return;
    if (countdown > 0) {
      const timer = setTimeout(() => setCountdown((c) => (c === null ? null : c - 1)), 1000);
      return () => clearTimeout(timer);
    }
    const index = nextIndexRef.current;
    nextIndexRef.current = null;
    if (index === null) return;
    const source = itemsRef.current[index] ?? { url: '' };
    const previous = sessionRef.current;
    startSession({
      index,
      source,
      startAt: 0,
      autoPlay: true,
      audio: selectedAudio(),
      sameAddress: source.url === previous.source.url,
    });
    send({ type: 'itemChanged', index });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [countdown]);

  // Pause in the background, resume on return (never while in picture-in-picture).
  useEffect(() => {
    const onVisibility = () => {
      const { pauseOnBackground, resumeOnForeground } = settingsRef.current;
      if (document.visibilityState === 'hidden') {
        if (pauseOnBackground && handle.isPlaying() && !document.pictureInPictureElement) {
          pausedByBackground.current = true;
          handle.pause();
        }
      } else if (pausedByBackground.current) {
        pausedByBackground.current = false;
        if (resumeOnForeground) handle.resume();
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [handle]);

  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const onControlsChange = useCallback(
    (visible: boolean) => {
      if (!settingsRef.current.controls) return;
      if (visible) {
        clearTimeout(hideTimer.current);
        hideTimer.current = undefined;
        if (!controlsShown.current) {
          controlsShown.current = true;
          send({ type: 'controlsVisible' });
        }
      } else if (controlsShown.current && hideTimer.current === undefined) {
        hideTimer.current = setTimeout(() => {
          hideTimer.current = undefined;
          controlsShown.current = false;
          send({ type: 'controlsHidden' });
        }, CONTROLS_FADE_MS);
      }
    },
    [send],
  );

  const applyAudioChoice = useCallback(() => {
    const player = playerRef.current;
    const choice = pendingAudio.current;
    if (!player || !choice || player.audioTracks.length === 0) return;
    pendingAudio.current = undefined;
    const tracks = player.audioTracks.toArray();
    const byId =
      sessionRef.current.sameAddress || !choice.language
        ? tracks.find((t) => t.id === choice.id)
        : undefined;
    const byLanguage = choice.language
      ? (tracks.find((t) => t.language === choice.language && t.label === choice.label) ??
        tracks.find((t) => t.language === choice.language))
      : undefined;
    const track = byId ?? byLanguage;
    if (track && !track.selected) track.selected = true;
  }, []);

  /** Shows the error once per mount; a playing video stops under it and plays again on "Retry". */
  const showError = useCallback(
    (message: string) => {
      if (errorShown.current) return;
      errorShown.current = true;
      const player = playerRef.current;
      resumeOnRetry.current = !!player && !player.paused && !player.state.ended;
      if (player && !player.paused) void player.pause().catch(() => undefined);
      setError(settingsRef.current.translations.error);
      send({ type: 'error', message: message || settingsRef.current.translations.error });
    },
    [send],
  );

  const Engine = useMemo(
    () =>
      resilientEngine(Hls, {
        onGiveUp(message, engine) {
          const player = playerRef.current;
          // A replaced mount's engine has nothing left to say.
          if (!player || !isHLSProvider(player.provider) || player.provider.instance !== engine)
            return;
          showError(message);
        },
      }),
    [showError],
  );

  const onProviderChange = useCallback(
    (provider: MediaProviderAdapter | null) => {
      if (provider && isHLSProvider(provider)) {
        provider.library = Engine;
        const { source: current, startAt, audio, sameAddress } = sessionRef.current;
        provider.config = {
          ...hlsConfigFor(
            current,
            startAt,
            audioPreferenceFor(audio, sameAddress) ??
              startAudioFor(settingsRef.current.startAudioLanguage),
          ),
          ...loadPolicies(),
        };
      }
    },
    [Engine],
  );

  const onCanPlay = useCallback(() => {
    showLayout();
    const player = playerRef.current;
    if (!player) return;
    const { startAt } = sessionRef.current;
    const seekTo = pendingSeek.current;
    pendingSeek.current = undefined;
    if (seekTo !== undefined) player.currentTime = seekTo;
    // hls.js starts at startPosition itself; a native provider needs the seek.
    else if (
      startAt > 0 &&
      !isHLSProvider(player.provider) &&
      Math.abs(player.currentTime - startAt) > 1
    ) {
      player.currentTime = startAt;
    }
    applyAudioChoice();
    // A fresh mount (next item, reload) shows its controls again without always saying so.
    if (player.state.controlsVisible !== controlsShown.current)
      onControlsChange(player.state.controlsVisible);
    if (!readySent.current) {
      readySent.current = true;
      send({ type: 'ready' });
    }
  }, [applyAudioChoice, onControlsChange, send, showLayout]);

  const onAudioTracksChange = useCallback(() => {
    applyAudioChoice();
    send({ type: 'audioTracks' });
  }, [applyAudioChoice, send]);

  const onTextTracksChange = useCallback(() => {
    const player = playerRef.current;
    if (!player || sessionRef.current.source.useMasterTracks !== false) return;
    // Without the master playlist's tracks only the network subtitle files stay listed.
    for (const t of player.textTracks.toArray()) {
      if (t.id.startsWith('hls-')) player.textTracks.remove(t);
    }
  }, []);

  const onPlay = useCallback(() => {
    if (playingSent.current) return;
    playingSent.current = true;
    send({ type: 'play' });
  }, [send]);

  const onPause = useCallback(() => {
    if (!playingSent.current) return;
    playingSent.current = false;
    send({ type: 'pause' });
  }, [send]);

  const onEnded = useCallback(() => {
    playingSent.current = false;
    send({ type: 'finished' });
    const {
      isPlaylist: inPlaylist,
      countdownSeconds: seconds,
      loopPlaylist: loop,
    } = playlistRef.current;
    if (!inPlaylist) return;
    const next = nextIndex(sessionRef.current.index, itemsRef.current.length, loop);
    if (next === null) return;
    nextIndexRef.current = next;
    setCountdown(seconds);
  }, [send]);

  const onError = useCallback(
    (detail: MediaErrorDetail) => {
      const provider = playerRef.current?.provider;
      const engine = provider && isHLSProvider(provider) ? provider.instance : null;
      // The engine has already scheduled a restart for this failure.
      if (isRecoveringEngine(engine) && engine.isRecovering()) return;
      showError(detail.message);
    },
    [showError],
  );

  const { source } = session;
  const playable = isPlayableUrl(source.url);
  useEffect(() => {
    if (layoutShown || released || !playable) return;
    const timer = setTimeout(showLayout, LAYOUT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [layoutShown, released, playable, showLayout]);
  useEffect(() => {
    if (playable || released) return;
    setError(settingsRef.current.translations.error);
    send({ type: 'error', message: `not a playable address: ${String(source.url)}` });
  }, [playable, released, source.url, send]);

  const translations = useMemo(
    () => layoutTranslations(settings.translations),
    [settings.translations],
  );
  const keyShortcuts = useMemo(() => keyShortcutsFor(MEDIA_KEY_SHORTCUTS, settings), [settings]);
  const subtitleTracks = useMemo(() => subtitleTracksFor(source.subtitles), [source.subtitles]);
  const slots = useMemo(() => layoutSlots(settings, source), [settings, source]);
  const boxAttributes = boxAttributesFor(settings, source);

  return (
    <div
      className={className ? `plateia-player ${className}` : 'plateia-player'}
      {...boxAttributes}
    >
      {!released && playable && (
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
          onAudioTracksChange={onAudioTracksChange}
          onAudioTrackChange={() => send({ type: 'audioTracks' })}
          onTextTracksChange={onTextTracksChange}
          onPlay={onPlay}
          onPause={onPause}
          onPlayFail={onPause}
          onEnded={onEnded}
          onTimeUpdate={({ currentTime }) => {
            if (currentTime > 0 || playerRef.current?.state.started) progressed.current = true;
            lastPosition.current = currentTime;
            send({ type: 'progress', position: currentTime });
          }}
          onControlsChange={onControlsChange}
          onError={onError}
        >
          <MediaProvider>
            {subtitleTracks.map(({ language, ...track }) => (
              <Track key={track.id} lang={language} {...track} />
            ))}
          </MediaProvider>
          {settings.controls && layoutShown && (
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
        <div className="plateia-player__countdown" role="status" aria-live="polite">
          {`${settings.translations.nextVideo} ${countdown}`}
        </div>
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

function layoutSlots(settings: PlayerSettings, source: PlayerDataSource): DefaultVideoLayoutSlots {
  const plan = controlPlanFor(settings, source);
  const skip = plan.skipSeconds;
  return {
    googleCastButton: null,
    airPlayButton: null,
    fullscreenButton: plan.fullscreen ? undefined : null,
    pipButton: plan.pictureInPicture ? undefined : null,
    beforePlayButton: skip > 0 ? <SkipButton seconds={-skip} /> : null,
    afterPlayButton: skip > 0 ? <SkipButton seconds={skip} /> : null,
  };
}

export default VideoPlayer;
