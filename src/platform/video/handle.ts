// The controller a screen holds (PlayerHandle) for one player view. It addresses whichever
// media instance plays the current session and keeps what that instance's events feed: the
// position before the first frame, play and pause as changes, the audio choice carried to the
// next mount, the error's retry. Plain code without React or the player library at run time:
// the view attaches its vidstack instance, tests attach the fake in fake.ts.
import { pickAudioTrack, type AudioChoice } from './config';
import type {
  AudioTrackInfo,
  PlayerDataSource,
  PlayerEvent,
  PlayerHandle,
  SubtitleTrackInfo,
} from './types';

/** One mount of the media: a source or playlist item, from a start position. */
export interface PlaybackSession {
  index: number;
  /** Counts the mounts; the view keys its media instance on it. */
  generation: number;
  source: PlayerDataSource;
  startAt: number;
  autoPlay: boolean;
  /** The audio track to find again once the list arrives. */
  audio?: AudioChoice;
  /** The address is the one of the mount before, so track ids still mean the same tracks. */
  sameAddress: boolean;
}

export type SessionStart = Omit<PlaybackSession, 'generation'>;

export interface MediaAudioTrack {
  readonly id: string;
  readonly language: string;
  readonly label: string;
  selected: boolean;
}

export interface MediaTextTrack {
  readonly id: string;
  readonly kind: string;
  readonly language: string;
  readonly label: string;
  mode: 'disabled' | 'hidden' | 'showing';
}

export interface MediaTrackList<T> {
  readonly length: number;
  toArray(): T[];
  getById(id: string): T | null;
}

/** What the handle uses of vidstack's player instance (MediaPlayerInstance has all of it). */
export interface PlayerMedia {
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly state: {
    readonly started: boolean;
    readonly ended: boolean;
    readonly canPlay: boolean;
    readonly controlsVisible: boolean;
  };
  readonly provider: unknown;
  readonly audioTracks: MediaTrackList<MediaAudioTrack> & {
    readonly selected: MediaAudioTrack | null;
  };
  readonly textTracks: MediaTrackList<MediaTextTrack> & { remove(track: MediaTextTrack): unknown };
  play(): Promise<unknown>;
  pause(): Promise<unknown>;
}

/** An hls.js provider: its engine knows the playing audio track before the track list does. */
export interface HlsProviderLike {
  readonly instance: { readonly audioTrack: number } | null;
}

/** The view side of the handle. */
export interface HandleHost {
  /** The session the view draws now. */
  session(): PlaybackSession;
  /** The screen's autoplay setting as it stands. */
  autoPlay(): boolean;
  /** A reload puts its source in place of the playlist's current item. */
  replaceItem(index: number, source: PlayerDataSource): void;
  /** Draws a fresh media instance for the next session. */
  start(next: SessionStart): void;
  /** Drops the media instance until the next start. */
  released(): void;
  send(event: PlayerEvent): void;
  isHls(provider: unknown): provider is HlsProviderLike;
}

const isSubtitles = (t: MediaTextTrack) => t.kind === 'subtitles' || t.kind === 'captions';

export class VideoHandle implements PlayerHandle {
  private current: PlayerMedia | null = null;
  /** Languages given by setAudioTrackLanguage, for the address they were given for. */
  private overrides: { url: string; byId: Map<string, string> };
  private pendingAudio: AudioChoice | undefined;
  private pendingSeek: number | undefined;
  private readySent = false;
  /** Whether the position has been reported since this mount; before that, the start position holds. */
  private progressed = false;
  /** Play and pause are reported as changes only (a play that fails counts as a pause). */
  private playingSent = false;
  private lastPosition: number;
  /** The error of this mount has been shown (vidstack and the engine may both report it). */
  private errorShown = false;
  /** Playing when the error came: "Retry" then plays again. */
  private resumeOnRetry = false;

  constructor(private readonly host: HandleHost) {
    const first = host.session();
    this.overrides = { url: first.source.url, byId: new Map() };
    this.lastPosition = first.startAt;
  }

