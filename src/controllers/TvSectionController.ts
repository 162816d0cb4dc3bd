// What runs while the live TV section is on screen: the live heartbeat, the pause while another
// screen covers the home frame, the guide's double tap and the full-screen player.
import { reaction } from 'mobx';
import type { NavEntry } from '@/core/navigator';
import { Get } from '@/core/registry';
import type { Categoria } from '@/models/Categoria';
import type { TvMovies } from '@/models/TvMovies';
import { AnalyticsService } from '@/services/AnalyticsService';
import { ProfileService } from '@/services/ProfileService';
import { CategoryController } from './CategoryController';
import { chosenProfileId } from './chosenProfile';
import { reportError, reportScreenView } from './reportError';
import { hasStream, isPlayable, TvMoviesController } from './TvMoviesController';

export const HEARTBEAT_INTERVAL_MS = 30_000;
export const LIVE_CONTENT_TYPE = 'live';
/** A second tap on the same guide tile within this time is a double tap. */
export const DOUBLE_TAP_MS = 300;
export const GUIDE_SCREEN_VIEW = 'Player - live - ';

/** The full-screen live player, as the screen that owns the section opens it. */
export interface LiveFullscreen {
  /** Opens the channel over the whole screen; settles once that screen has been closed. */
  open(channel: TvMovies & { stream: string }): Promise<unknown>;
  /** Whether a stack entry is that player: it pauses and resumes the section's stream itself. */
  shows(entry: NavEntry): boolean;
}

/** The part of the screen stack the cover watch reads. */
export interface ScreenStackTop {
  readonly top: NavEntry | undefined;
}

export interface TvSectionDeps {
  fullscreen: LiveFullscreen;
  stack: ScreenStackTop;
  categoryController?: CategoryController;
  tvMoviesController?: TvMoviesController;
  profileService?: ProfileService;
  analytics?: Pick<AnalyticsService, 'saveAnalyticsPayload'>;
}

/**
 * Made when the section appears, disposed when another section replaces it. Each one looks up
 * a new TvMoviesController, which loads the channels again.
 */
export class TvSectionController {
  readonly categoryController: CategoryController;
  readonly analyticsService: Pick<AnalyticsService, 'saveAnalyticsPayload'>;
  readonly profileService: ProfileService;
  readonly tvMoviesController: TvMoviesController;
  /** The live heartbeat timer. */
  time: ReturnType<typeof setInterval> | undefined;
  /** True until the heartbeat has been scheduled once. */
  firstAnalytics = true;

