// State of one movie's detail screen: its synopsis and recommendations, whether it can be
// played, whether it is a favourite of the chosen profile, and whether a position is saved.
// Owned by its screen alone; it is not registered.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@/core/controller';
import { Get } from '@/core/registry';
import { ErrorException } from '@/exceptions/ErrorException';
import { snackbarError } from '@/helpers/snackbar';
import type { ResumeMovie } from '@/models/ResumeMovie';
import { Sinopse, Synopsis } from '@/models/Synopsis';
import { AnalyticsService } from '@/services/AnalyticsService';
import { MoviesService } from '@/services/MoviesService';
import { ProfileService } from '@/services/ProfileService';
import { SynopsisService } from '@/services/SynopsisService';
import { rememberArtwork } from './artwork';
import { chosenProfileId } from './chosenProfile';
import { MoviesController } from './MoviesController';
import { reportError, reportScreenView } from './reportError';
import { navigation } from './routes';

/** Shown when a favourite change fails without a text of the service's own. */
export const FAVORITE_FAILED_TEXT = 'Não foi possível atualizar seus favoritos. Tente novamente.';
/** Shown when the favourite button is used with no profile chosen. */
export const FAVORITE_NO_PROFILE_TEXT = 'Escolha um perfil para guardar favoritos.';

export interface MovieControllerDeps {
  synopsisService?: Pick<SynopsisService, 'getItem'>;
  moviesService?: Pick<MoviesService, 'getMovieFavoriteByProfile' | 'setMovieFavoriteByProfile'>;
  profileService?: Pick<ProfileService, 'getProfileSelect'>;
  analyticsService?: Pick<AnalyticsService, 'getAnalytics'>;
  /** The favourites list to reload after a change; by default the registered one, if any. */
  moviesController?: () => Pick<MoviesController, 'moviesByFavorites'> | undefined;
}

const registeredMoviesController = (): MoviesController | undefined =>
  Get.isRegistered(MoviesController) ? Get.find(MoviesController) : undefined;

export class MovieController extends Controller {
  synopsis: Synopsis = new Synopsis({ sinopse: new Sinopse() });
  hasStream = false;
  favorite = false;
  continueView = false;

  private readonly synopsisService: Required<MovieControllerDeps>['synopsisService'];
  private readonly moviesService: Required<MovieControllerDeps>['moviesService'];
  private readonly profileService: Required<MovieControllerDeps>['profileService'];
  private readonly analyticsService: Required<MovieControllerDeps>['analyticsService'];
  private readonly moviesController: Required<MovieControllerDeps>['moviesController'];
  /** Bumped by each toggle, so a favourite read that was overtaken by one is dropped. */
  private _favoriteChanges = 0;

  constructor(
    readonly movie: ResumeMovie,
    deps: MovieControllerDeps = {},
  ) {
    super();
    this.synopsisService = deps.synopsisService ?? Get.find(SynopsisService);
    this.moviesService = deps.moviesService ?? Get.find(MoviesService);
    this.profileService = deps.profileService ?? Get.find(ProfileService);
    this.moviesController = deps.moviesController ?? registeredMoviesController;
    // Its own service, created with the controller.
    this.analyticsService = deps.analyticsService ?? new AnalyticsService();
    makeObservable(this, {
      synopsis: observableRef,
      hasStream: observable,
      favorite: observable,
      continueView: observable,
      setResumeMovie: action,
    });
  }

  override onInit(): void {
    reportScreenView('Filmes');
    void this._onRequest();
    void this.getFavorite(this.movie.id);
    void this.getContinueView();
  }

  /** The header first from what the screen was opened with, then the full synopsis. */
  async _onRequest(): Promise<void> {
    const { movie } = this;
    const preliminary = new Sinopse({
      id: movie.id,
      title: movie.title,
      stream: movie.stream,
      legenda_pt: movie.legenda_pt,
      legenda_es: movie.legenda_es,
      descricao: movie.description,
      url_imagem: movie.image,
    });
    runInAction(() => (this.synopsis = this.synopsis.copyWith(preliminary)));
    if (movie.id === undefined) return;
    const received = await this.synopsisService.getItem(movie.id);
    if (!received) return;
    runInAction(() => {
      this.synopsis = this.synopsis.copyWith(received.sinopse, received.recomendados);
      rememberArtwork(movie.id, this.synopsis.sinopse.url_imagem);
      if (received.sinopse.stream !== undefined && received.sinopse.stream !== null) {
        this.hasStream = true;
      }
    });
  }

  /** Whether the title is a favourite of the chosen profile; any failure reads as "no". */
  async getFavorite(id: number | undefined): Promise<void> {
    const profileId = chosenProfileId(this.profileService);
    if (profileId === undefined || id === undefined) return;
    const changes = this._favoriteChanges;
    let favorite = false;
    try {
      favorite = (await this.moviesService.getMovieFavoriteByProfile(profileId, id)) === true;
    } catch {
      favorite = false;
    }
    // A toggle made meanwhile knows better than this older answer.
    if (changes !== this._favoriteChanges) return;
    runInAction(() => (this.favorite = favorite));
  }

  /**
   * Toggles the favourite: the label changes at once, then the request goes out and the
   * favourites section reloads. Any failure sets the label back to "not a favourite" with a
   * message, and the flag is read again from the service so the button matches what it holds.
   */
  async setFavorite(id: number): Promise<void> {
    this._favoriteChanges++;
    runInAction(() => (this.favorite = !this.favorite));
    const profileId = chosenProfileId(this.profileService);
    try {
      if (profileId === undefined) throw new ErrorException(FAVORITE_NO_PROFILE_TEXT);
      await this.moviesService.setMovieFavoriteByProfile(profileId, id);
    } catch (error) {
      runInAction(() => (this.favorite = false));
      const text =
        error instanceof ErrorException && error.details.trim() !== ''
          ? error.details
          : FAVORITE_FAILED_TEXT;
      snackbarError(text);
      if (profileId !== undefined) void this.getFavorite(id);
      return;
    }
    void this.moviesController()?.moviesByFavorites();
  }

  /** "Continuar" instead of "Assistir" when a position is saved for this title. */
  async getContinueView(): Promise<void> {
    const position = await this.analyticsService.getAnalytics(
      chosenProfileId(this.profileService),
      this.movie.id,
      0,
    );
    if (position > 0) runInAction(() => (this.continueView = true));
  }

  /** Replaces this screen by the detail of another title, so going back skips this one. */
  setResumeMovie(movie: ResumeMovie): void {
    navigation().replace({ name: 'movie', params: { movie } }).catch(reportError);
  }
}
