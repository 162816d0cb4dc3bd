/*
 * Checks what the two bindings register and what their factories build. A table lists the start-up
 * registrations in order; one test compares it with the recorded lazyPut calls, and two
 * parameterised tests look up its rows to check each repository's paths and each holder's
 * dependencies. The login bindings are tested on top of the start-up ones, because their service
 * needs the store registered there. All tests share one registry, so every test registers for
 * itself and the teardown resets the app afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '@/config/Environment';
import { HomeController } from '@/controllers/HomeController';
import { SearchInstanteController } from '@/controllers/search/SearchInstanteController';
import { Get, registry, type Token } from '@/core/registry';
import { AuthRepository } from '@/repositories/AuthRepository';
import { AvatarRepository } from '@/repositories/AvatarRepository';
import { CategoryRepository } from '@/repositories/CategoryRepository';
import { ConnectExtendsRepository } from '@/repositories/ConnectExtendsRepository';
import { DeviceRepository } from '@/repositories/DeviceRepository';
import { apiBase } from '@/repositories/fakeApi.testkit';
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
import { AuthService } from '@/services/AuthService';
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
import { resetApp } from '@/test/teardown';
import { AppBindings } from './AppBindings';
import { AuthBindings } from './AuthBindings';

/**
 * Lets classes with unrelated instance types share one table. The price is that a lookup returns a
 * bare object, which is why the tests cast before reading fields.
 */
type AnyToken = Token<object>;

/**
 * The optional fields choose the tests: a row with paths gets the repository test, one with holds
 * gets the dependency test. With 14 of the first and 15 of the second, two of the 31 rows
 * (LocalSharedRepository and HomeController) are checked on their own only for their place in the
 * order.
 */
interface Row {
  type: AnyToken;
  /** A repository: the path texts its factory sets, in constructor order. */
  paths?: string[];
  /** What the built instance keeps: registered instances found by its factory. */
  holds?: AnyToken[];
  /** Not built in this test (its constructor builds the home frame's sections). */
  notBuilt?: true;
}

// The start-up registrations, in their fixed order.
const APP_ROWS: Row[] = [
  { type: LocalSharedRepository },
  { type: VerifyTokenService, holds: [LocalSharedRepository] },
  { type: HomeController, notBuilt: true },
  { type: ProfileRepository, paths: ['v1/perfil'] },
  { type: ProfileService, holds: [LocalSharedRepository, ProfileRepository] },
  { type: SlideHomeRepository, paths: ['v2/banner/home'] },
  { type: SlideHomeService, holds: [SlideHomeRepository] },
  { type: RecomendationRepository, paths: ['v2/recomendados?w=180&h=100'] },
  { type: RecomendationService, holds: [RecomendationRepository] },
  { type: SynopsisRepository, paths: ['v2/sinopse/'] },
  { type: SynopsisService, holds: [SynopsisRepository] },
  { type: CategoryRepository, paths: ['v1/filmes/categorias'] },
  { type: CategoriesService, holds: [CategoryRepository] },
  { type: MoviesRepository, paths: ['v2/filmes'] },
  { type: MoviesService, holds: [MoviesRepository] },
  { type: MoviesRecentsRepository, paths: ['v2/filmes'] },
  { type: MoviesRecentsService, holds: [MoviesRecentsRepository] },
  { type: SerieRepository, paths: ['v2/series', 'v1/serie'] },
  { type: SeriesService, holds: [SerieRepository] },
  { type: SearchRepository, paths: ['v2/pesquisa/classificada'] },
  { type: SearchInstanteController, holds: [SearchRepository] },
  { type: UserRepository, paths: ['v1/usuario'] },
  { type: UserService, holds: [UserRepository] },
  { type: DeviceRepository, paths: ['v1/devices'] },
  { type: DeviceService, holds: [DeviceRepository] },
  { type: AvatarRepository, paths: ['v1/avatar'] },
  { type: AvatarService, holds: [AvatarRepository] },
  { type: TvMoviesRepository, paths: ['v1/aovivo/canais'] },
  { type: TvMoviesService, holds: [TvMoviesRepository] },
  { type: OptionsClientRepository, paths: ['v1/checkmenus'] },
  { type: OptionsClientService, holds: [OptionsClientRepository] },
];

/**
 * The spies record and still call through, so registrations really happen. Call this before the
 * bindings under test, as earlier calls are not seen. The bindings go through Get while the spies
 * sit on registry, so the recording depends on Get reaching these same methods.
 */
function recordRegistrations() {
  return {
    lazy: vi.spyOn(registry, 'lazyPut'),
    atOnce: vi.spyOn(registry, 'put'),
    perLookup: vi.spyOn(registry, 'create'),
  };
}

/**
 * Comparing names rather than classes keeps a failed order check readable as two lists of words.
 */
const names = (types: readonly unknown[]) => types.map((t) => (t as AnyToken).name);
/** The own fields of an instance (private ones included), to see what its factory handed it. */
const kept = (instance: object) => Object.values(instance) as unknown[];
/**
 * Dropping undefined lets one comparison serve both shapes: SerieRepository gives ['v2/series',
 * 'v1/serie'], AvatarRepository just ['v1/avatar'].
 */
