/*
 * Fetches the recently added titles once, on initialisation, and appends them to an observable
 * list. The flag starts true and drops in the same action that fills the list, so observers see
 * both changes together.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/core/controller';
import { Get } from '@/core/registry';
import type { ResumeMovie } from '@/models/ResumeMovie';
import { MoviesRecentsService } from '@/services/MoviesRecentsService';

/** The recently added titles, loaded when the home section is built. */
export class MoviesRecentsController extends Controller {
  private readonly moviesRecentsService: MoviesRecentsService;
  readonly movies = observable.array<ResumeMovie>([], { deep: false });
  loading = true;

  constructor(moviesRecentsService: MoviesRecentsService = Get.find(MoviesRecentsService)) {
    super();
    this.moviesRecentsService = moviesRecentsService;
    // The second type argument names `_loaded`, because a private member is outside the keys
    // `makeObservable` accepts by default.
    makeObservable<this, '_loaded'>(this, { loading: observable, _loaded: action });
  }

  override onInit(): void {
    void this._request();
  }

  async _request(): Promise<void> {
    this._loaded(await this.moviesRecentsService.getItem());
  }

  private _loaded(movies: ResumeMovie[]): void {
    this.movies.push(...movies);
    this.loading = false;
  }
}
