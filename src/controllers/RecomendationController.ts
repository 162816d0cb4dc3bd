// The "Recomendados" row of the home and movies sections.
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@/core/controller';
import { Get } from '@/core/registry';
import type { ResumeMovie } from '@/models/ResumeMovie';
import { RecomendationService } from '@/services/RecomendationService';

/**
 * Shows the service's whole answer in the order received; `loading` covers the single request made
 * on initialisation.
 */
export class RecomendationController extends Controller {
  readonly movies = observable.array<ResumeMovie>([], { deep: false });
  loading = true;

  /**
   * The registry is asked only when no service is passed in.
   */
  constructor(
    private readonly service: Pick<RecomendationService, 'list'> = Get.find(RecomendationService),
  ) {
    super();
    makeObservable(this, { loading: observable });
  }

  override onInit(): void {
    void this._request();
  }

  private async _request(): Promise<void> {
    const movies = await this.service.list();
    // Code after an await runs outside any earlier action, so the list and the flag change in one
    // of their own.
    runInAction(() => {
      this.movies.push(...movies);
      this.loading = false;
    });
  }
}
