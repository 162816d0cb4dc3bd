/*
 * Drives the controllers behind the movie, series, recommendation and category lists with
 * hand-made services, and checks the lists and the busy flag they expose. A typical test calls
 * onInit, answers the waiting requests through deferred promises and awaits settle before looking,
 * which puts the order of the answers in the test's hands. A new fake platform is installed before
 * each test, because controllers report to the current platform, and the app is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from 'mobx';
import { Categoria } from '@/models/Categoria';
import { Category } from '@/models/Category';
import { MoviesAll } from '@/models/MoviesAll';
import { Profile } from '@/models/Profile';
import { ResumeMovie } from '@/models/ResumeMovie';
import { Serie } from '@/models/Serie';
import { setPlatformForTests } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import type { ProfileService } from '@/services/ProfileService';
import { resetApp } from '@/test/teardown';
import { CategoryController, TODOS, TODOS_TV } from './CategoryController';
import { MoviesController } from './MoviesController';
import { RecomendationController } from './RecomendationController';
import { SeriesController } from './SeriesController';
import { deferred, settle, type Deferred } from './testing.testkit';

// Makes MobX complain about observable changes made outside an action, even when nothing observes
// them, as here where the lists are read directly. A controller that assigns after an await
// without an action shows up this way.
configure({ enforceActions: 'always' });

const movie = (id: number, tipo?: string) =>
  new ResumeMovie({ id, title: `T${id}`, image: `/${id}.png`, tipo });
const row = (category: string, ...ids: number[]) =>
  new MoviesAll({ category, items: ids.map((id) => movie(id)) });
const ids = (list: readonly ResumeMovie[]) => list.map((m) => m.id);

let platform: FakePlatform;
// Kept in a variable as well as installed, so that a test can read back the calls the controllers
// made on it.
beforeEach(() => {
  platform = createFakePlatform();
  setPlatformForTests(platform);
});
afterEach(resetApp);

/** A movies service whose every call waits until the test answers it. */
function scriptedMovies() {
  // Each list grows by one entry per request, so an index is the position of the request in time:
  // `favorites[1]` is the second favourites request. Its length tells whether a request was made
  // at all.
  const calls = {
    rows: [] as Deferred<MoviesAll<ResumeMovie>[]>[],
    kids: [] as Deferred<ResumeMovie[]>[],
    favorites: [] as { profileId: number; answer: Deferred<ResumeMovie[]> }[],
  };
  const service = {
    getItem: () => {
      const d = deferred<MoviesAll<ResumeMovie>[]>();
      calls.rows.push(d);
      return d.promise;
    },
    getMovieByKids: () => {
      const d = deferred<ResumeMovie[]>();
      calls.kids.push(d);
      return d.promise;
    },
    getMovieByFavotite: (profileId: number) => {
      const answer = deferred<ResumeMovie[]>();
      // The profile id is kept beside the answer so that a test can check for whom the favourites
      // were asked.
      calls.favorites.push({ profileId, answer });
      return answer.promise;
    },
  };
  return { calls, service };
}

/**
 * Takes a function rather than a profile, so that a case can also make the read itself throw.
 */
function profileService(select: () => Profile): Pick<ProfileService, 'getProfileSelect'> {
  return { getProfileSelect: select };
}
const chosen = profileService(() => new Profile({ id: 12, name: 'Ana' }));

describe('MoviesController rows', () => {
  it.each([
    [
      'three rows show the second and third',
      [row('Destaques', 1), row('Ação', 2), row('Drama', 3)],
      ['Ação', 'Drama'],
    ],
    ['a single row shows none', [row('Destaques', 1)], []],
    ['no rows show none', [], []],
  ])('drops the first row of the answer: %s', async (_name, rows, shown) => {
    const { calls, service } = scriptedMovies();
    const controller = new MoviesController(service, chosen);
    controller.onInit();
    // onInit must have sent the rows request before returning, since its entry is read here
    // without waiting.
    calls.rows[0]!.resolve(rows);
    await settle();
    expect(controller.movies.map((r) => r.category)).toEqual(shown);
  });

  it('loads kids and favourites after the rows, and is busy until the last of the three ends', async () => {
    const { calls, service } = scriptedMovies();
    const controller = new MoviesController(service, chosen);
    controller.onInit();
    expect(controller.loading).toBe(true);
    // The kids request waits for the rows. Both it and the favourites request appear once the rows
    // have been answered, the latter with id 12 from `chosen`.
    expect(calls.kids).toHaveLength(0);

    calls.rows[0]!.resolve([row('Destaques', 1), row('Ação', 2)]);
    await settle();
    expect(calls.kids).toHaveLength(1);
    expect(calls.favorites.map((f) => f.profileId)).toEqual([12]);
    expect(controller.loading).toBe(true);

    calls.favorites[0]!.answer.resolve([movie(5, 'movie')]);
    await settle();
    // The kids list is still on its way: the kids section must not look empty yet.
    expect(controller.loading).toBe(true);
    calls.kids[0]!.resolve([movie(8), movie(9)]);
    await settle();
    expect(controller.loading).toBe(false);
    expect(ids(controller.moviesKids)).toEqual([8, 9]);
    expect(ids(controller.moviesFavorites)).toEqual([5]);
  });
});

