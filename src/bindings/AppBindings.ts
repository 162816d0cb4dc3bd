// Every repository and service the app finds by type, registered lazily at start-up in a
// fixed order. Each factory runs at the first lookup of its type.
import { Get } from '@/core/registry';
import { Subject } from 'rxjs';
import { SearchInstanteController } from '@/controllers/search/SearchInstanteController';
import { DeviceRepository } from '@/repositories/DeviceRepository';
import { LocalSharedRepository } from '@/repositories/LocalSharedRepository';
import { SearchRepository } from '@/repositories/SearchRepository';
import { TvMoviesRepository } from '@/repositories/TvMoviesRepository';
import { DeviceService } from '@/services/DeviceService';
import { TvMoviesService } from '@/services/TvMoviesService';

export const AppBindings = {
  async dependencies(): Promise<void> {
    Get.lazyPut(LocalSharedRepository, () => new LocalSharedRepository());
    Get.lazyPut(SearchRepository, () => new SearchRepository('v2/pesquisa/classificada'));
    // Built at the search screen's first lookup and bound to it: every visit starts afresh.
    Get.lazyPut(SearchInstanteController, () => new SearchInstanteController(Get.find(SearchRepository), new Subject<string>()));
    Get.lazyPut(DeviceRepository, () => new DeviceRepository('v1/devices'));
    Get.lazyPut(DeviceService, () => new DeviceService(Get.find(DeviceRepository)));
    Get.lazyPut(TvMoviesRepository, () => new TvMoviesRepository('v1/aovivo/canais'));
    Get.lazyPut(TvMoviesService, () => new TvMoviesService(Get.find(TvMoviesRepository)));
  },
};
