// State of one series' detail screen: its detail and seasons, the chosen season's episodes,
// the episode to continue, and the playlist the episode player plays. The episode player finds
// this controller in the registry (tagged with the series screen's entry) and saves its
// positions and heartbeats through it.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/core/controller';
import { debugLog } from '@/core/diagnostics';
import { Get } from '@/core/registry';
import { ErrorException } from '@/exceptions/ErrorException';
import { snackbarError } from '@/helpers/snackbar';
import { ResumeMovie } from '@/models/ResumeMovie';
import { Episodio, Seassions } from '@/models/Seassions';
import { Serie } from '@/models/Serie';
import type { Dados, SerieMetadata } from '@/models/SerieMetadata';
import { Sinopse } from '@/models/Synopsis';
import type { PlayerDataSource } from '@/platform/video';
import { AnalyticsService } from '@/services/AnalyticsService';
import { ProfileService } from '@/services/ProfileService';
import { SeriesService } from '@/services/SeriesService';
import { chosenProfileId } from './chosenProfile';
import { FAVORITE_FAILED_TEXT, FAVORITE_NO_PROFILE_TEXT } from './MovieController';
import { MoviesController } from './MoviesController';
import { savePosition } from './positionSave';
import { subtitleKey } from './subtitleMemory';

export const EPISODE_SUBTITLE_LABEL = 'Português';

/** Where the controller sends the viewer; the series screen wires these to the navigator. */
export interface SerieNavigation {
  /** Opens the episode player on `record`, starting at `index` of `playlist`. */
  openEpisode(record: ResumeMovie, index: number): void;
}

export interface SerieControllerDeps {
  seriesService?: Pick<
    SeriesService,
    'getSerie' | 'getSeassion' | 'getEpisodio' | 'setMovieFavoriteByProfile'
  >;
  profileService?: Pick<ProfileService, 'getProfileSelect'>;
  analyticsService?: Pick<
    AnalyticsService,
    | 'getAnalyticsLast'
    | 'saveAnalyticsLast'
    | 'getAnalytics'
    | 'saveAnalytics'
    | 'saveAnalyticsPayload'
  >;
  /** The favourites list to reload after a change; by default the registered one, if any. */
  moviesController?: () => Pick<MoviesController, 'moviesByFavorites'> | undefined;
  navigation?: SerieNavigation;
}

const registeredMoviesController = (): MoviesController | undefined =>
  Get.isRegistered(MoviesController) ? Get.find(MoviesController) : undefined;

const noNavigation: SerieNavigation = {
  openEpisode: (record) => debugLog(`openEpisode ${record.id ?? '-'} (no navigation)`),
};

/** A value shown as text: texts as they are, numbers written out, anything else nothing. */
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

const present = (text: string | undefined): string | undefined =>
  text !== undefined && text.trim() !== '' ? text : undefined;

/** What the player plays for one episode: its stream with the one Portuguese subtitle file; no caching. */
export function episodeSource(episode: Episodio): PlayerDataSource {
  return {
    url: episode.url_video ?? '',
    subtitles: [
      {
        url: episode.legenda_pt ?? null,
        label: EPISODE_SUBTITLE_LABEL,
        language: 'por',
        selected: false,
      },
    ],
    live: false,
    useMasterTracks: true,
    buffering: {
      minBufferMs: 25000,
      maxBufferMs: 6553600,
      bufferForPlaybackMs: 3000,
      bufferForPlaybackAfterRebufferMs: 6000,
    },
  };
}

/** The episode as the episode player is opened with it. */
export function episodeRecord(episode: Episodio): ResumeMovie {
  return new ResumeMovie({
    id: episode.id,
    title: episode.titulo,
    stream: episode.url_video,
    legenda_pt: episode.legenda_pt,
    legenda_es: episode.legenda_es,
    tipo: 'vod',
  });
}

/** A recommended series as the series screen is opened with it. */
export function serieFromDados(dados: Dados): Serie {
  return new Serie({
    id: dados.id,
    titulo: dados.title,
    descricao: dados.descricao,
    capa: dados.image,
    classificacao: dados.classificacao,
    tempoVideo: dados.tempo,
  });
}

