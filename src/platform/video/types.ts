// The video player as the screens see it: what to play, how to show it, what it reports and
// what can be asked of it while it plays. No player-library type appears here, so screens and
// their tests depend on this file alone (see fake.ts for the recording fake).
import type { ComponentType, Ref } from 'react';

/** A WebVTT file offered in the subtitles menu next to the stream's own subtitle tracks. */
export interface SubtitleSource {
  /** Address of the file. Absent or null still lists the entry; choosing it then shows no text. */
  url?: string | null;
  label: string;
  /** BCP 47 or ISO 639 code ("por", "pt-BR"). */
  language: string;
  /** Shown from the start. Default false. */
  selected?: boolean;
}

export interface BufferingSettings {
  /** The player keeps loading until this much lies ahead of the playhead (hls.js maxBufferLength). */
  minBufferMs: number;
  /** Never more than this ahead, whatever the bit rate (hls.js maxMaxBufferLength). */
  maxBufferMs: number;
  /** Kept for the native player; the browser itself decides when enough is buffered to start. */
  bufferForPlaybackMs: number;
  /** Kept for the native player; the browser itself decides when to resume after a stall. */
  bufferForPlaybackAfterRebufferMs: number;
  /** Played media kept behind the playhead for seeking back (hls.js backBufferLength). Default 30 s. */
  backBufferMs?: number;
}

/** Media caching of the native player. Kept with the source; the web player leaves caching to the browser. */
export interface CacheSettings {
  enabled: boolean;
  maxCacheSize: number;
  maxCacheFileSize: number;
  preCacheSize?: number;
  cacheKey?: string;
}

/** A downloaded title's stored pieces, answered by the address the stream names them by. */
export interface OfflineMedia {
  read(url: string): Promise<{ body: ArrayBuffer; type: string } | undefined>;
}

export interface PlayerDataSource {
  /** HLS master playlist (or a plain video file: .mp4, .webm, .m4v). */
  url: string;
  /** Network subtitle files, in menu order, after the stream's own. */
  subtitles?: SubtitleSource[];
  /** A live stream: no seeking beyond the live window, no skip buttons, the "LIVE" badge. Default false. */
  live?: boolean;
  /** Offer the master playlist's subtitle, quality and audio tracks in the menus. Default true. */
  useMasterTracks?: boolean;
  buffering?: BufferingSettings;
  cache?: CacheSettings;
  /** Plays from the device's storage: every playlist, segment and subtitle file comes from here. */
  offline?: OfflineMedia;
}

/**
 * How the picture fills the player's box. "fill" and "contain" fill it as far as the picture's
 * shape allows, never distorting it (bars where the shapes differ); "cover" crops.
 */
export type VideoFit = 'contain' | 'cover' | 'fill';

export interface PlayerMenus {
  speed: boolean;
  subtitles: boolean;
  quality: boolean;
  audio: boolean;
}

/** Every text the player shows, in the language of the app. */
export interface PlayerTranslations {
  /** Shown when the video cannot be played. */
  error: string;
  /** The empty choice of a list (subtitles off). */
  none: string;
  /** The default choice of a list. */
  default: string;
  retry: string;
  /** The live badge. */
  live: string;
  /** Before the seconds left until the next playlist item. */
  nextVideo: string;
  speed: string;
  subtitles: string;
  quality: string;
  audio: string;
  /** Automatic quality. */
  auto: string;
}

/** What the system's media controls and lock screen show for an item. */
export interface NowPlaying {
  title: string;
  /** The series, for an episode. */
  series?: string;
  /** The episode's own name, for an episode. */
  episode?: string;
  /** The poster; made absolute for the system. */
  artwork?: string;
}

export interface PlayerSettings {
  autoPlay: boolean;
  /** Start position in seconds of the first item played; the fraction is dropped, 0 starts at the beginning. */
  startAt: number;
  /** Play the source again when it ends (single source only). Default false. */
  loop?: boolean;
  /** Show the player's own controls. When false only the picture is drawn. */
  controls: boolean;
  /** Seconds skipped by the back and forward buttons and the double taps at the sides. */
  skipSeconds: number;
  menus: PlayerMenus;
  /** The picture-in-picture button. Default true. */
  pictureInPicture?: boolean;
  /**
   * A full-screen player: it takes the keyboard focus when it can play, unless a control has it,
   * so its shortcuts (space, k, arrows, f, m) work at once.
   */
  focusOnStart?: boolean;
  translations: PlayerTranslations;
  fit: VideoFit;
  /** The player's own full-screen button and double tap. */
  fullscreenToggle: boolean;
  /** Pause when the app goes to the background (not while in picture-in-picture). */
  pauseOnBackground: boolean;
  /** Resume on return when the pause came from going to the background. */
  resumeOnForeground: boolean;
  /** Keep the picture black until playback has started. Default false. */
  hidePictureUntilStarted?: boolean;
  /**
   * Audio language to start with when no track was chosen before, as the playlist names it
   * ("por"). Picking it before the first segment saves loading and then dropping another track.
   */
  startAudioLanguage?: string;
  /** Idle time before the controls hide while playing. Default 3000 ms. */
  controlsHideDelayMs?: number;
  /**
   * List each subtitle language once: the stream's own track in the language of a network
   * subtitle file (one with an address) is left out of the menu, the file's entry stays.
   * Default false (both are listed).
   */
  oneSubtitlePerLanguage?: boolean;
  /**
   * What the item at an index is, for the lock screen and the system's media controls (the
   * Media Session). Without it the player leaves them alone.
   */
  nowPlaying?: (index: number) => NowPlaying | undefined;
}

