// The on-demand player: one title full screen in landscape, started where the chosen profile
// left it, with a position save and a heartbeat every 30 s while it plays.
import { observer } from 'mobx-react-lite';
import { EndCard } from '@/components/player/EndCard';
import { PlayerOverlay } from '@/components/player/PlayerOverlay';
import { PlayerScreen } from '@/components/player/PlayerScreen';
import { movieSettings } from '@/controllers/playerSettings';
import { artworkOf } from '@/controllers/artwork';
import { SubtitleMemory } from '@/controllers/subtitleMemory';
import { PositionReporter, SAVE_INTERVAL_MS } from '@/controllers/PositionReporter';
import { VideoController } from '@/controllers/VideoController';
import type { Screen } from '@/core/navigator';
import { Nav } from '@/core/navigator';
import { Get } from '@/core/registry';
import type { ResumeMovie } from '@/models/ResumeMovie';
import { getPlatform, type Platform } from '@/platform';
import {
  startFullscreenSession,
  type ReleaseFullscreenSession,
} from '@/platform/fullscreenSession';
import {
  LazyVideoPlayer,
  loadPlayer,
  type PlayerDataSource,
  type PlayerEvent,
  type PlayerEvents,
  type PlayerHandle,
  type PlayerLoader,
  type PlayerSettings,
} from '@/platform/video';
import { settleAudio } from './audioRule';
import type { DownloadPlayback } from '@/controllers/downloads/DownloadsController';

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

export interface VideoPageOptions {
  /** Where the player comes from; tests pass the fake's loader. */
  loader?: PlayerLoader;
  platform?: Platform;
  /** A downloaded title: played from storage, its positions kept on the device while offline. */
  download?: DownloadPlayback;
}

export class VideoPage implements Screen {
  readonly controller: VideoController;
  readonly view = () => <VideoView page={this} />;
  readonly loader: PlayerLoader | undefined;
  readonly download: DownloadPlayback | undefined;

  /** Set once the saved position is known. */
  source: PlayerDataSource | undefined;
  settings: PlayerSettings | undefined;
  player: PlayerHandle | null = null;
  /** The audio fix-up has run to its end; the viewer's own choice is left alone from then on. */
  audioSettled = false;
  /** The player has reported its source ready, with the full track list. */
  loaded = false;

  /** The 30 s saves and heartbeats. */
  readonly reporter: PositionReporter;
  /** The profile's last subtitle choice, applied at each play. */
  readonly subtitles: SubtitleMemory;
  private readonly releaseSession: ReleaseFullscreenSession;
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
    this.download = options.download;
    this.controller = Get.put(VideoController, new VideoController());
    const { download } = this;
    this.subtitles = new SubtitleMemory(this.controller.subtitleKey());
    this.reporter = new PositionReporter({
      player: () => this.player,
      save: (position, saved) =>
        download ? download.saveTime(position) : this.controller.saveTime(position, saved),
      every: (tick) => setInterval(tick, SAVE_INTERVAL_MS),
    });

    // Cast discovery's result is not used yet; on the web it does nothing.
    this.releaseSession = startFullscreenSession(options.platform ?? getPlatform(), {
      castDiscoveryMs: CAST_DISCOVERY_MS,
    });

    // The player's chunk loads while the position is asked for, not after.
    void (this.loader ?? loadPlayer)().catch(() => undefined);
    void (download ? download.getTime() : this.controller.getTime(record)).then((position) => {
      if (!this.disposed) this.buildPlayer(position);
    });
    this.reporter.start(record);
  }

  /** Between the player's play event and its next pause or finished event. */
  get playing(): boolean {
    return this.reporter.playing;
  }

  buildPlayer(position: number): void {
    this.source = movieSource(this.record);
    if (this.download) this.source.offline = this.download.media;
    const { id, title, image } = this.record;
    this.settings = {
      ...movieSettings(position),
      nowPlaying: () => ({ title: title ?? '', artwork: image ?? artworkOf(id) }),
    };
    this.audioSettled = false;
    this.loaded = false;
    this.controller.setShowPlayer();
  }

  onPlayerEvent(event: PlayerEvent): void {
    this.reporter.onEvent(event);
    this.subtitles.onEvent(event, this.player);
    switch (event.type) {
      case 'ready':
        this.loaded = true;
        break;
      case 'finished':
        this.controller.setEnded(true);
        break;
      case 'play':
        this.controller.setEnded(false);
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

  back(): void {
    Nav.back();
  }

  /** From the end card: the same title again from its start. */
  playAgain(): void {
    this.controller.setEnded(false);
    this.player?.seek(0);
    this.player?.resume();
  }

  /** Nothing is saved here: the last save is the last tick's. The player releases itself. */
  dispose(): void {
    this.disposed = true;
    this.reporter.stop();
    this.releaseSession();
  }
}

const VideoView = observer(function VideoView({ page }: { page: VideoPage }) {
  const { controller, source, settings } = page;
  if (!controller.showPlayer || !source || !settings) return <PlayerScreen busy />;
  return (
    <PlayerScreen>
      <LazyVideoPlayer
        ref={page.setPlayer}
        source={source}
        settings={settings}
        events={page.events}
        loader={page.loader}
      />
      <PlayerOverlay
        variant="onDemand"
        title={page.record.title}
        // The end card carries the title and its own "Voltar".
        visible={controller.controlsVisible && !controller.ended}
        onBack={() => page.back()}
      />
      {controller.ended && (
        <EndCard
          title={page.record.title}
          onPlayAgain={() => page.playAgain()}
          onBack={() => page.back()}
        />
      )}
    </PlayerScreen>
  );
});