/** A last-episode record's "episodio": a whole, non-negative number, or nothing usable. */
function episodeNumberOf(record: Record<string, unknown>): number {
  const value = record.episodio;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new Error(`last episode has no episode number: ${JSON.stringify(value) ?? 'undefined'}`);
  }
  return value;
}

export class SerieController extends Controller {
  loadingSerie = true;
  loadingSeason = true;
  lastChecked = false;
  hasLast = false;
  favorite = false;
  /** Undefined until the detail arrives, and after a failed load. */
  metadata: SerieMetadata | undefined = undefined;
  seasonEpisodes: Seassions = new Seassions();
  /** The chosen season: its position in the season list, from 1. */
  seasonNumber = 1;
  firstEpisode: Episodio = new Episodio();
  lastEpisode: Episodio = new Episodio();
  /** What the episode player plays, in order. */
  readonly playlist = observable.array<PlayerDataSource>([], { deep: false });
  /**
   * The episodes behind `playlist`, index for index. A playlist can hold an episode of another
   * season than the one on screen ("Continuar"), and the player still has to name it.
   */
  playlistEpisodes: readonly Episodio[] = [];

  private readonly seriesService: Required<SerieControllerDeps>['seriesService'];
  private readonly profileService: Required<SerieControllerDeps>['profileService'];
  private readonly analyticsService: Required<SerieControllerDeps>['analyticsService'];
  private readonly moviesController: Required<SerieControllerDeps>['moviesController'];
  private readonly navigation: SerieNavigation;
  /** Bumped by each season load; an answer to an older one is dropped. */
  private _seasonRequest = 0;
  /** Bumped by each episode opened; a last-episode lookup that was overtaken by one is dropped. */
  private _opened = 0;

  constructor(
    readonly serie: Serie,
    deps: SerieControllerDeps = {},
  ) {
    super();
    this.seriesService = deps.seriesService ?? Get.find(SeriesService);
    this.profileService = deps.profileService ?? Get.find(ProfileService);
    this.moviesController = deps.moviesController ?? registeredMoviesController;
    this.navigation = deps.navigation ?? noNavigation;
    // Its own service, created with the controller.
    this.analyticsService = deps.analyticsService ?? new AnalyticsService();
    makeObservable<this, 'setEpisodes'>(this, {
      loadingSerie: observable,
      loadingSeason: observable,
      lastChecked: observable,
      hasLast: observable,
      favorite: observable,
      metadata: observableRef,
      seasonEpisodes: observableRef,
      seasonNumber: observable,
      firstEpisode: observableRef,
      lastEpisode: observableRef,
      playlistEpisodes: observableRef,
      sinopse: computed,
      showPlay: computed,
      dataset: action,
      setEpisodes: action,
      setSessions: action,
      goTo: action,
      openSeasonEpisode: action,
      upMovie: action,
      playEpisode: action,
    });
  }

  override onInit(): void {
    void this._request();
    void this._requestSeassions();
    void this._getContinueViewLast();
  }

  // ---- what the screen shows ---------------------------------------------------------

  /**
   * The header: first from the series as listed, then with the detail's stream, badges and
   * running time. Title, description and cover stay the listing's; where the listing has none,
   * the detail's stand in.
   */
  get sinopse(): Sinopse {
    const { serie } = this;
    const dados = this.loadingSerie ? undefined : this.metadata?.dados;
    if (!dados) {
      return new Sinopse({
        id: serie.id,
        title: serie.titulo,
        classificacao: asText(serie.classificacao),
        tempo: asText(serie.tempoVideo),
        descricao: serie.descricao,
        url_imagem: serie.capa,
      });
    }
    return new Sinopse({
      id: dados.id ?? serie.id,
      title: present(serie.titulo) ?? dados.title,
      stream: asText(dados.stream),
      legenda_pt: dados.legenda_pt,
      legenda_es: dados.legenda_es,
      qualidade: dados.qualidade,
      classificacao: dados.classificacao,
      tempo: asText(dados.tempo),
      descricao: present(serie.descricao) ?? dados.descricao,
      url_imagem: present(serie.capa) ?? dados.image,
    });
  }