/** Several sources played in order, with a countdown between them. */
export interface PlaylistSource {
  items: PlayerDataSource[];
  /** Index of the first item played; an index outside the list starts with the first item. */
  startIndex: number;
  /** Seconds between the end of one item and the start of the next, counted down on screen. */
  countdownSeconds: number;
  /** After the last item, continue with the first. */
  loop: boolean;
  /** What the countdown card shows of each item, index for index. */
  itemCards?: readonly (PlaylistItemCard | undefined)[];
  /** With these texts the countdown card offers to stay on the ended item or start the next now. */
  countdownActions?: { cancel: string; playNow: string };
}

export interface PlaylistItemCard {
  title?: string;
  /** A picture of the item, shown beside its title. */
  still?: string;
}

export type PlayerEvent =
  /** The source is loaded: tracks and duration are known. */
  | { type: 'ready' }
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'finished' }
  /** About four times a second while the position changes. */
  | { type: 'progress'; position: number }
  | { type: 'controlsVisible' }
  /** Sent when the controls have finished fading out. */
  | { type: 'controlsHidden' }
  /** The audio-track list or its selection changed. */
  | { type: 'audioTracks' }
  | { type: 'error'; message: string }
  /**
   * A playlist moved to another item (also to the same one again when it wraps); `byViewer`
   * when the viewer started it before the countdown ran out.
   */
  | { type: 'itemChanged'; index: number; byViewer?: true }
  /** The viewer stopped the countdown: the ended item stays. */
  | { type: 'countdownCancelled' }
  /** The subtitle tracks or the one shown changed (the viewer's choice or the screen's). */
  | { type: 'subtitles' };

export type PlayerEventType = PlayerEvent['type'];

export interface PlayerEvents {
  onPlay?(): void;
  onPause?(): void;
  onFinished?(): void;
  onControlsVisible?(): void;
  onControlsHidden?(): void;
  onError?(message: string): void;
  onItemChanged?(index: number): void;
  /** Every event, the ones above included, after their own callback. */
  onEvent?(event: PlayerEvent): void;
}

export interface AudioTrackInfo {
  id: string;
  /** "" when the stream names no language. */
  language: string;
  label: string;
  selected: boolean;
}

export interface SubtitleTrackInfo {
  id: string;
  language: string;
  label: string;
  selected: boolean;
}

/**
 * The player's controller. It stays valid for the whole life of the player view and always
 * addresses the item now playing; calls made before the media is ready are harmless.
 */
export interface PlayerHandle {
  audioTracks(): AudioTrackInfo[];
  selectAudioTrack(id: string): void;
  /** Reports the track under another language from now on (kept across a reload of the same address). */
  setAudioTrackLanguage(id: string, language: string): void;
  subtitleTracks(): SubtitleTrackInfo[];
  /** null turns subtitles off. */
  selectSubtitleTrack(id: string | null): void;
  /**
   * Loads the source again (the current one when none is given; in a playlist it replaces the
   * current item). The same address continues at the current position with the chosen audio
   * track; another address starts at its beginning.
   */
  reload(source?: PlayerDataSource): void;
  currentSource(): PlayerDataSource | undefined;
  /** Index of the item now playing (0 for a single source). */
  currentIndex(): number;
  /** Seconds, with fraction. */
  position(): number;
  /** Seconds; 0 until known, Infinity for live streams. */
  duration(): number;
  seek(seconds: number): void;
  pause(): void;
  resume(): void;
  isPlaying(): boolean;
  /** Stops playback and frees the stream; reload() starts it again. */
  release(): void;
}

interface PlayerViewBase {
  settings: PlayerSettings;
  events?: PlayerEvents;
  /** Set when the view mounts, cleared (null) when it goes. */
  ref?: Ref<PlayerHandle>;
  className?: string;
}

export type VideoPlayerProps = PlayerViewBase &
  (
    | { source: PlayerDataSource; playlist?: undefined }
    | { playlist: PlaylistSource; source?: undefined }
  );

export interface PlayerModule {
  VideoPlayer: ComponentType<VideoPlayerProps>;
}

export type PlayerLoader = () => Promise<PlayerModule>;