  /** The session the handle addresses. */
  get session(): PlaybackSession {
    return this.host.session();
  }

  /** The media instance now attached, if any. */
  get media(): PlayerMedia | null {
    return this.current;
  }

  // The view's side: the media instance and its events.

  attach(media: PlayerMedia | null): void {
    this.current = media;
  }

  /** A session has been drawn: its media reports afresh. */
  mounted(session: PlaybackSession): void {
    this.readySent = false;
    this.progressed = false;
    this.pendingAudio = session.audio;
    if (this.overrides.url !== session.source.url) {
      this.overrides = { url: session.source.url, byId: new Map() };
    }
  }

  /** The media can play: the seek asked for meanwhile, or the start position, and the audio choice. */
  canPlay(): void {
    const media = this.current;
    if (!media) return;
    const { startAt } = this.host.session();
    const seekTo = this.pendingSeek;
    this.pendingSeek = undefined;
    if (seekTo !== undefined) media.currentTime = seekTo;
    // hls.js starts at startPosition itself; a native provider needs the seek.
    else if (
      startAt > 0 &&
      !this.host.isHls(media.provider) &&
      Math.abs(media.currentTime - startAt) > 1
    ) {
      media.currentTime = startAt;
    }
    this.applyAudioChoice();
  }

  /** Sends "ready" once per mount. */
  ready(): void {
    if (this.readySent) return;
    this.readySent = true;
    this.host.send({ type: 'ready' });
  }

  audioTracksChanged(): void {
    this.applyAudioChoice();
    this.host.send({ type: 'audioTracks' });
  }

  /** Without the master playlist's tracks only the network subtitle files stay listed. */
  textTracksChanged(): void {
    const media = this.current;
    if (!media || this.host.session().source.useMasterTracks !== false) return;
    for (const t of media.textTracks.toArray()) {
      if (t.id.startsWith('hls-')) media.textTracks.remove(t);
    }
  }

  timeUpdated(currentTime: number): void {
    if (currentTime > 0 || this.current?.state.started) this.progressed = true;
    this.lastPosition = currentTime;
    this.host.send({ type: 'progress', position: currentTime });
  }

  played(): void {
    if (this.playingSent) return;
    this.playingSent = true;
    this.host.send({ type: 'play' });
  }

  paused(): void {
    if (!this.playingSent) return;
    this.playingSent = false;
    this.host.send({ type: 'pause' });
  }

  ended(): void {
    this.playingSent = false;
    this.host.send({ type: 'finished' });
  }

  /**
   * Takes the error of this mount: a playing video stops under it and plays again on retry.
   * False when this mount's error has already been taken.
   */
  takeError(): boolean {
    if (this.errorShown) return false;
    this.errorShown = true;
    const media = this.current;
    this.resumeOnRetry = !!media && !media.paused && !media.state.ended;
    if (media && !media.paused) void media.pause().catch(() => undefined);
    return true;
  }

  /** Moves a playlist to another item, playing from its start with the audio chosen so far. */
  advanceTo(index: number, source: PlayerDataSource, byViewer = false): void {
    const previous = this.host.session();
    this.restart({
      index,
      source,
      startAt: 0,
      autoPlay: true,
      audio: this.selectedAudio(),
      sameAddress: source.url === previous.source.url,
    });
    this.host.send(
      byViewer ? { type: 'itemChanged', index, byViewer } : { type: 'itemChanged', index },
    );
  }

  // The screen's side.

  audioTracks(): AudioTrackInfo[] {
    const media = this.current;
    if (!media) return [];
    const overrides = this.overrides.byId;
    // hls.js knows its track before the layout's list hears of the switch.
    const engine = this.host.isHls(media.provider) ? media.provider.instance : null;
    const playing = engine && engine.audioTrack >= 0 ? String(engine.audioTrack) : undefined;
    return media.audioTracks.toArray().map((t) => ({
      id: t.id,
      language: overrides.get(t.id) ?? t.language ?? '',
      label: t.label ?? '',
      selected: playing !== undefined ? t.id === playing : t.selected,
    }));
  }

