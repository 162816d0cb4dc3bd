// State of the live TV section: the channel list, the channels of the chosen TV category, the
// channel now playing, and the embedded player that plays it.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/core/controller';
import { Get } from '@/core/registry';
import type { Categoria } from '@/models/Categoria';
import { TvMovies } from '@/models/TvMovies';
import { PLAYER_TRANSLATIONS } from '@/platform/video/texts';
import type {
  PlayerDataSource,
  PlayerEvent,
  PlayerEvents,
  PlayerHandle,
  PlayerSettings,
} from '@/platform/video/types';
import { TvMoviesService } from '@/services/TvMoviesService';
import { HomeController, TV_SECTION_INDEX } from './HomeController';
import { reportScreenView } from './reportError';

/** A channel's stream as the live players take it: a plain network source with default buffering. */
export function liveSource(stream: string): PlayerDataSource {
  return { url: stream, live: false };
}

/**
 * The live players' settings. The embedded one shows the picture only (the section draws its
 * own full-screen button); the full-screen one keeps its controls. Neither enters the player's
 * own full-screen mode.
 */
export function liveSettings(controls: boolean): PlayerSettings {
  return {
    autoPlay: true,
    startAt: 0,
    loop: false,
    controls,
    skipSeconds: 10,
    menus: { speed: true, subtitles: true, quality: true, audio: true },
    pictureInPicture: true,
    translations: PLAYER_TRANSLATIONS,
    fit: 'fill',
    fullscreenToggle: false,
    pauseOnBackground: true,
    resumeOnForeground: true,
  };
}

/** Whether a channel has what the address needs. */
export function hasStream(channel: TvMovies): channel is TvMovies & { stream: string } {
  return typeof channel.stream === 'string' && channel.stream.trim() !== '';
}

/**
 * Whether a tile may switch to the channel: it needs its stream, and its id and title for the
 * heartbeat that follows the switch. Channels without them are listed but cannot be chosen.
 */
export function isPlayable(
  channel: TvMovies,
): channel is TvMovies & { stream: string; id: number; titulo: string } {
  return hasStream(channel) && channel.id !== undefined && channel.titulo !== undefined;
}

export type PlayerListener = (event: PlayerEvent, player: EmbeddedPlayer) => void;

/**
 * The embedded player: what its view draws (source, settings, events) and the handle the view
 * hands back once it is mounted. Listeners hear every event of the player.
 */
export class EmbeddedPlayer {
  source: PlayerDataSource;
  readonly settings: PlayerSettings = liveSettings(false);
  /** Set while the player view is mounted. */
  handle: PlayerHandle | null = null;
  private readonly listeners = new Set<PlayerListener>();

  readonly events: PlayerEvents = {
    onEvent: (event) => {
      for (const listener of [...this.listeners]) listener(event, this);
    },
  };

  readonly setHandle = (handle: PlayerHandle | null): void => {
    this.handle = handle;
  };

  constructor(stream: string) {
    this.source = liveSource(stream);
    makeObservable(this, { source: observableRef, setSource: action });
  }

  /** Returns the function that removes the listener. */
  addListener(listener: PlayerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A new address restarts the view's player at its beginning, autoplaying. */
  setSource(source: PlayerDataSource): void {
    this.source = source;
  }

  pause(): void {
    this.handle?.pause();
  }

  resume(): void {
    this.handle?.resume();
  }

  seek(seconds: number): void {
    this.handle?.seek(seconds);
  }

  isPlaying(): boolean {
    return this.handle?.isPlaying() ?? false;
  }

  release(): void {
    this.handle?.release();
  }
}

/** What the section asks of the channel service. */
export type TvChannelSource = Pick<TvMoviesService, 'getTvMovies' | 'getTvMoviesByCategory'>;

export interface TvMoviesControllerDeps {
  tvMoviesService?: TvChannelSource;
  /** Only which section the home frame shows is read. */
  homeController?: Pick<HomeController, 'pageIndex'>;
}

export class TvMoviesController extends Controller {
  readonly tvMoviesService: TvChannelSource;
  /** Its `pageIndex` tells the player whether the live section is still shown. */
  readonly homeController: Pick<HomeController, 'pageIndex'>;
  /** Made when the first channel list arrives. */
  playerController: EmbeddedPlayer | undefined = undefined;
  /** The channel now playing; the empty channel until the list arrives. */
  tvSelect: TvMovies = new TvMovies();
  /** True until the channel list has arrived and the player exists. */
  loading = true;
  /** True while the channels of the chosen TV category are on their way. */
  loadingCategory = true;
  readonly listTv = observable.array<TvMovies>([], { deep: false });
  readonly listTvCategory = observable.array<TvMovies>([], { deep: false });

  /** Only the latest category request may fill the grid. */
  private categoryRequest = 0;

  constructor(deps: TvMoviesControllerDeps = {}) {
    super();
    this.tvMoviesService = deps.tvMoviesService ?? Get.find(TvMoviesService);
    this.homeController = deps.homeController ?? Get.find(HomeController);
    makeObservable(this, {
      playerController: observableRef,
      tvSelect: observableRef,
      loading: observable,
      loadingCategory: observable,
      setSouce: action,
    });
  }

  override onReady(): void {
    reportScreenView('Ao Vivo');
    void this._onRequest();
  }

  /**
   * Loads every channel and starts the first. An empty list, or a first channel without a
   * stream, leaves the section loading; there is no retry.
   */
  async _onRequest(): Promise<void> {
    const list = await this.tvMoviesService.getTvMovies();
    const first = list[0];
    if (!first) return;
    runInAction(() => {
      this.tvSelect = first;
      if (!hasStream(first)) return;
      // The player exists before `loading` turns false: the view draws it at once.
      this._player(first);
      this.listTv.push(...list);
      this.loading = false;
    });
  }

  /**
   * Loads the channels of a TV category, whose key (`label`) holds the server's category id.
   * Each selection clears the grid; a slower answer to an earlier selection is dropped, so the
   * grid never shows another category's channels.
   */
  async tvByCategories(categoria: Categoria): Promise<void> {
    const request = ++this.categoryRequest;
    runInAction(() => {
      this.listTvCategory.clear();
      this.loadingCategory = true;
    });
    const label = categoria.label;
    const list = label === undefined ? [] : await this.tvMoviesService.getTvMoviesByCategory(label);
    if (request !== this.categoryRequest) return;
    runInAction(() => {
      this.listTvCategory.push(...list);
      this.loadingCategory = false;
    });
  }

  /** Switches playback to the channel; a channel that cannot be played is not switched to. */
  setSouce(channel: TvMovies): void {
    const player = this.playerController;
    if (!player || !isPlayable(channel)) return;
    this.tvSelect = channel;
    player.setSource(liveSource(channel.stream));
    player.resume();
  }

  /** Creates the embedded player for the channel, with the rule that lets the section go. */
  _player(channel: TvMovies & { stream: string }): void {
    const player = new EmbeddedPlayer(channel.stream);
    player.addListener(() => this.releaseUnlessShown(player));
    this.playerController = player;
  }

  /**
   * Heard on every player event: once the home frame shows another section, the stream is
   * released (position updates arrive continually while it plays). A failing release is ignored.
   */
  private releaseUnlessShown(player: EmbeddedPlayer): void {
    if (this.homeController.pageIndex === TV_SECTION_INDEX) return;
    try {
      player.release();
    } catch {
      // The player is going anyway.
    }
  }
}