  /** The play button waits for both the chosen season and the last-episode lookup. */
  get showPlay(): boolean {
    return this.firstEpisode.id !== undefined && this.lastChecked;
  }

  // ---- loads -------------------------------------------------------------------------

  async _request(): Promise<void> {
    try {
      const metadata = await this.seriesService.getSerie(this.requireSerieId());
      runInAction(() => (this.metadata = metadata));
    } catch (error) {
      debugLog('series detail failed:', error instanceof Error ? error.message : error);
    } finally {
      runInAction(() => (this.loadingSerie = false));
    }
  }

  async _requestSeassions(): Promise<void> {
    const request = ++this._seasonRequest;
    try {
      const seassions = await this.seriesService.getSeassion(
        this.requireSerieId(),
        this.seasonNumber,
      );
      // A later choice of season knows better.
      if (request !== this._seasonRequest) return;
      this.setEpisodes(seassions);
    } catch (error) {
      debugLog('season failed:', error instanceof Error ? error.message : error);
    } finally {
      if (request === this._seasonRequest) runInAction(() => (this.loadingSeason = false));
    }
  }

  private setEpisodes(seassions: Seassions): void {
    this.seasonEpisodes = seassions;
    const first = seassions.episodios[0];
    if (first) {
      this.firstEpisode = first;
      this.dataset(seassions.episodios);
    }
  }

  async _getContinueViewLast(): Promise<void> {
    const opened = this._opened;
    try {
      const profileId = chosenProfileId(this.profileService);
      if (profileId === undefined) throw new Error('no profile chosen');
      const serieId = this.requireSerieId();
      const record = await this.analyticsService.getAnalyticsLast(profileId, serieId);
      const episode = await this.seriesService.getEpisodio(serieId, episodeNumberOf(record));
      // Without an address there is nothing to continue.
      if (episode.url_video === undefined || episode.url_video === '') {
        throw new Error(`last episode ${episode.id ?? '-'} has no video address`);
      }
      runInAction(() => {
        this.lastChecked = true;
        // An episode opened meanwhile is the one to continue now.
        if (opened !== this._opened) return;
        this.lastEpisode = episode;
        this.hasLast = true;
      });
    } catch (error) {
      debugLog('last episode lookup:', error instanceof Error ? error.message : error);
      runInAction(() => {
        this.lastChecked = true;
        if (opened === this._opened) this.hasLast = false;
      });
    }
  }

  // ---- the viewer's actions ----------------------------------------------------------

  /** One data source per episode, replacing the whole playlist. */
  dataset(episodios: readonly Episodio[]): void {
    this.playlist.replace(episodios.map(episodeSource));
    this.playlistEpisodes = [...episodios];
  }

  /** A season tab: `number` is the tab's position plus one, not the label shown on it. */
  setSessions(number: number): void {
    this.seasonNumber = number;
    this.loadingSeason = true;
    void this._requestSeassions();
  }

  /** Opens `episode` in the episode player at `index` of the playlist as it stands. */
  goTo(episode: Episodio, index: number): void {
    this._opened++;
    this.lastEpisode = episode;
    this.hasLast = true;
    const profileId = chosenProfileId(this.profileService);
    const { id: serieId } = this.serie;
    if (profileId !== undefined && serieId !== undefined && episode.id !== undefined) {
      this.analyticsService
        .saveAnalyticsLast(profileId, serieId, episode.id, this.seasonNumber)
        .catch((error: unknown) =>
          debugLog('last episode save failed:', error instanceof Error ? error.message : error),
        );
    }
    this.navigation.openEpisode(episodeRecord(episode), index);
  }

  /** An episode tile: the season's episodes go back into the playlist, then the tapped one plays. */
  openSeasonEpisode(episode: Episodio, index: number): void {
    this.dataset(this.seasonEpisodes.episodios);
    this.goTo(episode, index);
  }

