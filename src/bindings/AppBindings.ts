// Every repository and service the app finds by type, registered lazily at start-up in a
// fixed order. Each factory runs at the first lookup of its type.
import { Get } from '@/core/registry';
import { Subject } from 'rxjs';
import { HomeController } from '@/controllers/HomeController';
import { SearchInstanteController } from '@/controllers/search/SearchInstanteController';
import { AvatarRepository } from '@/repositories/AvatarRepository';
import { DeviceRepository } from '@/repositories/DeviceRepository';
import { LocalSharedRepository } from '@/repositories/LocalSharedRepository';
import { MoviesRecentsRepository } from '@/repositories/MoviesRecentsRepository';
import { OptionsClientRepository } from '@/repositories/OptionsClientRepository';
import { ProfileRepository } from '@/repositories/ProfileRepository';
import { SearchRepository } from '@/repositories/SearchRepository';
import { TvMoviesRepository } from '@/repositories/TvMoviesRepository';
import { UserRepository } from '@/repositories/UserRepository';
import { AvatarService } from '@/services/AvatarService';
import { DeviceService } from '@/services/DeviceService';
import { MoviesRecentsService } from '@/services/MoviesRecentsService';
import { OptionsClientService } from '@/services/OptionsClientService';
import { ProfileService } from '@/services/ProfileService';
import { TvMoviesService } from '@/services/TvMoviesService';
import { UserService } from '@/services/UserService';
import { VerifyTokenService } from '@/services/VerifyTokenService';

import { CategoryRepository as TmpCategoryRepository } from '@/repositories/CategoryRepository';
import { CategoriesService as TmpCategoriesService } from '@/services/CategoriesService';
export const AppBindings = {
  async dependencies(): Promise<void> {
    Get.lazyPut(LocalSharedRepository, () => new LocalSharedRepository());
    Get.lazyPut(VerifyTokenService, () => new VerifyTokenService(Get.find(LocalSharedRepository)));
    Get.lazyPut(HomeController, () => new HomeController());
    Get.lazyPut(ProfileRepository, () => new ProfileRepository('v1/perfil'));
    Get.lazyPut(
      ProfileService,
      () => new ProfileService(Get.find(LocalSharedRepository), Get.find(ProfileRepository)),
    );
    Get.lazyPut(MoviesRecentsRepository, () => new MoviesRecentsRepository('v2/filmes'));
    Get.lazyPut(
      MoviesRecentsService,
      () => new MoviesRecentsService(Get.find(MoviesRecentsRepository)),
    );
    Get.lazyPut(SearchRepository, () => new SearchRepository('v2/pesquisa/classificada'));
    // Built at the search screen's first lookup and bound to it: every visit starts afresh.
    Get.lazyPut(
      SearchInstanteController,
      () => new SearchInstanteController(Get.find(SearchRepository), new Subject<string>()),
    );
    Get.lazyPut(UserRepository, () => new UserRepository('v1/usuario'));
    Get.lazyPut(UserService, () => new UserService(Get.find(UserRepository)));
    Get.lazyPut(DeviceRepository, () => new DeviceRepository('v1/devices'));
    Get.lazyPut(DeviceService, () => new DeviceService(Get.find(DeviceRepository)));
    Get.lazyPut(AvatarRepository, () => new AvatarRepository('v1/avatar'));
    Get.lazyPut(AvatarService, () => new AvatarService(Get.find(AvatarRepository)));
    Get.lazyPut(TmpCategoryRepository, () => new TmpCategoryRepository('v1/filmes/categorias'));
    Get.lazyPut(TmpCategoriesService, () => new TmpCategoriesService(Get.find(TmpCategoryRepository)));
    Get.lazyPut(TvMoviesRepository, () => new TvMoviesRepository('v1/aovivo/canais'));
    Get.lazyPut(TvMoviesService, () => new TvMoviesService(Get.find(TvMoviesRepository)));
    Get.lazyPut(OptionsClientRepository, () => new OptionsClientRepository('v1/checkmenus'));
    Get.lazyPut(
      OptionsClientService,
      () => new OptionsClientService(Get.find(OptionsClientRepository)),
    );
  },
};