  selectAudioTrack(id: string): void {
    const track = this.current?.audioTracks.getById(id);
    if (track) {
      if (!track.selected) track.selected = true;
    } else {
      // Not listed yet: chosen as soon as the list arrives.
      this.pendingAudio = { id, language: '', label: '' };
    }
  }

  setAudioTrackLanguage(id: string, language: string): void {
    this.overrides.byId.set(id, language);
  }

  subtitleTracks(): SubtitleTrackInfo[] {
    const media = this.current;
    if (!media) return [];
    return media.textTracks
      .toArray()
      .filter(isSubtitles)
      .map((t) => ({
        id: t.id,
        language: t.language ?? '',
        label: t.label ?? '',
        selected: t.mode === 'showing',
      }));
  }

  selectSubtitleTrack(id: string | null): void {
    const media = this.current;
    if (!media) return;
    for (const t of media.textTracks.toArray()) {
      if (!isSubtitles(t)) continue;
      if (t.id === id) t.mode = 'showing';
      else if (t.mode === 'showing') t.mode = 'disabled';
    }
  }

  reload(source?: PlayerDataSource): void {
    const current = this.host.session();
    const next = source ?? current.source;
    const media = this.current;
    const same = next.url === current.source.url;
    const at = same ? (media?.currentTime ?? this.lastPosition) : 0;
    const playing = media ? !media.paused && !media.state.ended : current.autoPlay;
    const started = media?.state.started ?? false;
    // The error paused a playing video; its retry carries on playing.
    const resume = this.errorShown && this.resumeOnRetry;
    this.host.replaceItem(current.index, next);
    this.restart({
      index: current.index,
      source: next,
      startAt: at,
      autoPlay: resume || playing || (!started && this.host.autoPlay()),
      audio: this.selectedAudio(),
      sameAddress: same,
    });
  }

  currentSource(): PlayerDataSource {
    return this.host.session().source;
  }

  currentIndex(): number {
    return this.host.session().index;
  }

  position(): number {
    const media = this.current;
    if (!media || !this.progressed) return this.pendingSeek ?? this.host.session().startAt;
    return media.currentTime;
  }

  duration(): number {
    const d = this.current?.duration ?? 0;
    return Number.isNaN(d) || d < 0 ? 0 : d;
  }

  seek(seconds: number): void {
    if (!Number.isFinite(seconds)) return;
    const at = Math.max(0, seconds);
    const media = this.current;
    if (media && media.state.canPlay) media.currentTime = at;
    else this.pendingSeek = at;
  }

  pause(): void {
    const media = this.current;
    if (media) void media.pause().catch(() => undefined);
  }

  resume(): void {
    const media = this.current;
    if (media) void media.play().catch(() => undefined);
  }

  isPlaying(): boolean {
    const media = this.current;
    return !!media && !media.paused && !media.state.ended;
  }

  release(): void {
    this.lastPosition = this.current?.currentTime ?? this.lastPosition;
    // The instance is destroyed with its view; nothing may reach it in between.
    this.current = null;
    if (this.playingSent) {
      this.playingSent = false;
      this.host.send({ type: 'pause' });
    }
    this.host.released();
  }

  private selectedAudio(): AudioChoice | undefined {
    const track = this.current?.audioTracks.selected;
    if (!track) return this.pendingAudio;
    return { id: track.id, language: track.language, label: track.label };
  }

  private restart(next: SessionStart): void {
    this.current = null;
    this.errorShown = false;
    this.host.start(next);
  }

  private applyAudioChoice(): void {
    const media = this.current;
    const choice = this.pendingAudio;
    if (!media || !choice || media.audioTracks.length === 0) return;
    this.pendingAudio = undefined;
    const track = pickAudioTrack(
      media.audioTracks.toArray(),
      choice,
      this.host.session().sameAddress,
    );
    if (track && !track.selected) track.selected = true;
  }
}
