// One live channel over the whole screen, in landscape, with the player's own controls, a back
// button and the channel's name. The live section underneath keeps its heartbeat going.
import { observer } from 'mobx-react-lite';
import { BackArrowIcon } from '@/components/common/icons';
import { liveSettings, liveSource } from '@/controllers/TvMoviesController';
import { VideoController } from '@/controllers/VideoController';
import { Nav, type Screen } from '@/core/navigator';
import { Get } from '@/core/registry';
import { getPlatform, type Platform } from '@/platform';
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

/** Platform calls are best effort: a refusal (no gesture, no support) leaves the page as it is. */
const quietly = (promise: Promise<void>) => void promise.catch(() => undefined);

export class TvFullscreenPage implements Screen {
  /** Only its controls flag is used here: the back button and the title follow the controls. */
  readonly videoController: VideoController;
  readonly source: PlayerDataSource;
  readonly settings: PlayerSettings = liveSettings(true);
  readonly loader: PlayerLoader | undefined;
  _playerController: PlayerHandle | null = null;

  private readonly platform: Platform;
  private disposed = false;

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
    this.platform = options.platform ?? getPlatform();
    this.videoController = Get.put(VideoController, new VideoController());
    this.source = liveSource(stream);

    const { keepAwake, systemBars, orientation } = this.platform;
    quietly(keepAwake.keepAwake());
    // Full screen first: browsers lock the orientation only in full screen. It is asked for
    // here, while the tap that opened this screen still counts as the user's gesture.
    void systemBars
      .immersive()
      .catch(() => undefined)
      .then(() => {
        if (!this.disposed) quietly(orientation.lockLandscapeLeft());
      });
  }

  back(): void {
    Nav.back();
  }

  /** Gives the device back. The player releases itself when its view goes. */
  dispose(): void {
    this.disposed = true;
    const { keepAwake, systemBars, orientation } = this.platform;
    quietly(keepAwake.allowSleep());
    quietly(systemBars.restore());
    quietly(orientation.lockPortrait());
  }
}

const TvFullscreenView = observer(function TvFullscreenView({ page }: { page: TvFullscreenPage }) {
  return (
    <main className={styles.page} data-testid="tv-fullscreen">
      <LazyVideoPlayer
        ref={page.setPlayer}
        source={page.source}
        settings={page.settings}
        events={page.events}
        loader={page.loader}
        className={styles.player}
      />
      {page.videoController.controlsVisible && (
        <>
          <button type="button" className={styles.back} onClick={() => page.back()}>
            <BackArrowIcon size={18} color="#fff" />
            <span className={`text-body-medium ${styles.backLabel}`}>Voltar</span>
          </button>
          <h1 className={`text-body-medium ${styles.title}`}>{page.titulo ?? ''}</h1>
        </>
      )}
    </main>
  );
});
