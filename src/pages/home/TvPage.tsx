// The live TV section: the channel now playing in an embedded player, the TV categories as a
// bar of chips, and below them the guide of every channel or the channels of one category.
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import { CategoryController } from '@/controllers/CategoryController';
import { chosenProfileId } from '@/controllers/chosenProfile';
import { reportError, reportScreenView } from '@/controllers/reportError';
import {
  hasStream,
  isPlayable,
  TvMoviesController,
  type EmbeddedPlayer,
} from '@/controllers/TvMoviesController';
import { useCurrentEntry } from '@/core/entryContext';
import { Nav, routeOf, type NavEntry, type ScreenNavigator } from '@/core/navigator';
import { Get, registry } from '@/core/registry';
import type { Categoria } from '@/models/Categoria';
import type { Epg, TvMovies } from '@/models/TvMovies';
import type { Platform } from '@/platform';
import { LazyVideoPlayer, type PlayerLoader } from '@/platform/video';
import { AnalyticsService } from '@/services/AnalyticsService';
import { ProfileService } from '@/services/ProfileService';
import type { HomeSection } from '@/controllers/HomeController';
import { TvFullscreenPage } from './TvFullscreenPage';
import styles from './TvPage.module.css';

export const HEARTBEAT_INTERVAL_MS = 30_000;
export const LIVE_CONTENT_TYPE = 'live';
/** A second tap on the same guide tile within this time is a double tap. */
export const DOUBLE_TAP_MS = 300;
export const GUIDE_SCREEN_VIEW = 'Player - live - ';
/** The key of the "Todos" chip, under which the guide of every channel is shown. */
const ALL_CHANNELS_LABEL = 'todos';

/**
 * A guide time as shown: the server's date-time text from its twelfth character, so
 * "2024-05-01 14:30:00" shows "14:30:00". A shorter text has no date in front and is shown whole.
 */
export function guideTime(text: string | undefined): string {
  if (text === undefined) return '';
  return text.length >= 12 ? text.slice(11) : text;
}

/** "start - end"; with only one of them known, that one alone. */
export function guideTimes(entry: Epg): string {
  const start = guideTime(entry.inicio);
  const end = guideTime(entry.fim);
  if (start && end) return `${start} - ${end}`;
  return start || end;
}

export interface TvPageOptions {
  /** Where the players come from; tests pass the fake's loader. */
  loader?: PlayerLoader;
  navigator?: ScreenNavigator;
  platform?: Platform;
}

/**
 * What lives while the section is shown: made when it appears, disposed when another section
 * replaces it. Each one looks up a new TvMoviesController, which loads the channels again.
 */
export class TvPageState {
  readonly categoryController: CategoryController;
  readonly analyticsService: AnalyticsService;
  readonly profileService: ProfileService;
  readonly tvMoviesController: TvMoviesController;
  /** The live heartbeat timer. */
  time: ReturnType<typeof setInterval> | undefined;
  /** True until the heartbeat has been scheduled once. */
  firstAnalytics = true;

  private readonly navigator: ScreenNavigator;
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
    private readonly options: TvPageOptions = {},
  ) {
    this.navigator = options.navigator ?? Nav;
    // The home frame shares one: the registry hands back the movies section's instance.
    this.categoryController = Get.put(CategoryController, new CategoryController());
    this.analyticsService = new AnalyticsService();
    this.profileService = Get.find(ProfileService);
    this.tvMoviesController = Get.find(TvMoviesController);
  }

  get loader(): PlayerLoader | undefined {
    return this.options.loader;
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
        () => this.navigator.top,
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
    if (!top || top.screen instanceof TvFullscreenPage || this.coveredByOther) return;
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
      await this.navigator.openAndWait(
        () =>
          new TvFullscreenPage(channel.stream, channel.titulo, {
            loader: this.options.loader,
            platform: this.options.platform,
          }),
      );
    } catch (error) {
      reportError(error);
    } finally {
      this.fullscreenOpen = false;
    }
    player.resume();
    player.seek(0);
  }
}

/** Section 5 of the home frame. Built once; its state is made each time it is shown. */
export class TvPage implements HomeSection {
  /** Made for a render that React has not committed yet (StrictMode renders twice). */
  private pending: TvPageState | undefined;

  constructor(private readonly options: TvPageOptions = {}) {}

  readonly view = () => <TvView page={this} />;

  /** The state for a new mount; what it starts is bound to the home frame's entry. */
  acquireState(entry: NavEntry | null): TvPageState {
    this.pending ??= entry
      ? registry.withRoute(routeOf(entry), () => new TvPageState(entry, this.options))
      : new TvPageState(null, this.options);
    return this.pending;
  }

  /** The mount was committed: the next mount makes a new state. Returns the clean-up. */
  attachState(state: TvPageState): () => void {
    if (this.pending === state) this.pending = undefined;
    state.activate();
    return () => state.deactivate();
  }
}

function TvView({ page }: { page: TvPage }) {
  const entry = useCurrentEntry();
  const [state] = useState(() => page.acquireState(entry));
  useEffect(() => page.attachState(state), [page, state]);
  return <TvBody state={state} />;
}

const TvBody = observer(function TvBody({ state }: { state: TvPageState }) {
  if (state.tvMoviesController.loading) {
    return (
      <div className={styles.loadingScreen} role="region" aria-label="Tv" data-testid="section-tv">
        <Spinner />
      </div>
    );
  }
  return (
    <div className={styles.page} role="region" aria-label="Tv" data-testid="section-tv">
      <div className={styles.band} />
      <PlayerArea state={state} />
      <div className={styles.gap} />
      <CategoryBar state={state} />
      <LowerArea state={state} />
    </div>
  );
});

