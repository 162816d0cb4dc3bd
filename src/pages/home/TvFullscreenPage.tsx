// One live channel over the whole screen, in landscape, with the player's own controls, a back
// button and the channel's name. The live section underneath keeps its heartbeat going.
import { observer } from 'mobx-react-lite';
import { PlayerOverlay } from '@/components/player/PlayerOverlay';
import { PlayerScreen } from '@/components/player/PlayerScreen';
import { liveSettings, liveSource } from '@/controllers/TvMoviesController';
import { VideoController } from '@/controllers/VideoController';
import { Nav, type Screen } from '@/core/navigator';
import { Get } from '@/core/registry';
import { getPlatform, type Platform } from '@/platform';
import {
  startFullscreenSession,
  type ReleaseFullscreenSession,
} from '@/platform/fullscreenSession';
import {
  LazyVideoPlayer,
  type PlayerDataSource,
  type PlayerEvents,
  type PlayerHandle,
  type PlayerLoader,
  type PlayerSettings,
} from '@/platform/video';
import styles from './TvFullscreenPage.module.css';

export interface TvFullscreenPageOptions {
  /** Where the player comes from; tests pass the fake's loader. */
  loader?: PlayerLoader;
  platform?: Platform;
}

export class TvFullscreenPage implements Screen {
  /** Only its controls flag is used here: the back button and the title follow the controls. */
  readonly videoController: VideoController;
  readonly source: PlayerDataSource;
  readonly settings: PlayerSettings = { ...liveSettings(true), focusOnStart: true };
  readonly loader: PlayerLoader | undefined;
  _playerController: PlayerHandle | null = null;

  private readonly releaseSession: ReleaseFullscreenSession;

  readonly events: PlayerEvents = {
    onControlsVisible: () => this.videoController.setControlsVisible(true),
    onControlsHidden: () => this.videoController.setControlsVisible(false),
  };

  readonly setPlayer = (handle: PlayerHandle | null): void => {
    this._playerController = handle;
  };

  readonly view = () => <TvFullscreenView page={this} />;

  constructor(
    readonly stream: string,
    readonly titulo: string | undefined,
    options: TvFullscreenPageOptions = {},
  ) {
    this.loader = options.loader;
    this.videoController = Get.put(VideoController, new VideoController());
    this.source = liveSource(stream);
    this.releaseSession = startFullscreenSession(options.platform ?? getPlatform());
  }

  back(): void {
    Nav.back();
  }

  /** Gives the device back. The player releases itself when its view goes. */
  dispose(): void {
    this.releaseSession();
  }
}

const TvFullscreenView = observer(function TvFullscreenView({ page }: { page: TvFullscreenPage }) {
  return (
    <PlayerScreen testId="tv-fullscreen">
      <LazyVideoPlayer
        ref={page.setPlayer}
        source={page.source}
        settings={page.settings}
        events={page.events}
        loader={page.loader}
        className={styles.player}
      />
      <PlayerOverlay
        variant="live"
        title={page.titulo}
        visible={page.videoController.controlsVisible}
        onBack={() => page.back()}
      />
    </PlayerScreen>
  );
});
