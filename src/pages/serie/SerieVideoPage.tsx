// The episode player: the series screen's playlist full screen in landscape, from the episode
// the viewer opened, the next one following by itself after a 3 s countdown. Positions and
// heartbeats go out every 30 s while it plays, always for the episode that really plays.
import { observer } from 'mobx-react-lite';
import { PlayerOverlay } from '@/components/player/PlayerOverlay';
import { PlayerScreen } from '@/components/player/PlayerScreen';
import { movieSettings } from '@/controllers/playerSettings';
import { PositionReporter, SAVE_INTERVAL_MS } from '@/controllers/PositionReporter';
import { episodeSource, SerieController } from '@/controllers/SerieController';
import { SubtitleMemory } from '@/controllers/subtitleMemory';
import { VideoController } from '@/controllers/VideoController';
import { debugLog } from '@/core/diagnostics';
import type { Screen } from '@/core/navigator';
import { Nav } from '@/core/navigator';
import { Get } from '@/core/registry';
import { Episodio } from '@/models/Seassions';
import { ResumeMovie } from '@/models/ResumeMovie';
import { getPlatform, type Platform } from '@/platform';
import {
  startFullscreenSession,
  type ReleaseFullscreenSession,
} from '@/platform/fullscreenSession';
import {
  LazyVideoPlayer,
  PLAYER_TRANSLATIONS,
  type PlayerDataSource,
  type PlayerEvent,
  type PlayerEvents,
  type PlayerHandle,
  type NowPlaying,
  type PlayerLoader,
  type PlayerSettings,
  type PlaylistSource,
} from '@/platform/video';
import { initialEpisodeAudio, settleEpisodeAudio, type EpisodeAudioState } from './episodeAudio';

/** After an episode ends: the countdown to the next one, and the moment its saves switch to it. */
export const NEXT_EPISODE_COUNTDOWN_S = 3;
export const RESET_AFTER_END_MS = 6_000;
export const NEXT_EPISODE_TEXT = 'Próximo episódio em';
export const COUNTDOWN_ACTIONS = { cancel: 'Cancelar', playNow: 'Assistir agora' } as const;

/** The first episode played: the one at `index`, or the first when the index lies outside the list. */
export function playlistStartIndex(index: number, length: number): number {
  return Number.isInteger(index) && index >= 0 && index < length ? index : 0;
}

export function episodeSettings(startAt: number): PlayerSettings {
  return {
    ...movieSettings(startAt),
    // No black frame of the previous episode or a poster flash: the picture waits for playback.
    hidePictureUntilStarted: true,
    translations: { ...PLAYER_TRANSLATIONS, nextVideo: NEXT_EPISODE_TEXT },
  };
}

export interface SerieVideoPageOptions {
  /** Where the player comes from; tests pass the fake's loader. */
  loader?: PlayerLoader;
  platform?: Platform;
}

export class SerieVideoPage implements Screen {
  readonly controller: VideoController;
  readonly serieController: SerieController;
  readonly view = () => <SerieVideoView page={this} />;
  readonly loader: PlayerLoader | undefined;

  /** The playlist as it stood when the player opened; the series screen may load another season meanwhile. */
  readonly playlist: PlaylistSource;
  /** The episode records behind the playlist's items, index for index. */
  private readonly episodes: readonly Episodio[];
  /** Set once the saved position is known. */
  settings: PlayerSettings | undefined;
  player: PlayerHandle | null = null;
  audio: EpisodeAudioState = initialEpisodeAudio();
  /** The 30 s saves and heartbeats, always for the episode that really plays. */
  readonly reporter: PositionReporter;
  /** The profile's last subtitle choice for this series, applied at each episode. */
  readonly subtitles: SubtitleMemory;

  private readonly releaseSession: ReleaseFullscreenSession;
  private resetWait: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  readonly events: PlayerEvents = { onEvent: (event) => this.onPlayerEvent(event) };
  readonly setPlayer = (handle: PlayerHandle | null): void => {
    this.player = handle;
  };

  /**
   * @param record the episode opened, as the series screen built it
   * @param startIndex its position in the series screen's playlist
   * @param serieTag the registry tag of the series screen's controller
   */
  constructor(
    readonly record: ResumeMovie,
    readonly startIndex: number,
    serieTag: string | undefined,
    options: SerieVideoPageOptions = {},
  ) {
    debugLog('ID em execução:', record.id ?? null);
    this.loader = options.loader;
    this.serieController = Get.find(SerieController, serieTag);
    this.controller = Get.put(VideoController, new VideoController());
    this.subtitles = new SubtitleMemory(this.serieController.subtitleKey());
    this.reporter = new PositionReporter({
      player: () => this.player,
      save: (position, saved) => this.serieController.saveTime(position, saved),
      every: (tick) => setInterval(tick, SAVE_INTERVAL_MS),
    });

    // No cast discovery in this player.
    this.releaseSession = startFullscreenSession(options.platform ?? getPlatform());
    this.audio = initialEpisodeAudio();

    const items = [...this.serieController.playlist];
    const episodes = [...this.serieController.playlistEpisodes];
    if (items.length === 0) {
      // Nothing loaded to play along: the opened episode alone.
      items.push(
        episodeSource(new Episodio({ url_video: record.stream, legenda_pt: record.legenda_pt })),
      );
      episodes.push(
        new Episodio({ id: record.id, titulo: record.title, url_video: record.stream }),
      );
    }
    const start = playlistStartIndex(startIndex, items.length);
    this.playlist = {
      items,
      startIndex: start,
      countdownSeconds: NEXT_EPISODE_COUNTDOWN_S,
      loop: true,
      itemCards: episodes.map((episode) => ({ title: episode.titulo, still: episode.capa })),
      countdownActions: COUNTDOWN_ACTIONS,
    };
    this.episodes = episodes;

    // The position read and the saves are for the episode that plays first, which is the one
    // opened unless the index fell outside the playlist.
    const first = items[start]?.url;
    const playsFirst = first === record.stream ? record : (this.recordFor(first) ?? record);

    void this.serieController.getTime(playsFirst).then((position) => {
      if (!this.disposed) this.buildPlayer(position);
    });
    this.reporter.start(playsFirst);
  }

