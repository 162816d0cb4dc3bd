// A recording stand-in for the player, for screen and controller tests: it keeps what it was
// given (source or playlist, settings, events), counts the calls made on its controller, and
// lets the test play the player's part by emitting events and setting tracks and position.
// Below it, a stand-in for the vidstack instance under the real controller (handle.ts).
import { createElement, useEffect, useImperativeHandle, type ReactNode } from 'react';
import { startIndexFor } from './config';
import { dispatchPlayerEvent } from './events';
import type { HlsProviderLike, MediaAudioTrack, MediaTextTrack, PlayerMedia } from './handle';
import type {
  AudioTrackInfo,
  PlayerDataSource,
  PlayerEvent,
  PlayerEvents,
  PlayerHandle,
  PlayerLoader,
  PlayerModule,
  PlayerSettings,
  PlaylistSource,
  SubtitleTrackInfo,
  VideoPlayerProps,
} from './types';

export interface FakePlayerCall {
  method: keyof PlayerHandle;
  args: unknown[];
}

export interface FakePlayer extends PlayerHandle {
  /** What the view was last rendered with. */
  readonly source: PlayerDataSource | undefined;
  readonly playlist: PlaylistSource | undefined;
  readonly settings: PlayerSettings | undefined;
  readonly events: PlayerEvents | undefined;
  /** Whether the fake view is mounted. */
  readonly mounted: boolean;
  /** Sources given to reload(), in order. */
  readonly reloads: Array<PlayerDataSource | undefined>;
  /** Every controller call, in order. */
  readonly calls: FakePlayerCall[];
  callsTo(method: keyof PlayerHandle): unknown[][];
  /** Plays the player's part: hands the event to the events the view was given. */
  emit(event: PlayerEvent): void;
  setAudioTracks(tracks: AudioTrackInfo[]): void;
  setSubtitleTracks(tracks: SubtitleTrackInfo[]): void;
  setPosition(seconds: number): void;
  setDuration(seconds: number): void;
  /** Pass to LazyVideoPlayer as `loader`. */
  readonly load: PlayerLoader;
  readonly module: PlayerModule;
}

