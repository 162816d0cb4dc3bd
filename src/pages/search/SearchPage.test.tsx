/*
 * Drives the search screen through the real navigator and registry, with only the search source,
 * the services and the detail openers replaced. Typing goes through the field and fake timers
 * carry it past the debounce; the request then waits in a list until the test answers it by its
 * query. That lets each test set the order of typing, answers, chip taps and closing. The setup
 * must register the test's own pipeline before the app's bindings run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { configure } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBindings } from '@/bindings/AppBindings';
import { NavigatorView } from '@/core/NavigatorView';
import { DRAWER_SEARCH_TAG, DrawerWidgetController } from '@/controllers/DrawerWidgetController';
import { ProfileController } from '@/controllers/ProfileController';
import { SearchController } from '@/controllers/search/SearchController';
import {
  SEARCH_DEBOUNCE_MS,
  SearchInstanteController,
  type SearchSource,
} from '@/controllers/search/SearchInstanteController';
import { deferred, settle, type Deferred } from '@/controllers/testing.testkit';
import { setLogEcho } from '@/core/diagnostics';
import { Nav } from '@/core/navigator';
import { Get } from '@/core/registry';
import { Profile } from '@/models/Profile';
import { ResumeMovie } from '@/models/ResumeMovie';
import { Filme, Search } from '@/models/Search';
import { Serie } from '@/models/Serie';
import { ErrorState, SuccessState, type State } from '@/models/State';
import { openMovieDetail, openSerieDetail } from '@/controllers/navigation';
import type { AvatarService } from '@/services/AvatarService';
import type { ProfileService } from '@/services/ProfileService';
import { stub } from '@/test/doubles';
import { resetApp } from '@/test/teardown';
import { resultLine, SEARCH_PROMPT, SearchPage } from './SearchPage';

// Vitest lifts this call above the imports, so the search page already receives these mocks when
// it loads. Opening a title is then only a recorded call.
vi.mock('@/controllers/navigation', () => ({
  openMovieDetail: vi.fn(),
  openMoviePlayer: vi.fn(),
  openSerieDetail: vi.fn(),
}));

// Makes MobX warn about any observable changed outside an action, even one that nothing observes
// yet.
configure({ enforceActions: 'always' });

/**
 * The requests in the order they were sent, each with the promise its caller is waiting on. It is
 * emptied before each test.
 */
let pending: { query: string; answer: Deferred<State<Search>> }[];
/**
 * Stands in for the network: it never answers by itself, so a request stays open until the test
 * resolves it.
 */
const source: SearchSource = {
  search: (query) => {
    const answer = deferred<State<Search>>();
    pending.push({ query, answer });
    return answer.promise;
  },
};
const sent = () => pending.map((p) => p.query);
/**
 * Answers the first recorded request for the query and throws if there is none, so a search that
 * was never sent fails with a clear message. Resolving and settling happen inside act, so the
 * screen is redrawn before the test goes on.
 */
async function answer(query: string, state: State<Search>) {
  const request = pending.find((p) => p.query === query);
  if (!request) throw new Error(`no request for "${query}"`);
  await act(async () => {
    request.answer.resolve(state);
    await settle();
  });
}

const MOVIE = new Filme({
  id: 7,
  titulo: 'Maré Alta',
  descricao: 'Ondas',
  urlVideo: '/media/7.m3u8',
  banner: '/images/7.png',
});
const SERIE = new Filme({
  id: 40,
  titulo: 'Os Viajantes',
  descricao: 'Trem',
  banner: '/images/40.png',
});
/**
 * The second movie has no banner, so its cell shows text where the first shows a picture. That
 * covers both looks of a tile.
 */
const RESULT = new Search({
  filmes: [MOVIE, new Filme({ id: 8, titulo: 'Mar' })],
  series: [SERIE],
});

beforeAll(() => {
  // The failure test reaches debugLog, which would otherwise print among the test output.
  setLogEcho(false);
});

beforeEach(async () => {
  // Comes first, so that timers started by the controllers built below are fake ones too.
  vi.useFakeTimers();
  // An empty home screen as the bottom entry, for the search dialog to open over and close back
  // to.
  Nav.init(() => ({ view: () => null }));
  pending = [];
  Get.put(
    ProfileController,
    new ProfileController(
      stub<ProfileService>({
        // No profile list, yet one selected profile, so code asking who is watching gets an
        // answer.
        getProfile: async () => [],
        getProfileSelect: () => new Profile({ id: 1, name: 'Ana' }),
      }),
      stub<AvatarService>({}),
    ),
    { permanent: true },
  );
  // Registered first, so the app's own registration of the pipeline is the one dropped.
  Get.lazyPut(SearchInstanteController, () => new SearchInstanteController(source));
  await AppBindings.dependencies();
});

// The app is torn down while the timers are still fake, inside act because mounted views may
// redraw. Clearing the mocks drops their recorded calls, so a detail opened in one test isn't
// counted in the next.
afterEach(() => {
  act(resetApp);
  vi.clearAllMocks();
  vi.useRealTimers();
});