  /**
   * The header's play button: only the last episode opened, or the playlist from its start.
   * Without a last episode nothing has replaced the playlist yet, so it is still the last season
   * that had episodes; rebuilding it from the chosen season would empty it after an empty one.
   */
  upMovie(): void {
    if (this.hasLast) {
      this.playEpisode(this.lastEpisode);
      return;
    }
    this.goTo(this.firstEpisode, 0);
  }

  /** One episode alone in the playlist, opened in the player. */
  playEpisode(episode: Episodio): void {
    this.playlist.replace([episodeSource(episode)]);
    this.playlistEpisodes = [episode];
    this.goTo(episode, 0);
  }

  /**
   * A link's season and episode: the season is chosen as its tab would choose it, and the
   * episode opens as "Continuar" opens one. A season outside the list or an episode the service
   * does not know leaves the screen as it is.
   */
  async openLinked(season: number | undefined, episodeId: number | undefined): Promise<void> {
    if (season !== undefined && Number.isSafeInteger(season) && season > 1) this.setSessions(season);
    if (episodeId === undefined) return;
    let episode: Episodio;
    try {
      episode = await this.seriesService.getEpisodio(this.requireSerieId(), episodeId);
    } catch (error) {
      debugLog('linked episode:', error instanceof Error ? error.message : error);
      return;
    }
    if (episode.url_video === undefined || episode.url_video === '') return;
    runInAction(() => this.playEpisode(episode));
  }

  /**
   * Marks the series as a favourite: the label changes at once, then the favourites section
   * reloads. Any failure sets the label back with a message; a failure without a text of the
   * service's own gets a general one.
   */
  async setFavorite(id: number): Promise<void> {
    runInAction(() => (this.favorite = true));
    try {
      const profileId = chosenProfileId(this.profileService);
      if (profileId === undefined) throw new ErrorException(FAVORITE_NO_PROFILE_TEXT);
      await this.seriesService.setMovieFavoriteByProfile(profileId, id);
    } catch (error) {
      runInAction(() => (this.favorite = false));
      const details =
        error instanceof ErrorException && typeof error.details === 'string' ? error.details : '';
      snackbarError(details.trim() !== '' ? details : FAVORITE_FAILED_TEXT);
      return;
    }
    void this.moviesController()?.moviesByFavorites();
  }

  // ---- for the episode player --------------------------------------------------------

  /** Saves the episode's position (its answer goes to the debug log), then sends a heartbeat. */
  saveTime(position: number, record: ResumeMovie): void {
    // Without the episode's id the save would land on the series as if it were a movie.
    if (record.id === undefined) return;
    savePosition(this.analyticsService, {
      profileId: chosenProfileId(this.profileService),
      titleId: this.serie.id,
      episodeId: record.id,
      position,
      asset: record,
    });
  }

  /** Where the chosen profile's subtitle choice for this series is remembered. */
  subtitleKey(): string | undefined {
    return subtitleKey(chosenProfileId(this.profileService), this.serie.id);
  }

  /** Where the chosen profile left this episode, in seconds; 0 when nowhere (or unknown). */
  getTime(record: ResumeMovie): Promise<number> {
    if (record.id === undefined) return Promise.resolve(0);
    return this.analyticsService.getAnalytics(
      chosenProfileId(this.profileService),
      this.serie.id,
      record.id,
    );
  }

  /**
   * The episode whose stream is `address`: looked up in the chosen season first, then in the
   * playlist's own episodes (a continued episode of another season). Undefined when neither
   * holds it.
   */
  getResumeActual(address: string | undefined): ResumeMovie | undefined {
    if (address === undefined || address === '') return undefined;
    const episode =
      this.seasonEpisodes.episodios.find((e) => e.url_video === address) ??
      this.playlistEpisodes.find((e) => e.url_video === address);
    if (!episode) return undefined;
    return new ResumeMovie({ id: episode.id, title: episode.titulo, tipo: 'vod' });
  }

  private requireSerieId(): number {
    const { id } = this.serie;
    if (id === undefined) throw new Error('series without an id');
    return id;
  }
}
