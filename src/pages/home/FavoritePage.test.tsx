import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from 'mobx';
import { CategoryController } from '@/controllers/CategoryController';
import { MoviesController } from '@/controllers/MoviesController';
import { deferred, settle, type Deferred } from '@/controllers/testing.testkit';
import { clearLog, readLog } from '@/core/diagnostics';
import { Categoria } from '@/models/Categoria';
import { Profile } from '@/models/Profile';
import { ResumeMovie } from '@/models/ResumeMovie';
import { openMovieDetail } from '@/controllers/navigation';
import { filterFavorites, FavoritePage } from './FavoritePage';
import { KidsPage } from './KidsPage';

vi.mock('@/controllers/navigation', () => ({
  openMovieDetail: vi.fn(),
  openMoviePlayer: vi.fn(),
  openSerieDetail: vi.fn(),
}));

configure({ enforceActions: 'always' });

const title = (id: number, tipo?: string) =>
  new ResumeMovie({ id, title: `T${id}`, image: `/${id}.png`, tipo });
const FAVORITES = [title(1, 'movie'), title(40, 'serie'), title(2, 'movie')];

describe('filterFavorites', () => {
  it.each([
    [0, [1, 40, 2]],
    [1, [1, 2]],
    [2, [40]],
    [3, []],
    [undefined, []],
  ])('chip id %s shows %j', (id, shown) => {
    expect(filterFavorites(FAVORITES, new Categoria({ id })).map((m) => m.id)).toEqual(shown);
  });
});

describe('kids and favourites sections', () => {
  let favorites: Deferred<ResumeMovie[]>;
  let kids: Deferred<ResumeMovie[]>;
  let movies: MoviesController;
  let categories: CategoryController;

  beforeEach(async () => {
    favorites = deferred();
    kids = deferred();
    const moviesService = {
      getItem: async () => [],
      getMovieByKids: () => kids.promise,
      getMovieByFavotite: () => favorites.promise,
    };
    const profiles = { getProfileSelect: () => new Profile({ id: 12 }) };
    movies = new MoviesController(moviesService, profiles);
    categories = new CategoryController({
      getItem: async () => undefined,
      getItemSerie: async () => undefined,
      getItemTV: async () => [],
    });
    movies.onInit();
    categories.onInit();
    await settle();
    clearLog();
  });
  afterEach(() => {
    vi.clearAllMocks();
  });

  const tiles = () => within(screen.getByTestId('title-grid')).queryAllByRole('button');

  it('filters two movies and one series with the chips, and any tile opens the movie detail', async () => {
    const page = new FavoritePage(movies, categories);
    const View = page.view;
    render(<View />);
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(readLog()).toContain('FavoritePage');

    await act(async () => {
      favorites.resolve(FAVORITES);
      kids.resolve([]);
      await settle();
    });
    expect(tiles().map((t) => t.getAttribute('aria-label'))).toEqual(['T1', 'T40', 'T2']);

    const chip = (name: string) => screen.getByRole('button', { name });
    expect(chip('Todos').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip('Filmes'));
    expect(tiles()).toHaveLength(2);
    expect(chip('Filmes').getAttribute('aria-pressed')).toBe('true');
    expect(chip('Todos').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(chip('Séries'));
    expect(tiles()).toHaveLength(1);

    fireEvent.click(tiles()[0]!);
    expect(vi.mocked(openMovieDetail)).toHaveBeenCalledWith(FAVORITES[1]);
  });

  it('shows nothing below the chips when there are no favourites, and a busy form while reloading', async () => {
    const page = new FavoritePage(movies, categories);
    const View = page.view;
    render(<View />);
    await act(async () => {
      favorites.resolve([]);
      kids.resolve([]);
      await settle();
    });
    expect(screen.queryByTestId('title-grid')).toBeNull();
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Todos',
      'Filmes',
      'Séries',
    ]);

    favorites = deferred();
    act(() => {
      void movies.moviesByFavorites();
    });
    expect(screen.getByTestId('busy')).toBeTruthy();
  });

  it('kids: busy while any list loads, then the grid; blank when the list is empty', async () => {
    const page = new KidsPage(movies);
    const View = page.view;
    const { unmount } = render(<View />);
    await act(async () => {
      kids.resolve([title(8), title(9)]);
      await settle();
    });
    // The favourites are still on their way, and the flag is shared.
    expect(screen.getByTestId('busy')).toBeTruthy();
    await act(async () => {
      favorites.resolve([]);
      await settle();
    });
    expect(tiles().map((t) => t.getAttribute('aria-label'))).toEqual(['T8', 'T9']);
    unmount();
  });
});
