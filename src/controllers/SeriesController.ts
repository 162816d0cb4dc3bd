// The series rows.
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '@/core/controller';
import { Get } from '@/core/registry';
import type { MoviesAll } from '@/models/MoviesAll';
import type { Serie } from '@/models/Serie';
import { SeriesService } from '@/services/SeriesService';
import { reportScreenView } from './reportError';

export class SeriesController extends Controller {
  readonly series = observable.array<MoviesAll<Serie>>([], { deep: false });
  loading = true;

  constructor(private readonly service: Pick<SeriesService, 'getItem'> = Get.find(SeriesService)) {
    super();
    makeObservable(this, { loading: observable });
  }

  /** Reported when the home frame opens, whether or not the series section is on screen. */
  override onInit(): void {
    reportScreenView('Series');
    void this._onRequest();
  }

  /** The first row of the answer is never shown. */
  private async _onRequest(): Promise<void> {
    runInAction(() => {
      this.loading = true;
    });
    const rows = await this.service.getItem();
    runInAction(() => {
      this.series.push(...rows.slice(1));
      this.loading = false;
    });
  }
}
