// The episode player: the series screen's playlist full screen in landscape, from the episode
// the viewer opened, the next one following by itself after a 3 s countdown. Positions and
// heartbeats go out every 30 s while it plays, always for the episode that really plays.
import { observer } from 'mobx-react-lite';
import { BackArrowIcon } from '@/components/common/icons';
import { episodeSource, SerieController } from '@/controllers/SerieController';
import { VideoController } from '@/controllers/VideoController';
import { debugLog } from '@/core/diagnostics';
import type { Screen } from '@/core/navigator';
import { Nav } from '@/core/navigator';
import { Get } from '@/core/registry';
import { Episodio } from '@/models/Seassions';
import { ResumeMovie } from '@/models/ResumeMovie';
import { getPlatform, type Platform } from '@/platform';
import {
  LazyVideoPlayer,
  PLAYER_TRANSLATIONS,
  type PlayerDataSource,
  type PlayerEvent,
  type PlayerEvents,
  type PlayerHandle,
  type PlayerLoader,
  type PlayerSettings,
  type PlaylistSource,
} from '@/platform/video';
import { movieSettings } from '@/pages/video/VideoPage';
// The same overlay as the on-demand player: title and "Voltar" over the picture.
import styles from '../video/VideoPage.module.css';
import { initialEpisodeAudio, settleEpisodeAudio, type EpisodeAudioState } from './episodeAudio';

export const SAVE_INTERVAL_MS = 30_000;
/** After an episode ends: the countdown to the next one, and the moment its saves switch to it. */
export const NEXT_EPISODE_COUNTDOWN_S = 3;
export const RESET_AFTER_END_MS = 6_000;
export const NEXT_EPISODE_TEXT = 'Próximo episódio em';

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

/** Platform calls are best effort: a refusal (no gesture, no support) leaves the page as it is. */
const quietly = (promise: Promise<void>) => void promise.catch(() => undefined);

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
  /** Between the player's play event and its next pause or finished event. */
  playing = false;
  audio: EpisodeAudioState = initialEpisodeAudio();
  /** The episode the 30 s saves and heartbeats name. */
  timerRecord: ResumeMovie;

  private readonly platform: Platform;
  private timer: ReturnType<typeof setInterval> | undefined;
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
    this.platform = options.platform ?? getPlatform();
    this.serieController = Get.find(SerieController, serieTag);
    this.controller = Get.put(VideoController, new VideoController());

    const { keepAwake, systemBars, orientation } = this.platform;
    quietly(keepAwake.keepAwake());
    // Full screen first: browsers lock the orientation only in full screen. It is asked for
    // here, while the tap that opened the player still counts as the user's gesture.
    void systemBars
      .immersive()
      .catch(() => undefined)
      .then(() => {
        if (!this.disposed) quietly(orientation.lockLandscapeLeft());
      });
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
    };
    this.episodes = episodes;

    // The position read and the saves are for the episode that plays first, which is the one
    // opened unless the index fell outside the playlist.
    const first = items[start]?.url;
    this.timerRecord = first === record.stream ? record : (this.recordFor(first) ?? record);

    void this.serieController.getTime(this.timerRecord).then((position) => {
      if (!this.disposed) this.buildPlayer(position);
    });
    this.startTimer(this.timerRecord);
  }

  buildPlayer(position: number): void {
    this.settings = episodeSettings(position);
    this.audio = initialEpisodeAudio();
    this.controller.setShowPlayer();
  }

  onPlayerEvent(event: PlayerEvent): void {
    if (this.disposed) return;
    switch (event.type) {
      case 'finished':
        this.playing = false;
        if (this.player) this.scheduleReset();
        break;
      case 'play':
        this.playing = true;
        break;
      case 'pause':
        this.playing = false;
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
    this.resetWait = setTimeout(() => {
      this.resetWait = undefined;
      const player = this.player;
      if (this.disposed || !player) return;
      player.seek(0);
      this.startTimer(this.recordFor(player.currentSource()?.url) ?? this.timerRecord);
    }, RESET_AFTER_END_MS);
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

  private startTimer(record: ResumeMovie): void {
    clearInterval(this.timer);
    this.timerRecord = record;
    // Runs from the start; until the player plays, a tick sends nothing.
    this.timer = setInterval(() => this.tick(), SAVE_INTERVAL_MS);
  }

  /** Every 30 s: while playing, save the whole seconds reached and send a heartbeat. */
  tick(): void {
    if (this.disposed || !this.playing || !this.player) return;
    this.serieController.saveTime(Math.floor(this.player.position()), this.timerRecord);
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
    clearInterval(this.timer);
    clearTimeout(this.resetWait);
    this.timer = undefined;
    this.resetWait = undefined;
    const { keepAwake, systemBars, orientation } = this.platform;
    quietly(orientation.lockPortrait());
    quietly(systemBars.restore());
    quietly(keepAwake.allowSleep());
  }
}

const SerieVideoView = observer(function SerieVideoView({ page }: { page: SerieVideoPage }) {
  const { controller, settings } = page;
  if (!controller.showPlayer || !settings) {
    return <main className={styles.page} aria-busy="true" />;
  }
  return (
    <main className={styles.page}>
      <LazyVideoPlayer
        ref={page.setPlayer}
        playlist={page.playlist}
        settings={settings}
        events={page.events}
        loader={page.loader}
      />
      {controller.controlsVisible && (
        <>
          {/* Always the episode opened, also after the playlist has moved on. */}
          <h1 className={`text-body-medium ${styles.title}`}>{page.record.title ?? ''}</h1>
          <button type="button" className={styles.back} onClick={() => page.back()}>
            <BackArrowIcon size={18} color="#fff" />
            <span className={`text-body-medium ${styles.backLabel}`}>Voltar</span>
          </button>
        </>
      )}
    </main>
  );
});