describe('MoviesController favourites reloads', () => {
  // Leaves the controller idle with movie 1 as its only favourite. The first load has used index 0
  // of `favorites`, so the reloads made by the tests are found at 1 and 2.
  async function loaded() {
    const { calls, service } = scriptedMovies();
    const controller = new MoviesController(service, chosen);
    controller.onInit();
    calls.rows[0]!.resolve([]);
    await settle();
    calls.kids[0]!.resolve([]);
    calls.favorites[0]!.answer.resolve([movie(1, 'movie')]);
    await settle();
    return { calls, controller };
  }

  it('empties the list and shows busy while a reload is on its way', async () => {
    const { calls, controller } = await loaded();
    expect(ids(controller.moviesFavorites)).toEqual([1]);
    // Not awaited: the reload cannot finish before the answer given below. The list must already
    // be empty right after the call, without a settle in between.
    void controller.moviesByFavorites();
    expect(controller.moviesFavorites).toHaveLength(0);
    expect(controller.loading).toBe(true);
    calls.favorites[1]!.answer.resolve([movie(1, 'movie'), movie(40, 'serie')]);
    await settle();
    expect(ids(controller.moviesFavorites)).toEqual([1, 40]);
    expect(controller.loading).toBe(false);
  });

  // With order [1, 0] the second reload answers first and sets the list to [4]. The first reload's
  // [2, 3] then arrives and must be dropped, so both orders end at [4].
  it.each([
    ['answers arrive in order', [0, 1]],
    ['the older answer arrives last', [1, 0]],
  ])('overlapping reloads keep only the latest one (%s)', async (_name, order) => {
    const { calls, controller } = await loaded();
    void controller.moviesByFavorites();
    void controller.moviesByFavorites();
    const answers = [
      () => calls.favorites[1]!.answer.resolve([movie(2, 'movie'), movie(3, 'movie')]),
      () => calls.favorites[2]!.answer.resolve([movie(4, 'serie')]),
    ];
    for (const i of order) {
      answers[i]!();
      // Settling after each answer lets the controller deal with it completely before the next one
      // arrives. Answering both at once would not test the order.
      await settle();
    }
    expect(ids(controller.moviesFavorites)).toEqual([4]);
    expect(controller.loading).toBe(false);
  });

  it('stays busy while the latest reload is pending even if an older one has answered', async () => {
    const { calls, controller } = await loaded();
    void controller.moviesByFavorites();
    void controller.moviesByFavorites();
    // An outdated answer must change neither the list nor the busy flag: movie 2 does not appear,
    // and the flag stays up for the reload still waiting at index 2.
    calls.favorites[1]!.answer.resolve([movie(2)]);
    await settle();
    expect(controller.moviesFavorites).toHaveLength(0);
    expect(controller.loading).toBe(true);
  });

  // Three ways of having no usable profile id: nothing stored, a profile with a name only, and a
  // read that throws. The controller must treat them alike.
  it.each([
    ['no profile chosen', () => new Profile()],
    ['a stored profile without id', () => new Profile({ name: 'Ana' })],
    [
      'an unreadable stored profile',
      () => {
        throw new Error('unreadable');
      },
    ],
  ])('%s: no request, an empty list and no busy flag left up', async (_name, select) => {
    const { calls, service } = scriptedMovies();
    const controller = new MoviesController(service, profileService(select));
    controller.onInit();
    calls.rows[0]!.resolve([]);
    await settle();
    // The kids list does not depend on the profile, so it is still requested and has to be
    // answered before the busy flag can fall.
    calls.kids[0]!.resolve([]);
    await settle();
    expect(calls.favorites).toHaveLength(0);
    expect(controller.moviesFavorites).toHaveLength(0);
    expect(controller.loading).toBe(false);
  });
});

