// Every repository and service the app finds by type, registered lazily at start-up in a
// fixed order. Each factory runs at the first lookup of its type.
import { Get } from '@/core/registry';
import { HomeController } from '@/controllers/HomeController';
import { SearchInstanteController } from '@/controllers/search/SearchInstanteController';
import { AvatarRepository } from '@/repositories/AvatarRepository';
import { CategoryRepository } from '@/repositories/CategoryRepository';
import { DeviceRepository } from '@/repositories/DeviceRepository';
import { LocalSharedRepository } from '@/repositories/LocalSharedRepository';
import { MoviesRecentsRepository } from '@/repositories/MoviesRecentsRepository';
import { MoviesRepository } from '@/repositories/MoviesRepository';
import { OptionsClientRepository } from '@/repositories/OptionsClientRepository';
import { ProfileRepository } from '@/repositories/ProfileRepository';
import { RecomendationRepository } from '@/repositories/RecomendationRepository';
import { SearchRepository } from '@/repositories/SearchRepository';
import { SerieRepository } from '@/repositories/SerieRepository';
import { SlideHomeRepository } from '@/repositories/SlideHomeRepository';
import { SynopsisRepository } from '@/repositories/SynopsisRepository';
import { TvMoviesRepository } from '@/repositories/TvMoviesRepository';
import { UserRepository } from '@/repositories/UserRepository';
import { AvatarService } from '@/services/AvatarService';
import { CategoriesService } from '@/services/CategoriesService';
import { DeviceService } from '@/services/DeviceService';
import { MoviesRecentsService } from '@/services/MoviesRecentsService';
import { MoviesService } from '@/services/MoviesService';
import { OptionsClientService } from '@/services/OptionsClientService';
import { ProfileService } from '@/services/ProfileService';
import { RecomendationService } from '@/services/RecomendationService';
import { SeriesService } from '@/services/SeriesService';
import { SlideHomeService } from '@/services/SlideHomeService';
import { SynopsisService } from '@/services/SynopsisService';
import { TvMoviesService } from '@/services/TvMoviesService';
import { UserService } from '@/services/UserService';
import { VerifyTokenService } from '@/services/VerifyTokenService';

/**
 * The class itself is the lookup key, so a factory that calls Get.find(X) goes through X's own
 * registration, and one lookup of a service builds the repository under it. A factory may name a
 * type registered further down, since nothing is looked up until after the whole list has run. The
 * order and the paths are pinned by APP_ROWS in bindings.test.ts, so an entry added, moved or
 * dropped here needs the same edit there.
 */
export const AppBindings = {
  // Nothing in the body is awaited, so every registration is in place by the time the promise is
  // returned; an error thrown inside would surface as a rejected promise.
  async dependencies(): Promise<void> {
    Get.lazyPut(LocalSharedRepository, () => new LocalSharedRepository());
    // The find sits inside the arrow function on purpose: called outside it, the lookup would run
    // during registration and build the store at start-up.
    Get.lazyPut(VerifyTokenService, () => new VerifyTokenService(Get.find(LocalSharedRepository)));
    // Building this controller also builds the home frame's sections, so being lazy keeps that
    // work out of start-up.
    Get.lazyPut(HomeController, () => new HomeController());
    // Paths carry their own version prefix and no host; the repository's client supplies the base
    // address.
    Get.lazyPut(ProfileRepository, () => new ProfileRepository('v1/perfil'));
    // Shares its store with VerifyTokenService: both factories find the one registered instance.
    Get.lazyPut(
      ProfileService,
      () => new ProfileService(Get.find(LocalSharedRepository), Get.find(ProfileRepository)),
    );
    Get.lazyPut(SlideHomeRepository, () => new SlideHomeRepository('v2/banner/home'));
    Get.lazyPut(SlideHomeService, () => new SlideHomeService(Get.find(SlideHomeRepository)));
    // The image size is part of the path text, so a further parameter would have to join with "&",
    // not a second "?".
    Get.lazyPut(
      RecomendationRepository,
      () => new RecomendationRepository('v2/recomendados?w=180&h=100'),
    );
    Get.lazyPut(
      RecomendationService,
      () => new RecomendationService(Get.find(RecomendationRepository)),
    );
    // The only path in the list that ends in a slash; the tests compare the exact text.
    Get.lazyPut(SynopsisRepository, () => new SynopsisRepository('v2/sinopse/'));
    Get.lazyPut(SynopsisService, () => new SynopsisService(Get.find(SynopsisRepository)));
    Get.lazyPut(CategoryRepository, () => new CategoryRepository('v1/filmes/categorias'));
    Get.lazyPut(CategoriesService, () => new CategoriesService(Get.find(CategoryRepository)));
    Get.lazyPut(MoviesRepository, () => new MoviesRepository('v2/filmes'));
    Get.lazyPut(MoviesService, () => new MoviesService(Get.find(MoviesRepository)));
    // Same path as MoviesRepository, but a type of its own and so a separate instance. If the
    // address changes, both lines must change.
    Get.lazyPut(MoviesRecentsRepository, () => new MoviesRecentsRepository('v2/filmes'));
    Get.lazyPut(
      MoviesRecentsService,
      () => new MoviesRecentsService(Get.find(MoviesRecentsRepository)),
    );
    // Two paths, kept as path and path2 in that order. Both are plain strings, so the compiler
    // would accept them swapped.
    Get.lazyPut(SerieRepository, () => new SerieRepository('v2/series', 'v1/serie'));
    Get.lazyPut(SeriesService, () => new SeriesService(Get.find(SerieRepository)));
    // No service stands in between here: the search controller below takes this repository
    // directly.
    Get.lazyPut(SearchRepository, () => new SearchRepository('v2/pesquisa/classificada'));
    // Built at the search screen's first lookup and bound to it: every visit starts afresh.
    Get.lazyPut(
      SearchInstanteController,
      // With a new subject of its own, made by the constructor.
      () => new SearchInstanteController(Get.find(SearchRepository)),
    );
    // From here down the entries come in plain pairs, each service taking just the repository
    // registered right above it.
    Get.lazyPut(UserRepository, () => new UserRepository('v1/usuario'));
    Get.lazyPut(UserService, () => new UserService(Get.find(UserRepository)));
    Get.lazyPut(DeviceRepository, () => new DeviceRepository('v1/devices'));
    Get.lazyPut(DeviceService, () => new DeviceService(Get.find(DeviceRepository)));
    Get.lazyPut(AvatarRepository, () => new AvatarRepository('v1/avatar'));
    Get.lazyPut(AvatarService, () => new AvatarService(Get.find(AvatarRepository)));
    Get.lazyPut(TvMoviesRepository, () => new TvMoviesRepository('v1/aovivo/canais'));
    Get.lazyPut(TvMoviesService, () => new TvMoviesService(Get.find(TvMoviesRepository)));
    Get.lazyPut(OptionsClientRepository, () => new OptionsClientRepository('v1/checkmenus'));
    Get.lazyPut(
      OptionsClientService,
      () => new OptionsClientService(Get.find(OptionsClientRepository)),
    );
  },
};
