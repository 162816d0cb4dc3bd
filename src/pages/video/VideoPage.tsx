// The on-demand player: one title full screen in landscape, started where the chosen profile
// left it, with a position save and a heartbeat every 30 s while it plays.
import { observer } from 'mobx-react-lite';
import { BackArrowIcon } from '@/components/common/icons';
import { VideoController } from '@/controllers/VideoController';
import type { Screen } from '@/core/navigator';
import { Nav } from '@/core/navigator';
import { Get } from '@/core/registry';
import type { ResumeMovie } from '@/models/ResumeMovie';
import { getPlatform, type Platform } from '@/platform';
import {
  LazyVideoPlayer,
  loadPlayer,
  PLAYER_TRANSLATIONS,
  type PlayerDataSource,
  type PlayerEvent,
  type PlayerEvents,
  type PlayerHandle,
  type PlayerLoader,
  type PlayerSettings,
} from '@/platform/video';
import { START_AUDIO_LANGUAGE, settleAudio } from './audioRule';
import styles from './VideoPage.module.css';

export const SAVE_INTERVAL_MS = 30_000;
export const CAST_DISCOVERY_MS = 5_000;
export const SUBTITLE_LABEL = 'Português';
const MiB10 = 10485760;

/** The stream with its one network subtitle file, which is listed even without an address. */
export function movieSource(record: ResumeMovie): PlayerDataSource {
  return {
    url: record.stream ?? '',
    subtitles: [
      {
        url: typeof record.legenda_pt === 'string' ? record.legenda_pt : null,
        label: SUBTITLE_LABEL,
        language: 'por',
        selected: false,
      },
    ],
    live: false,
    useMasterTracks: true,
    cache: {
      enabled: true,
      maxCacheSize: MiB10,
      maxCacheFileSize: MiB10,
      preCacheSize: MiB10,
      cacheKey: 'hhlfBtmuyNbd',
    },
    buffering: {
      minBufferMs: 50000,
      maxBufferMs: 13107200,
      bufferForPlaybackMs: 2500,
      bufferForPlaybackAfterRebufferMs: 5000,
    },
  };
}

/** A saved position with its fraction dropped; anything unusable starts at the beginning. */
export function startSeconds(position: number): number {
  return Number.isFinite(position) && position > 0 ? Math.floor(position) : 0;
}

export function movieSettings(startAt: number): PlayerSettings {
  return {
    autoPlay: true,
    startAt: startSeconds(startAt),
    loop: false,
    controls: true,
    skipSeconds: 10,
    menus: { speed: true, subtitles: true, quality: true, audio: true },
    startAudioLanguage: START_AUDIO_LANGUAGE,
    pictureInPicture: true,
    translations: PLAYER_TRANSLATIONS,
    fit: 'fill',
    // The page itself is full screen.
    fullscreenToggle: false,
    pauseOnBackground: true,
    resumeOnForeground: true,
  };
}

export interface VideoPageOptions {
  /** Where the player comes from; tests pass the fake's loader. */
  loader?: PlayerLoader;
  platform?: Platform;
}

/** Platform calls are best effort: a refusal (no gesture, no support) leaves the page as it is. */
const quietly = (promise: Promise<void>) => void promise.catch(() => undefined);

export class VideoPage implements Screen {
  readonly controller: VideoController;
  readonly view = () => <VideoView page={this} />;
  readonly loader: PlayerLoader | undefined;

  /** Set once the saved position is known. */
  source: PlayerDataSource | undefined;
  settings: PlayerSettings | undefined;
  player: PlayerHandle | null = null;
  /** Between the player's play event and its next pause or finished event. */
  playing = false;
  /** The audio fix-up has run to its end; the viewer's own choice is left alone from then on. */
  audioSettled = false;
  /** The player has reported its source ready, with the full track list. */
  loaded = false;

  private readonly platform: Platform;
  private readonly timer: ReturnType<typeof setInterval>;
  private disposed = false;

  readonly events: PlayerEvents = { onEvent: (event) => this.onPlayerEvent(event) };
  readonly setPlayer = (handle: PlayerHandle | null): void => {
    this.player = handle;
  };

  constructor(
    readonly record: ResumeMovie,
    options: VideoPageOptions = {},
  ) {
    this.loader = options.loader;
    this.platform = options.platform ?? getPlatform();
    this.controller = Get.put(VideoController, new VideoController());

    const { keepAwake, cast, systemBars, orientation } = this.platform;
    quietly(keepAwake.keepAwake());
    // Its result is not used yet; on the web it does nothing.
    quietly(cast.start(CAST_DISCOVERY_MS));
    // Full screen first: browsers lock the orientation only in full screen. It is asked for
    // here, while the tap that opened the player still counts as the user's gesture.
    void systemBars
      .immersive()
      .catch(() => undefined)
      .then(() => {
        if (!this.disposed) quietly(orientation.lockLandscapeLeft());
      });

    // The player's chunk loads while the position is asked for, not after.
    void (this.loader ?? loadPlayer)().catch(() => undefined);
    void this.controller.getTime(record).then((position) => {
      if (!this.disposed) this.buildPlayer(position);
    });
    // Runs from the start; until the player plays, a tick sends nothing.
    this.timer = setInterval(() => this.tick(), SAVE_INTERVAL_MS);
  }

  buildPlayer(position: number): void {
    this.source = movieSource(this.record);
    this.settings = movieSettings(position);
    this.audioSettled = false;
    this.loaded = false;
    this.controller.setShowPlayer();
  }

  onPlayerEvent(event: PlayerEvent): void {
    switch (event.type) {
      case 'ready':
        this.loaded = true;
        break;
      case 'play':
        this.playing = true;
        break;
      case 'pause':
      case 'finished':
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
    if (this.audioSettled || !this.player) return;
    this.audioSettled = settleAudio(this.player, this.loaded);
  }

  /** Every 30 s: while playing, save the whole seconds reached and send a heartbeat. */
  tick(): void {
    if (!this.playing || !this.player) return;
    this.controller.saveTime(Math.floor(this.player.position()), this.record);
  }

  back(): void {
    Nav.back();
  }

  /** Nothing is saved here: the last save is the last tick's. The player releases itself. */
  dispose(): void {
    this.disposed = true;
    clearInterval(this.timer);
    const { keepAwake, cast, systemBars, orientation } = this.platform;
    quietly(orientation.lockPortrait());
    quietly(systemBars.restore());
    quietly(keepAwake.allowSleep());
    quietly(cast.stop());
  }
}

const VideoView = observer(function VideoView({ page }: { page: VideoPage }) {
  const { controller, source, settings } = page;
  if (!controller.showPlayer || !source || !settings) {
    return <main className={styles.page} aria-busy="true" />;
  }
  return (
    <main className={styles.page}>
      <LazyVideoPlayer
        ref={page.setPlayer}
        source={source}
        settings={settings}
        events={page.events}
        loader={page.loader}
      />
      {controller.controlsVisible && (
        <>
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