describe('SeriesController', () => {
  it('reports the screen view "Series" once and drops the first row', async () => {
    // Held back so that the busy flag can be seen up before the answer and down after it.
    const answer = deferred<MoviesAll<Serie>[]>();
    const controller = new SeriesController({
      getItem: () => answer.promise,
    });
    controller.onInit();
    expect(controller.loading).toBe(true);
    answer.resolve([
      new MoviesAll({ category: 'Em destaque', items: [new Serie({ id: 1 })] }),
      new MoviesAll({ category: 'Drama', items: [new Serie({ id: 2 })] }),
    ]);
    await settle();
    expect(controller.series.map((r) => r.category)).toEqual(['Drama']);
    expect(controller.loading).toBe(false);
    // The fake platform records every call made on it, so other methods are filtered out.
    // Comparing the whole list of arguments also fails if the view is reported twice.
    const views = platform.invocations.filter((c) => c.method === 'analytics.screenView');
    expect(views.map((c) => c.args)).toEqual([['Series']]);
  });
});

describe('RecomendationController', () => {
  it('holds the recommended titles once loaded', async () => {
    const controller = new RecomendationController({
      // Answers without delay, yet the result reaches the controller only after onInit has
      // returned, so the busy flag can still be seen up before settle.
      list: async () => [movie(1), movie(2)],
    });
    controller.onInit();
    expect(controller.loading).toBe(true);
    await settle();
    expect(ids(controller.movies)).toEqual([1, 2]);
    expect(controller.loading).toBe(false);
  });
});

describe('CategoryController', () => {
  const acao = new Categoria({ id: 3, descricao: 'Ação' });
  const news = new Categoria({ label: '17', descricao: 'Notícias' });
  const descricoes = (category: Category) => category.categorias.map((c) => c.descricao);

  // An answer left out stands for a failed request: undefined for movies and series, but an empty
  // list for live TV, which therefore cannot tell a failure from having no categories.
  async function controllerWith(answers: {
    movie?: Category;
    serie?: Category;
    tv?: Categoria[];
  }): Promise<CategoryController> {
    const service = {
      getItem: vi.fn(async () => answers.movie),
      getItemSerie: vi.fn(async () => answers.serie),
      getItemTV: vi.fn(async () => answers.tv ?? []),
    };
    const controller = new CategoryController(service);
    controller.onInit();
    await settle();
    return controller;
  }

  it.each<[string, Category | undefined, (string | undefined)[]]>([
    ['a list gets "Todos" in front', new Category({ categorias: [acao] }), ['Todos', 'Ação']],
    ['an empty list stays empty', new Category(), []],
    ['a failed request leaves it empty', undefined, []],
  ])('movie categories: %s', async (_name, movie, shown) => {
    const controller = await controllerWith({ movie });
    expect(descricoes(controller.movieCategories)).toEqual(shown);
  });

  it.each<[string, Category | undefined, (string | undefined)[]]>([
    ['a list gets "Todos" in front', new Category({ categorias: [acao] }), ['Todos', 'Ação']],
    ['an empty list becomes "Todos" alone', new Category(), ['Todos']],
    ['a failed request leaves it empty', undefined, []],
  ])('series categories: %s', async (_name, serie, shown) => {
    const controller = await controllerWith({ serie });
    expect(descricoes(controller.serieCategories)).toEqual(shown);
  });

  it.each<[string, Categoria[], Categoria[]]>([
    ['a list gets the live "Todos" in front', [news], [TODOS_TV, news]],
    ['a failed request leaves the live "Todos" alone', [], [TODOS_TV]],
  ])('live-TV categories: %s', async (_name, tv, shown) => {
    const controller = await controllerWith({ tv });
    expect(controller.tvCategories.categorias).toEqual(shown);
    expect(controller.tvCategories.categorias[0]).toMatchObject({ id: 0, label: 'todos' });
  });

  it('puts "Todos" with id 0 and no label in front of movie and series lists', () => {
    expect(TODOS).toMatchObject({ id: 0, descricao: 'Todos', label: undefined });
  });

  it('offers the three favourites chips, starting at "Todos", and keeps the one chosen', async () => {
    // With no answers from the service the chips must still be there, as they do not come from a
    // request.
    const controller = await controllerWith({});
    const chips = controller.favoriteCategories.categorias;
    expect(chips.map((c) => [c.id, c.descricao])).toEqual([
      [0, 'Todos'],
      [1, 'Filmes'],
      [2, 'Séries'],
    ]);
    expect(controller.selectedFavoriteCategory.id).toBe(0);
    controller.setCategoryFavorite(chips[2]!);
    expect(controller.selectedFavoriteCategory.descricao).toBe('Séries');
    controller.setCategoryTV(news);
    // toBe asks for the same object, so the setter has to keep the category it was given and not a
    // copy.
    expect(controller.selectedTvCategory).toBe(news);
  });
});
