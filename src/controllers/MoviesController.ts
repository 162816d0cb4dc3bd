// The movie rows, the kids list and the chosen profile's favourites. One busy flag covers the
// three loads: it stays up while any of them is in flight.
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@/core/controller';
import { Get } from '@/core/registry';
import type { MoviesAll } from '@/models/MoviesAll';
import type { ResumeMovie } from '@/models/ResumeMovie';
import { MoviesService } from '@/services/MoviesService';
import { ProfileService } from '@/services/ProfileService';

type MovieLists = Pick<MoviesService, 'getItem' | 'getMovieByKids' | 'getMovieByFavotite'>;
type ChosenProfile = Pick<ProfileService, 'getProfileSelect'>;

export class MoviesController extends Controller {
  readonly movies = observable.array<MoviesAll<ResumeMovie>>([], { deep: false });
  readonly moviesKids = observable.array<ResumeMovie>([], { deep: false });
  readonly moviesFavorites = observable.array<ResumeMovie>([], { deep: false });
  loading = true;

  /** Loads in flight. A single flag written by each load would drop while another still runs. */
  private _pending = 0;
  /** Bumped by each favourites reload; an answer to an older one is dropped. */
  private _favoritesRequest = 0;

  constructor(
    private readonly moviesService: MovieLists = Get.find(MoviesService),
    private readonly profileService: ChosenProfile = Get.find(ProfileService),
  ) {
    super();
    makeObservable(this, { loading: observable });
  }

  override onInit(): void {
    void this._onRequest();
  }

  /** The first row of the answer is never shown. */
  private async _onRequest(): Promise<void> {
    this._begin();
    const rows = await this.moviesService.getItem();
    runInAction(() => {
      this.movies.push(...rows.slice(1));
    });
    this._end();
    void this.moviesByKids();
    void this.moviesByFavorites();
  }

  async moviesByKids(): Promise<void> {
    this._begin(() => this.moviesKids.clear());
    const titles = await this.moviesService.getMovieByKids();
    runInAction(() => {
      this.moviesKids.push(...titles);
    });
    this._end();
  }

  /**
   * Reloads the favourites (after every favourite change on a detail screen). Reloads may
   * overlap; only the answer to the latest one is kept. With no chosen profile no request is
   * sent and the list stays empty.
   */
  async moviesByFavorites(): Promise<void> {
    const request = ++this._favoritesRequest;
    const profileId = this._chosenProfileId();
    if (profileId === undefined) {
      runInAction(() => this.moviesFavorites.clear());
      return;
    }
    this._begin(() => this.moviesFavorites.clear());
    const titles = await this.moviesService.getMovieByFavotite(profileId);
    if (request === this._favoritesRequest) {
      runInAction(() => {
        this.moviesFavorites.push(...titles);
      });
    }
    this._end();
  }

  private _chosenProfileId(): number | undefined {
    try {
      return this.profileService.getProfileSelect().id;
    } catch {
      // An unreadable stored profile is no chosen profile; the splash check deals with it.
      return undefined;
    }
  }

  private _begin(reset?: () => void): void {
    runInAction(() => {
      reset?.();
      this._pending++;
      this.loading = true;
    });
  }

  private _end(): void {
    runInAction(() => {
      this._pending--;
      this.loading = this._pending > 0;
    });
  }
}