export function createFakePlayer(): FakePlayer {
  let source: PlayerDataSource | undefined;
  let playlist: PlaylistSource | undefined;
  let settings: PlayerSettings | undefined;
  let events: PlayerEvents | undefined;
  let mounted = false;
  let audio: AudioTrackInfo[] = [];
  let subtitles: SubtitleTrackInfo[] = [];
  let position = 0;
  let duration = 0;
  let playing = false;
  let index = 0;
  const reloads: Array<PlayerDataSource | undefined> = [];
  const calls: FakePlayerCall[] = [];

  const record = (method: keyof PlayerHandle, args: unknown[]) => calls.push({ method, args });
  const current = (): PlayerDataSource | undefined => (playlist ? playlist.items[index] : source);

  const fake: FakePlayer = {
    get source() {
      return source;
    },
    get playlist() {
      return playlist;
    },
    get settings() {
      return settings;
    },
    get events() {
      return events;
    },
    get mounted() {
      return mounted;
    },
    reloads,
    calls,
    callsTo: (method) => calls.filter((c) => c.method === method).map((c) => c.args),

    audioTracks() {
      record('audioTracks', []);
      return audio.map((t) => ({ ...t }));
    },
    selectAudioTrack(id) {
      record('selectAudioTrack', [id]);
      if (audio.some((t) => t.id === id))
        audio = audio.map((t) => ({ ...t, selected: t.id === id }));
    },
    setAudioTrackLanguage(id, language) {
      record('setAudioTrackLanguage', [id, language]);
      audio = audio.map((t) => (t.id === id ? { ...t, language } : t));
    },
    subtitleTracks() {
      record('subtitleTracks', []);
      return subtitles.map((t) => ({ ...t }));
    },
    selectSubtitleTrack(id) {
      record('selectSubtitleTrack', [id]);
      subtitles = subtitles.map((t) => ({ ...t, selected: t.id === id }));
    },
    reload(next) {
      record('reload', [next]);
      reloads.push(next);
      if (next && playlist)
        playlist = { ...playlist, items: playlist.items.map((s, i) => (i === index ? next : s)) };
      else if (next) source = next;
    },
    currentSource() {
      record('currentSource', []);
      return current();
    },
    currentIndex() {
      record('currentIndex', []);
      return index;
    },
    position() {
      record('position', []);
      return position;
    },
    duration() {
      record('duration', []);
      return duration;
    },
    seek(seconds) {
      record('seek', [seconds]);
      position = seconds;
    },
    pause() {
      record('pause', []);
      playing = false;
    },
    resume() {
      record('resume', []);
      playing = true;
    },
    isPlaying() {
      record('isPlaying', []);
      return playing;
    },
    release() {
      record('release', []);
      playing = false;
    },

    emit(event) {
      if (event.type === 'play') playing = true;
      if (event.type === 'pause' || event.type === 'finished') playing = false;
      if (event.type === 'progress') position = event.position;
      if (event.type === 'itemChanged') index = event.index;
      dispatchPlayerEvent(events, event);
    },
    setAudioTracks(tracks) {
      audio = tracks.map((t) => ({ ...t }));
    },
    setSubtitleTracks(tracks) {
      subtitles = tracks.map((t) => ({ ...t }));
    },
    setPosition(seconds) {
      position = seconds;
    },
    setDuration(seconds) {
      duration = seconds;
    },
    load: () => Promise.resolve(fake.module),
    module: { VideoPlayer: FakeVideoPlayer },
  };

  function FakeVideoPlayer(props: VideoPlayerProps): ReactNode {
    source = props.source;
    playlist = props.playlist;
    settings = props.settings;
    events = props.events;
    useImperativeHandle(props.ref, () => fake, []);
    useEffect(() => {
      mounted = true;
      if (props.playlist) {
        index = startIndexFor(props.playlist.items.length, props.playlist.startIndex);
      }
      return () => {
        mounted = false;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the start index is taken once, as the real player does
    }, []);
    return createElement('div', { 'data-testid': 'fake-player' });
  }

  return fake;
}

/** A track for the fake media's lists; `selected` and `mode` default to off. */
export interface FakeTrackInit {
  id: string;
  language?: string;
  label?: string;
  kind?: string;
  selected?: boolean;
  mode?: MediaTextTrack['mode'];
}

export interface FakeMedia extends PlayerMedia {
  currentTime: number;
  duration: number;
  paused: boolean;
  readonly state: {
    started: boolean;
    ended: boolean;
    canPlay: boolean;
    controlsVisible: boolean;
  };
  /** hls.js's own audio-track index (-1 at first); null makes it a media played without hls.js. */
  engineAudioTrack: number | null;
  /** play() and pause(), in order. */
  readonly calls: Array<'play' | 'pause'>;
  setAudioTracks(tracks: FakeTrackInit[]): void;
  setTextTracks(tracks: FakeTrackInit[]): void;
}

/** What the fake media's provider is when it plays through hls.js. */
export function isFakeHlsProvider(provider: unknown): provider is HlsProviderLike {
  return typeof provider === 'object' && provider !== null && 'instance' in provider;
}

/**
 * A stand-in for vidstack's player instance, as the handle (handle.ts) uses it. Its audio list
 * is single-choice like the real one: selecting a track deselects the others.
 */
export function createFakeMedia(): FakeMedia {
  let audio: MediaAudioTrack[] = [];
  let text: MediaTextTrack[] = [];
  const calls: Array<'play' | 'pause'> = [];
  const hls = { audioTrack: -1 };
  let provider: HlsProviderLike | null = { instance: hls };

  const audioTrack = (init: FakeTrackInit): MediaAudioTrack => {
    let selected = init.selected ?? false;
    return {
      id: init.id,
      language: init.language ?? '',
      label: init.label ?? '',
      get selected() {
        return selected;
      },
      set selected(value: boolean) {
        if (value) for (const t of audio) if (t.id !== init.id) t.selected = false;
        selected = value;
      },
    };
  };

  const media: FakeMedia = {
    currentTime: 0,
    duration: Number.NaN,
    paused: true,
    state: { started: false, ended: false, canPlay: false, controlsVisible: true },
    get engineAudioTrack() {
      return provider === null ? null : hls.audioTrack;
    },
    set engineAudioTrack(index: number | null) {
      if (index !== null) hls.audioTrack = index;
      provider = index === null ? null : { instance: hls };
    },
    get provider() {
      return provider;
    },
    calls,
    audioTracks: {
      get length() {
        return audio.length;
      },
      toArray: () => [...audio],
      getById: (id) => audio.find((t) => t.id === id) ?? null,
      get selected() {
        return audio.find((t) => t.selected) ?? null;
      },
    },
    textTracks: {
      get length() {
        return text.length;
      },
      toArray: () => [...text],
      getById: (id) => text.find((t) => t.id === id) ?? null,
      remove(track) {
        text = text.filter((t) => t !== track);
      },
    },
    play() {
      calls.push('play');
      media.paused = false;
      media.state.started = true;
      return Promise.resolve();
    },
    pause() {
      calls.push('pause');
      media.paused = true;
      return Promise.resolve();
    },
    setAudioTracks(tracks) {
      audio = tracks.map(audioTrack);
    },
    setTextTracks(tracks) {
      text = tracks.map((t) => ({
        id: t.id,
        kind: t.kind ?? 'subtitles',
        language: t.language ?? '',
        label: t.label ?? '',
        mode: t.mode ?? 'disabled',
      }));
    },
  };
  return media;
}