  private readonly fullscreen: LiveFullscreen;
  private readonly stack: ScreenStackTop;
  private stops: (() => void)[] = [];
  private started = false;
  /** Another screen than the full-screen live player lies over the home frame. */
  private coveredByOther = false;
  private pausedByCover = false;
  private fullscreenOpen = false;
  private pendingTap: { channel: TvMovies; timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(
    /** The navigation entry of the home frame; null outside the navigator. */
    private readonly entry: NavEntry | null,
    deps: TvSectionDeps,
  ) {
    this.fullscreen = deps.fullscreen;
    this.stack = deps.stack;
    // The home frame shares one: the registry hands back the movies section's instance.
    this.categoryController =
      deps.categoryController ?? Get.put(CategoryController, new CategoryController());
    this.analyticsService = deps.analytics ?? new AnalyticsService();
    this.profileService = deps.profileService ?? Get.find(ProfileService);
    this.tvMoviesController = deps.tvMoviesController ?? Get.find(TvMoviesController);
  }

  /** The section is on screen: heartbeat, cover watch and the player's listener run. */
  activate(): void {
    const controller = this.tvMoviesController;
    if (!this.started) {
      this.started = true;
      // The category chosen on an earlier visit is still selected: load its channels, or the
      // grid would wait for a request nobody makes.
      const selected = this.categoryController.selectedTvCategory;
      if (selected.id !== 0) void controller.tvByCategories(selected);
    }
    this.stops.push(
      reaction(
        () => [controller.loading, controller.tvSelect] as const,
        ([loading, channel]) => {
          if (!loading) this.onChannelShown(channel);
        },
        { fireImmediately: true },
      ),
      reaction(
        () => this.stack.top,
        (top) => this.onTopChanged(top),
        { fireImmediately: true },
      ),
    );
    let unlisten: (() => void) | undefined;
    this.stops.push(
      reaction(
        () => controller.playerController,
        (player) => {
          unlisten?.();
          unlisten = player?.addListener((event, p) => {
            // Autoplay that starts while another screen covers the frame is held back too.
            if (event.type === 'play' && this.coveredByOther) p.pause();
          });
        },
        { fireImmediately: true },
      ),
      () => unlisten?.(),
    );
  }

  /** The section is gone (or StrictMode tries the effect again): nothing keeps running. */
  deactivate(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    clearInterval(this.time);
    this.time = undefined;
    if (this.pendingTap) clearTimeout(this.pendingTap.timer);
    this.pendingTap = undefined;
  }

  private onChannelShown(channel: TvMovies): void {
    if (channel.id !== undefined && channel.titulo !== undefined) {
      this.sendAnalytics(channel.id, channel.titulo);
    } else {
      // Nothing to report for a channel without id or title.
      clearInterval(this.time);
      this.time = undefined;
    }
  }

  /**
   * (Re)schedules the live heartbeat: the first goes out 30 s after the channel was chosen,
   * none at the switch itself. The profile is read once, for every tick of this timer.
   */
  sendAnalytics(id: number, titulo: string): void {
    const profileId = chosenProfileId(this.profileService);
    if (!this.firstAnalytics) clearInterval(this.time);
    this.firstAnalytics = false;
    this.time = setInterval(() => {
      // The stream is paused while another screen covers the frame: nothing is being watched.
      if (profileId === undefined || this.coveredByOther) return;
      void this.analyticsService.saveAnalyticsPayload(id, titulo, LIVE_CONTENT_TYPE);
    }, HEARTBEAT_INTERVAL_MS);
  }

  /**
   * Every screen of the stack stays mounted, so a screen opened over the home frame would
   * leave the live stream playing under it. It is paused meanwhile and resumed on return.
   * The full-screen live player pauses and resumes it itself.
   */
  private onTopChanged(top: NavEntry | undefined): void {
    if (!this.entry) return;
    if (top === this.entry) {
      const resume = this.pausedByCover;
      this.coveredByOther = false;
      this.pausedByCover = false;
      if (resume) this.tvMoviesController.playerController?.resume();
      return;
    }
    if (!top || this.fullscreen.shows(top) || this.coveredByOther) return;
    this.coveredByOther = true;
    this.pausedByCover = true;
    this.tvMoviesController.playerController?.pause();
  }

  /** A chip: select it; a server category (any id but the 0 of "Todos") loads its channels. */
  selectCategory(categoria: Categoria): void {
    this.categoryController.setCategoryTV(categoria);
    if (categoria.id !== 0) void this.tvMoviesController.tvByCategories(categoria);
  }

  /** A tile of the category grid switches channel, with no screen view. */
  tapGridTile(channel: TvMovies): void {
    this.tvMoviesController.setSouce(channel);
  }

  /**
   * A tile of the guide. One tap switches channel once it is clear no second tap follows; a
   * double tap opens full screen on the channel now playing and switches nothing.
   */
  tapGuideTile(channel: TvMovies): void {
    const pending = this.pendingTap;
    if (pending) {
      clearTimeout(pending.timer);
      this.pendingTap = undefined;
      if (pending.channel === channel) {
        void this.openFullscreen();
        return;
      }
      this.selectFromGuide(pending.channel);
    }
    const timer = setTimeout(() => {
      this.pendingTap = undefined;
      this.selectFromGuide(channel);
    }, DOUBLE_TAP_MS);
    this.pendingTap = { channel, timer };
  }

  private selectFromGuide(channel: TvMovies): void {
    if (!isPlayable(channel)) return;
    this.tvMoviesController.setSouce(channel);
    reportScreenView(`${GUIDE_SCREEN_VIEW}${channel.titulo}`);
  }

  /**
   * The channel now playing, full screen: the embedded player pauses meanwhile, then plays
   * again from the start of the stream.
   */
  async openFullscreen(): Promise<void> {
    const channel = this.tvMoviesController.tvSelect;
    const player = this.tvMoviesController.playerController;
    if (!player || !hasStream(channel) || this.fullscreenOpen) return;
    this.fullscreenOpen = true;
    player.pause();
    try {
      await this.fullscreen.open(channel);
    } catch (error) {
      reportError(error);
    } finally {
      this.fullscreenOpen = false;
    }
    player.resume();
    player.seek(0);
  }
}