/**
 * The page is caught inside the factory, so the navigator has to run that factory before act
 * returns. Otherwise the result would be undefined despite the assertion on the last line.
 */
function openSearch(): SearchPage {
  let page: SearchPage | undefined;
  act(() => {
    Nav.openDialog(() => (page = new SearchPage()));
  });
  return page!;
}

function renderSearch(): SearchPage {
  render(<NavigatorView />);
  return openSearch();
}

/**
 * Changes the field in one step, then lets the given time pass; by default that is exactly the
 * debounce, enough for the request to go out.
 */
async function typeText(text: string, rest = SEARCH_DEBOUNCE_MS) {
  fireEvent.change(screen.getByTestId('search-input'), { target: { value: text } });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(rest);
  });
}

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * The labels of the highlighted chips, as a list, so a test also notices two chips pressed at once
 * or none.
 */
const pressed = () =>
  within(screen.getByRole('group', { name: 'Filtrar resultados' }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);
/**
 * Each cell as its text or, when it has none, its picture's address. For RESULT the movies read as
 * '/images/7.png' and 'Mar'.
 */
const cells = (testId: string) =>
  within(screen.getByTestId(testId))
    .queryAllByRole('listitem')
    .map((li) => li.textContent || li.querySelector('img')?.getAttribute('src'));

describe('SearchPage', () => {
  it('opens with the field, the three chips, "Todos" highlighted and the prompt', () => {
    renderSearch();
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Buscar' });
    expect(input.placeholder).toBe('Buscar');
    expect(pressed()).toEqual(['Todos']);
    expect(screen.getByText(SEARCH_PROMPT).textContent).toMatch(/\.\.\.,$/);
    expect(screen.getByRole('button', { name: 'Fechar pesquisa' })).toBeTruthy();
    // Neither the waiting box nor the result line may appear before a first answer: the area
    // starts as 'prompt'.
    expect(screen.queryByTestId('search-waiting')).toBeNull();
    expect(screen.queryByTestId('search-line')).toBeNull();
  });

  it('registers its controllers, the drawer under its own tag, and disposes them on close', () => {
    // Get.find must return the very objects the page holds, since other widgets reach them through
    // the registry.
    const page = renderSearch();
    expect(Get.find(SearchController)).toBe(page.searchController);
    expect(Get.find(DrawerWidgetController, DRAWER_SEARCH_TAG)).toBe(page.drawerController);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Fechar pesquisa' }));
    });
    expect(Get.isRegistered(SearchController)).toBe(false);
    expect(Get.isRegistered(DrawerWidgetController, DRAWER_SEARCH_TAG)).toBe(false);
    // The lazy pipeline keeps its factory: the next visit builds a fresh one.
    const next = openSearch();
    // A fresh pipeline means that no query or answer from the closed visit leaks into the next
    // one.
    expect(next.searchInstanteController).not.toBe(page.searchInstanteController);
    // The filter starts over as well: a new SearchController has the category with id 0 selected.
    expect(next.searchController.categorySelect.id).toBe(0);
  });

  it('shows the line with the query on its own line, then both grids in answer order', async () => {
    renderSearch();
    await typeText('ma', SEARCH_DEBOUNCE_MS);
    // The full debounce has passed, so it is the length of 'ma' and not the time that holds the
    // request back. The third letter lets it through.
    expect(sent()).toEqual([]);
    await typeText('mar');
    expect(sent()).toEqual(['mar']);
    await answer('mar', new SuccessState(RESULT));
    expect(screen.getByTestId('search-line').textContent).toBe(
      'Todos os resultados em que aparece\n“mar”',
    );
    expect(screen.queryByText(SEARCH_PROMPT)).toBeNull();
    expect(cells('search-movies')).toEqual(['/images/7.png', 'Mar']);
    expect(cells('search-series')).toEqual(['/images/40.png']);
  });

  // Each row holds the chip's name, then whether the movies grid and the series grid should be
  // drawn.
  it.each([
    ['Filmes', true, false],
    ['Séries', false, true],
    ['Todos', true, true],
  ])('with "%s" the grids follow the chip without a new request', async (name, movies, series) => {
    renderSearch();
    await typeText('mar');
    await answer('mar', new SuccessState(RESULT));
    act(() => {
      fireEvent.click(chip(name));
    });
    expect(pressed()).toEqual([name]);
    expect([
      !!screen.queryByTestId('search-movies'),
      !!screen.queryByTestId('search-series'),
    ]).toEqual([movies, series]);
    // Still the one request: the chips only choose which grids of the held answer are drawn.
    expect(sent()).toEqual(['mar']);
  });

  it('an empty answer shows the line and no cells', async () => {
    renderSearch();
    await typeText('xyz');
    await answer('xyz', new SuccessState(new Search()));
    expect(screen.getByTestId('search-line').textContent).toBe(resultLine('xyz'));
    // The helper fails if the grid itself is absent, so this checks for an empty list that is
    // present, not a missing one.
    expect(cells('search-movies')).toEqual([]);
    expect(cells('search-series')).toEqual([]);
  });

  // Walks the area through result, waiting and result again. The last step also shows that the
  // page follows the stream after an error, since a failed subscription is over and has to be
  // replaced.
  it('an error shows the prompt with the waiting box, also over an earlier result; a later success replaces both', async () => {
    renderSearch();
    await typeText('mar');
    await answer('mar', new SuccessState(RESULT));
    await typeText('mare');
    await answer('mare', new ErrorState('500'));
    expect(screen.getByText(SEARCH_PROMPT)).toBeTruthy();
    expect(screen.getByTestId('search-waiting')).toBeTruthy();
    expect(within(screen.getByTestId('search-waiting')).getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('search-line')).toBeNull();
    // The message of the error state stays off the screen.
    expect(screen.queryByText('500')).toBeNull();

    await typeText('maré');
    await answer('maré', new SuccessState(new Search({ series: [SERIE] })));
    expect(screen.queryByTestId('search-waiting')).toBeNull();
    expect(screen.queryByText(SEARCH_PROMPT)).toBeNull();
    expect(screen.getByTestId('search-line').textContent).toBe(resultLine('maré'));
  });

  it('keeps the shown result named by its own query while a newer query is answered', async () => {
    renderSearch();
    await typeText('mar');
    await answer('mar', new SuccessState(RESULT));
    await typeText('viajantes');
    // Both requests are out, and only the first has been answered.
    expect(sent()).toEqual(['mar', 'viajantes']);
    // Redrawn meanwhile: still the result of "mar" on screen, so still its name above it.
    act(() => {
      fireEvent.click(chip('Filmes'));
    });
    act(() => {
      fireEvent.click(chip('Todos'));
    });
    // The line uses the query stored with the result. If it were read from the pipeline while
    // drawing, the two redraws above would already have named 'viajantes'.
    expect(screen.getByTestId('search-line').textContent).toBe(resultLine('mar'));
    expect(cells('search-movies')).toEqual(['/images/7.png', 'Mar']);
    await answer('mar', new SuccessState(new Search()));
    expect(cells('search-movies')).toEqual(['/images/7.png', 'Mar']);
    await answer('viajantes', new SuccessState(new Search({ series: [SERIE] })));
    expect(screen.getByTestId('search-line').textContent).toBe(resultLine('viajantes'));
  });

  it("a movie cell opens the movie detail, a series cell the series detail, with the result's records", async () => {
    renderSearch();
    await typeText('mar');
    await answer('mar', new SuccessState(RESULT));
    fireEvent.click(
      within(screen.getByTestId('search-movies')).getByRole('button', { name: 'Maré Alta' }),
    );
    // Compared by content, which pins the mapping of the fields: titulo becomes title, urlVideo
    // becomes stream and banner becomes image. For the series below, banner becomes capa.
    expect(openMovieDetail).toHaveBeenCalledWith(
      new ResumeMovie({
        id: 7,
        title: 'Maré Alta',
        description: 'Ondas',
        image: '/images/7.png',
        stream: '/media/7.m3u8',
      }),
    );
    fireEvent.click(
      within(screen.getByTestId('search-series')).getByRole('button', { name: 'Os Viajantes' }),
    );
    expect(openSerieDetail).toHaveBeenCalledWith(
      new Serie({ id: 40, titulo: 'Os Viajantes', descricao: 'Trem', capa: '/images/40.png' }),
    );
  });

  it('a result without an id is shown but cannot be opened', async () => {
    renderSearch();
    await typeText('mar');
    await answer(
      'mar',
      new SuccessState(new Search({ filmes: [new Filme({ titulo: 'Sem id' })] })),
    );
    // The tile gets no onOpen, so it is drawn without a button, while the picture keeps its title
    // as accessible name.
    expect(within(screen.getByTestId('search-movies')).queryAllByRole('button')).toEqual([]);
    expect(
      within(screen.getByTestId('search-movies')).getByRole('img', { name: 'Sem id' }),
    ).toBeTruthy();
  });

  it('closing the screen leaves no timer running and ignores an answer still on its way', async () => {
    const page = renderSearch();
    await typeText('mar');
    // No time passes after this change, so the debounce for 'mare' is still running when the
    // screen closes, while the request for 'mar' is still open.
    fireEvent.change(screen.getByTestId('search-input'), { target: { value: 'mare' } });
    act(() => {
      Nav.back();
    });
    await act(async () => {
      await settle();
    });
    // Zero means that closing cancelled the waiting debounce; 'mare' is therefore missing from the
    // sent queries below.
    expect(vi.getTimerCount()).toBe(0);
    await answer('mar', new SuccessState(RESULT));
    // The late answer for 'mar' left the area untouched, because the results had stopped following
    // the stream.
    expect(page.results.area.kind).toBe('prompt');
    expect(sent()).toEqual(['mar']);
  });
});
