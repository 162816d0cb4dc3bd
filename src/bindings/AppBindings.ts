// Every repository and service the app finds by type, registered lazily at start-up in a
// fixed order. Each factory runs at the first lookup of its type.
import { Get } from '@/core/registry';
import { LocalSharedRepository } from '@/repositories/LocalSharedRepository';
import { TvMoviesRepository } from '@/repositories/TvMoviesRepository';
import { TvMoviesService } from '@/services/TvMoviesService';

export const AppBindings = {
  async dependencies(): Promise<void> {
    Get.lazyPut(LocalSharedRepository, () => new LocalSharedRepository());
    Get.lazyPut(TvMoviesRepository, () => new TvMoviesRepository('v1/aovivo/canais'));
    Get.lazyPut(TvMoviesService, () => new TvMoviesService(Get.find(TvMoviesRepository)));
  },
};