  /** The series and episode the address names. */
  get serieId(): number | undefined {
    return this.serieController.serie.id;
  }

  get episodeId(): number | undefined {
    return this.record.id;
  }

  /** Between the player's play event and its next pause or finished event. */
  get playing(): boolean {
    return this.reporter.playing;
  }

  /** The episode the 30 s saves and heartbeats name. */
  get timerRecord(): ResumeMovie {
    return this.reporter.record ?? this.record;
  }

  buildPlayer(position: number): void {
    this.settings = { ...episodeSettings(position), nowPlaying: (index) => this.nowPlaying(index) };
    this.audio = initialEpisodeAudio();
    this.controller.setShowPlayer();
  }

  /** The lock screen's lines for the playlist's item at `index`: episode, series and cover. */
  nowPlaying(index: number): NowPlaying {
    const { sinopse } = this.serieController;
    const episode = this.episodes[index];
    return {
      title: episode?.subtitulo ?? episode?.titulo ?? this.record.title ?? '',
      series: sinopse.title,
      episode: episode?.episodio === undefined ? undefined : `Episódio ${episode.episodio}`,
      artwork: episode?.capa ?? sinopse.url_imagem,
    };
  }

  onPlayerEvent(event: PlayerEvent): void {
    if (this.disposed) return;
    this.reporter.onEvent(event);
    this.subtitles.onEvent(event, this.player);
    switch (event.type) {
      case 'finished':
        if (this.player) this.scheduleReset();
        break;
      case 'countdownCancelled':
        // The viewer stays on the ended episode: nothing moves on, the saves keep naming it.
        this.cancelReset();
        break;
      case 'itemChanged':
        // Started early by the viewer: what the wait after the end would do, done now.
        if (event.byViewer && this.resetWait !== undefined) this.resetNow();
        break;
      case 'controlsVisible':
        this.controller.setControlsVisible(true);
        break;
      case 'controlsHidden':
        this.controller.setControlsVisible(false);
        break;
      default:
        break;
    }
    if (this.player) this.audio = settleEpisodeAudio(this.player, this.audio);
  }

  /**
   * 6 s after an episode ends (the next one has started 3 s after the end): back to its start,
   * and the saves switch to it.
   */
  private scheduleReset(): void {
    clearTimeout(this.resetWait);
    this.resetWait = setTimeout(() => this.resetNow(), RESET_AFTER_END_MS);
  }

  private cancelReset(): void {
    clearTimeout(this.resetWait);
    this.resetWait = undefined;
  }

  /** The episode now playing back to its start, and the saves switched to it. */
  private resetNow(): void {
    this.cancelReset();
    const player = this.player;
    if (this.disposed || !player) return;
    player.seek(0);
    this.reporter.start(this.recordFor(player.currentSource()?.url) ?? this.timerRecord);
  }

  /** The record of the episode with this address: the series screen's, or the player's own. */
  recordFor(address: string | undefined): ResumeMovie | undefined {
    const known = this.serieController.getResumeActual(address);
    if (known) return known;
    if (address === undefined) return undefined;
    const index = this.playlist.items.findIndex((item: PlayerDataSource) => item.url === address);
    const episode = index < 0 ? undefined : this.episodes[index];
    if (!episode) return undefined;
    return new ResumeMovie({ id: episode.id, title: episode.titulo, tipo: 'vod' });
  }

  back(): void {
    Nav.back();
  }

  /**
   * Nothing the screen scheduled outlives it: the tick, the wait after an episode's end, and a
   * position read still in flight (its answer is ignored) all stop here.
   */
  dispose(): void {
    this.disposed = true;
    this.reporter.stop();
    this.cancelReset();
    this.releaseSession();
  }
}

const SerieVideoView = observer(function SerieVideoView({ page }: { page: SerieVideoPage }) {
  const { controller, settings } = page;
  if (!controller.showPlayer || !settings) return <PlayerScreen busy />;
  return (
    <PlayerScreen>
      <LazyVideoPlayer
        ref={page.setPlayer}
        playlist={page.playlist}
        settings={settings}
        events={page.events}
        loader={page.loader}
      />
      {/* Always the episode opened, also after the playlist has moved on. */}
      <PlayerOverlay
        variant="onDemand"
        title={page.record.title}
        visible={controller.controlsVisible}
        onBack={() => page.back()}
      />
    </PlayerScreen>
  );
});