const pathsOf = (repository: object) => {
  const { path, path2 } = repository as { path?: unknown; path2?: unknown };
  return [path, path2].filter((p) => p !== undefined);
};

beforeEach(() => {
  apiBase();
});

// The spies come off first, so the reset works on the registry's own methods. A built instance
// survives a second registration, as the last test shows, so leftovers would otherwise carry over
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  resetApp();
});

describe('AppBindings.dependencies', () => {
  it('makes all 31 registrations lazily, in order, and builds nothing', async () => {
    const spies = recordRegistrations();
    // Watches the start hook on the shared base class, so a repository started too early shows up.
    // A service such as SlideHomeService would show too, since its factory finds a repository
    // first.
    const built = vi.spyOn(ConnectExtendsRepository.prototype, 'onInit');
    await AppBindings.dependencies();
    expect(names(spies.lazy.mock.calls.map((call) => call[0]))).toEqual(
      names(APP_ROWS.map((r) => r.type)),
    );
    // The comparison above would still pass if an entry vanished from both the bindings and the
    // table; the fixed count catches that.
    expect(APP_ROWS).toHaveLength(31);
    expect(spies.atOnce).not.toHaveBeenCalled();
    expect(spies.perLookup).not.toHaveBeenCalled();
    expect(built).not.toHaveBeenCalled();
  });

  // Each case is a pair of name and row: %s in the title prints the name, and the test body uses
  // only the row.
  it.each(APP_ROWS.filter((r) => r.paths).map((r) => [r.type.name, r] as const))(
    '%s is an API repository built with its path',
    async (_name, row) => {
      await AppBindings.dependencies();
      const repository = Get.find(row.type);
      expect(repository).toBeInstanceOf(row.type);
      expect(repository).toBeInstanceOf(ConnectExtendsRepository);
      // Compares the whole array, so a missing, extra or swapped path fails.
      expect(pathsOf(repository)).toEqual(row.paths);
      // The first find also started it: requests go to the API's base address.
      expect((repository as unknown as { client: { baseUrl: string } }).client.baseUrl).toBe(
        new Environment().config.apiHost,
      );
    },
  );

  it.each(APP_ROWS.filter((r) => r.holds).map((r) => [r.type.name, r] as const))(
    '%s keeps the registered instances its factory finds',
    async (_name, row) => {
      await AppBindings.dependencies();
      const instance = Get.find(row.type);
      expect(instance).toBeInstanceOf(row.type);
      // toContain compares by identity, so an equal copy of a dependency would fail: the factory
      // must have been handed the very instance that a later lookup returns. The filter above
      // guarantees holds, which the type cannot express. The second argument to expect names the
      // missing type in a failure.
      for (const type of row.holds!) expect(kept(instance), type.name).toContain(Get.find(type));
    },
  );

  it('builds a fresh search query stream for the instant search', async () => {
    await AppBindings.dependencies();
    const search = Get.find(SearchInstanteController);
    // Not observed means nobody has subscribed yet, and not closed means it can still emit; a
    // subject left over from an earlier visit could fail either check.
    expect(search.querySubject.observed).toBe(false);
    expect(search.querySubject.closed).toBe(false);
  });
});

describe('AuthBindings.dependencies', () => {
  it('registers the login repository and service lazily, in order', async () => {
    // Runs before the recording starts, so the 31 start-up calls stay out of the list and only the
    // two login entries are expected.
    await AppBindings.dependencies();
    const spies = recordRegistrations();
    AuthBindings.dependencies();
    expect(names(spies.lazy.mock.calls.map((call) => call[0]))).toEqual([
      'AuthRepository',
      'AuthService',
    ]);
    expect(spies.atOnce).not.toHaveBeenCalled();
    expect(spies.perLookup).not.toHaveBeenCalled();
  });

  it('gives the plain client its path and the configuration, and the service both store handles', async () => {
    await AppBindings.dependencies();
    AuthBindings.dependencies();
    const repository = Get.find(AuthRepository);
    // Unlike the repositories in the table, this one does not extend the shared API base class, so
    // its path is checked here instead.
    expect(repository).not.toBeInstanceOf(ConnectExtendsRepository);
    expect(repository.path).toBe('v1/auth');
    // Also an identity check: it holds only because new Environment() hands back the same object
    // each time.
    expect(kept(repository)).toContain(new Environment());

    const service = Get.find(AuthService);
    const shared = Get.find(LocalSharedRepository);
    expect(kept(service)).toContain(repository);
    expect(kept(service)).toContain(shared);
    // Of the two stores the service keeps, one is the registered instance and the other is made by
    // the factory. Filtering out the shared one must leave exactly 1; passing the registered store
    // twice would leave 0.
    const handles = kept(service).filter((v) => v instanceof LocalSharedRepository);
    expect(handles).toHaveLength(2);
    expect(handles.filter((h) => h !== shared)).toHaveLength(1);
  });

  it('keeps the built service when it runs again', async () => {
    await AppBindings.dependencies();
    AuthBindings.dependencies();
    // This lookup between the two runs is essential: it builds the service, so the final check can
    // tell a kept instance from a newly built one.
    const service = Get.find(AuthService);
    AuthBindings.dependencies();
    expect(Get.find(AuthService)).toBe(service);
  });
});
