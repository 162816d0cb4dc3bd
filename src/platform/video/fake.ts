// A recording stand-in for the player, for screen and controller tests: it keeps what it was
// given (source or playlist, settings, events), counts the calls made on its controller, and
// lets the test play the player's part by emitting events and setting tracks and position.
import { createElement, useEffect, useImperativeHandle, type ReactNode } from 'react';
import { startIndexFor } from './config';
import { dispatchPlayerEvent } from './events';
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
      // The start index is taken once, as the real player does.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return createElement('div', { 'data-testid': 'fake-player' });
  }

  return fake;
}