const PlayerArea = observer(function PlayerArea({ state }: { state: TvPageState }) {
  const player: EmbeddedPlayer | undefined = state.tvMoviesController.playerController;
  if (!player) return <div className={styles.player} />;
  return (
    <div className={styles.player} data-testid="tv-player">
      <LazyVideoPlayer
        ref={player.setHandle}
        source={player.source}
        settings={player.settings}
        events={player.events}
        loader={state.loader}
        className={styles.video}
      />
      <button
        type="button"
        className={styles.fullscreenButton}
        aria-label="Tela cheia"
        onClick={() => void state.openFullscreen()}
      >
        <FullscreenIcon />
      </button>
    </div>
  );
});

/** The TV categories (`_menu`). */
const CategoryBar = observer(function CategoryBar({ state }: { state: TvPageState }) {
  const { tvCategories, selectedTvCategory } = state.categoryController;
  return (
    <div className={styles.categoryBar} role="toolbar" aria-label="Categorias">
      {tvCategories.categorias.map((categoria, index) => {
        const selected = categoria.label === selectedTvCategory.label;
        return (
          <button
            key={`${categoria.label ?? ''}#${index}`}
            type="button"
            className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
            aria-pressed={selected}
            onClick={() => state.selectCategory(categoria)}
          >
            {categoria.descricao ?? ''}
          </button>
        );
      })}
    </div>
  );
});

const LowerArea = observer(function LowerArea({ state }: { state: TvPageState }) {
  const showGuide = state.categoryController.selectedTvCategory.label === ALL_CHANNELS_LABEL;
  return (
    <div className={styles.lower}>
      {showGuide ? <Guide state={state} /> : <Grid state={state} />}
    </div>
  );
});

/** The channels of the chosen category (`gridItens`). */
const Grid = observer(function Grid({ state }: { state: TvPageState }) {
  const { loadingCategory, listTvCategory } = state.tvMoviesController;
  if (loadingCategory) {
    return (
      <div className={styles.gridLoading}>
        <Spinner />
      </div>
    );
  }
  if (listTvCategory.length === 0) return null;
  return (
    <div className={styles.grid} data-testid="tv-grid">
      {listTvCategory.map((channel, index) => (
        <ChannelTile
          key={`${channel.id ?? 'x'}#${index}`}
          channel={channel}
          onTap={() => state.tapGridTile(channel)}
        />
      ))}
    </div>
  );
});

/** The guide of every channel (`_seasion`). */
const Guide = observer(function Guide({ state }: { state: TvPageState }) {
  const { listTv } = state.tvMoviesController;
  if (listTv.length === 0) return null;
  return (
    <div className={styles.guide} data-testid="tv-guide">
      {listTv.map((channel, index) => (
        <div key={`${channel.id ?? 'x'}#${index}`} className={styles.guideRow}>
          <ChannelTile channel={channel} onTap={() => state.tapGuideTile(channel)} />
          <div className={styles.guideStrip}>
            {/* Focusable so that the keyboard can scroll a guide of cards without controls. */}
            <div
              className={styles.guideScroll}
              role="list"
              aria-label={channel.titulo ?? 'Canal'}
              tabIndex={0}
            >
              {channel.epg.map((entry, at) => (
                <GuideCard key={at} entry={entry} />
              ))}
            </div>
            <div className={styles.fade} aria-hidden="true" />
          </div>
        </div>
      ))}
    </div>
  );
});

function ChannelTile({ channel, onTap }: { channel: TvMovies; onTap: () => void }) {
  const playable = isPlayable(channel);
  return (
    <button
      type="button"
      className={playable ? styles.tile : `${styles.tile} ${styles.tileUnplayable}`}
      aria-label={channel.titulo ?? 'Canal'}
      aria-disabled={playable ? undefined : true}
      data-testid="tv-tile"
      onClick={onTap}
    >
      {channel.image ? (
        <img
          className={styles.logo}
          src={channel.image}
          alt=""
          width={50}
          height={50}
          loading="lazy"
          decoding="async"
          draggable={false}
        />
      ) : (
        <span className={styles.logoStandIn}>{channel.titulo ?? ''}</span>
      )}
    </button>
  );
}

function GuideCard({ entry }: { entry: Epg }) {
  return (
    <div className={styles.card} role="listitem">
      <div className={styles.cardContent}>
        {entry.capa ? (
          <img
            className={styles.cover}
            src={entry.capa}
            alt=""
            width={80}
            height={80}
            loading="lazy"
            decoding="async"
            draggable={false}
          />
        ) : (
          <div className={styles.cover} />
        )}
        <div className={styles.info}>
          <span className={styles.line}>{guideTimes(entry)}</span>
          <span className={styles.line}>{entry.titulo ?? ''}</span>
          <span className={styles.line}>{entry.descricao ?? ''}</span>
        </div>
      </div>
    </div>
  );
}

function Spinner() {
  return (
    <svg
      className={styles.spinner}
      width={36}
      height={36}
      viewBox="0 0 36 36"
      role="progressbar"
      aria-label="Carregando"
    >
      <circle
        cx="18"
        cy="18"
        r="16"
        fill="none"
        stroke="var(--color-orange100)"
        strokeWidth="4"
        strokeDasharray="75 100"
      />
    </svg>
  );
}

function FullscreenIcon() {
  return (
    <svg
      className={styles.fullscreenIcon}
      width={24}
      height={24}
      viewBox="0 0 24 24"
      fill="none"
      stroke="#fff"
      strokeWidth={2}
      strokeLinecap="square"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />
    </svg>
  );
}
