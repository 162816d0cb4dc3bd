/*
 * Drives the series screen through the app's own navigator, registry and controller, with the
 * services and fetch stubbed, and checks what the user would see. Requests are parked as
 * unanswered promises: details by series id, seasons in the order they were asked, and one shared
 * answer for fetch. A test opens the screen and then answers these in an order of its choosing,
 * which makes the half-loaded states between two answers visible. An answer can be given only
 * after the screen has asked, since the promise does not exist before that.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { configure } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '@/config/Environment';
import { deferred, type Deferred } from '@/controllers/testing.testkit';
import { ProfileController } from '@/controllers/ProfileController';
import { SerieController } from '@/controllers/SerieController';
import { UserController } from '@/controllers/UserController';
import { setLogEcho } from '@/core/diagnostics';
import { Nav } from '@/core/navigator';
import { NavigatorView } from '@/core/NavigatorView';
import { Get } from '@/core/registry';
import { ErrorException } from '@/exceptions/ErrorException';
import { Profile } from '@/models/Profile';
import { User } from '@/models/User';
import { Episodio, Seassions } from '@/models/Seassions';
import { Serie } from '@/models/Serie';
import { Dados, SerieMetadata, Temporada } from '@/models/SerieMetadata';
import { setPlatformForTests } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { ProfileService } from '@/services/ProfileService';
import { SeriesService } from '@/services/SeriesService';
import type { UserService } from '@/services/UserService';
import { stub } from '@/test/doubles';
import { resetApp } from '@/test/teardown';
import { episodeDurationText, SeriePage, seasonTabText } from './SeriePage';

// MobX reports any change to observable state made outside an action, so this has to be set before
// the controllers start changing theirs.
configure({ enforceActions: 'always' });

const FIRST = new Serie({
  id: 1003,
  titulo: 'Linha do Horizonte',
  descricao: 'Paisagens.',
  capa: '/c.png',
});

/**
 * The length of `minutes` decides how many episodes there are. Ids stay distinct between
 * neighbouring seasons for up to three episodes: series 1003 gives 10033 to 10035 for season 1 and
 * starts at 10036 for season 2, so a fourth episode would take the next season's first id.
 */
const episodes = (serieId: number, season: number, minutes: unknown[]) =>
  new Seassions({
    episodios: minutes.map(
      (tempoVideo, i) =>
        new Episodio({
          id: serieId * 10 + season * 3 + i,
          titulo: `Episódio ${i + 1}`,
          subtitulo: `T${season}:E${i + 1} Episódio ${i + 1}`,
          url_video: `/media/${serieId}/${season}/${i}.m3u8`,
          episodio: i + 1,
          tempoVideo,
          capa: `/e${i}.png`,
        }),
    ),
  });

/**
 * `seasons` holds the labels, not the positions: [2, 3, 4] makes three tabs whose first one is
 * labelled 2.
 */
const metadata = (id: number, seasons: number[], recommended: Dados[] = []) =>
  new SerieMetadata({
    temporadas: seasons.map((temporada) => new Temporada({ temporada })),
    dados: new Dados({ id, qualidade: 'HD', classificacao: '12', tempo: '3 temporadas' }),
    recomendados: recommended,
  });

interface Answer<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` on the declarations tells the compiler so.
 */
function answer<T>(): Answer<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Asking twice for the same series replaces the earlier entry, after which the first promise can
 * no longer be answered.
 */
let detail: Map<number, Answer<SerieMetadata>>;
/**
 * Kept in request order. The index is the number of earlier requests, not the season number.
 */
let seasons: { serieId: number; season: number; answer: Deferred<Seassions> }[];
/**
 * Every fetch in a test gets this one promise, and so the same Response, whose body can be read
 * only once.
 */
let lastAnswer: Deferred<Response>;

function seriesFake() {
  return stub<SeriesService>({
    getSerie: vi.fn((id: number) => {
      const d = answer<SerieMetadata>();
      // Recorded at the moment of the call, so `detail.has(id)` also proves that the series was
      // asked for.
      detail.set(id, d);
      return d.promise;
    }),
    getSeassion: vi.fn((serieId: number, season: number) => {
      const answer = deferred<Seassions>();
      seasons.push({ serieId, season, answer });
      return answer.promise;
    }),
    getEpisodio: vi.fn(() => Promise.reject(new Error('not asked'))),
    setMovieFavoriteByProfile: vi.fn(() => Promise.resolve(true)),
  });
}

// The fake clock comes first so that timers started by the rest of the setup run on it. The
// mutable answers are replaced for each test, and the screen stack starts with a plain root entry.
beforeEach(() => {
  vi.useFakeTimers();
  setLogEcho(false);
  setPlatformForTests(createFakePlatform());
  new Environment().initConfig();
  detail = new Map();
  seasons = [];
  lastAnswer = deferred<Response>();
  // The position service has no last episode for this profile.
  vi.stubGlobal('fetch', () => lastAnswer.promise);
  Get.lazyPut(SeriesService, seriesFake);
  Get.lazyPut(ProfileService, () =>
    stub<ProfileService>({ getProfileSelect: () => new Profile({ id: 12 }) }),
  );
  Get.put(
    UserController,
    new UserController(stub<UserService>({ getItem: async () => new User({ id: 77 }) })),
  );
  Get.put(ProfileController, stub<ProfileController>({}));
  Nav.init(() => ({ view: () => <p>séries</p> }));
  render(<NavigatorView />);
});

// The app is reset while the fetch stub and the fake clock are still in place, so nothing it does
// while closing reaches the network or the real clock.
afterEach(() => {
  resetApp();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setLogEcho(true);
});

/**
 * Advancing by 0 ms runs the timers that are due and lets pending promise callbacks finish; `act`
 * then applies the React updates they caused.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * A JSON body of `false` is how the lookup says there is no last episode. Until this is called the
 * lookup stays pending.
 */
const noLast = () =>
  act(async () => {
    lastAnswer.resolve(new Response('false', { headers: { 'content-type': 'application/json' } }));
    await vi.advanceTimersByTimeAsync(0);
  });
/** The visible screen. */
const top = () =>
  within(document.querySelector('section[data-entry]:not([hidden])') as HTMLElement);

/**
 * Returns with the detail, the first season and the last-episode lookup all still unanswered. The
 * page is captured inside the builder because the navigator, not the test, calls it.
 */
async function openFirst(): Promise<SeriePage> {
  let page!: SeriePage;
  act(() => Nav.open(() => (page = new SeriePage(FIRST))));
  await flush();
  return page;
}

async function answerDetail(id: number, value: SerieMetadata) {
  await act(async () => {
    detail.get(id)!.resolve(value);
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * `index` counts requests: 0 is the season asked for on opening, 1 the one asked for by the first
 * tab click.
 */
async function answerSeason(index: number, value: Seassions) {
  await act(async () => {
    seasons[index]!.answer.resolve(value);
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('texts', () => {
  // Numeric strings count as minutes and 0 is a usable time, so only a missing or unreadable value
  // gives no badge. 95 minutes is 1 hour 35.
  it.each<[unknown, string | undefined]>([
    [95, '01:35'],
    ['45', '00:45'],
    [0, '00:00'],
    [undefined, undefined],
    ['1h35', undefined],
    [null, undefined],
  ])('the duration badge of %j reads %j', (minutes, text) => {
    expect(episodeDurationText(minutes)).toBe(text);
  });

  it('a tab shows the season’s label in upper case', () => {
    expect(seasonTabText(3)).toBe('TEMPORADA 3');
  });
});

describe('the series screen', () => {
  it('covers the screen while the detail loads, then shows the tabs by label with the first one chosen', async () => {
    await openFirst();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(top().getByRole('heading', { name: 'Linha do Horizonte' })).toBeTruthy();
    expect(top().queryByRole('tablist')).toBeNull();

    await answerDetail(1003, metadata(1003, [2, 3, 4]));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    const tabs = top().getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['TEMPORADA 2', 'TEMPORADA 3', 'TEMPORADA 4']);
    // The choice goes by position: season number 1 marks the first tab, although its label says 2.
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
  });

  it('shows a busy box, then one tile per episode with its "E" badge and its running time', async () => {
    await openFirst();
    expect(top().getByTestId('episodes-busy')).toBeTruthy();
    // The detail is still unanswered here, so the tiles must not depend on it.
    await answerSeason(0, episodes(1003, 1, [95, undefined, '50']));
    const tiles = within(top().getByRole('list', { name: 'Episódios' })).getAllByRole('button');
    // `textContent` joins the parts without spaces: "E1", then "T1:E1 Episódio 1", then "01:35".
    // The second episode has no time and so ends after its subtitle.
    expect(tiles.map((t) => t.textContent)).toEqual([
      'E1T1:E1 Episódio 101:35',
      'E2T1:E2 Episódio 2',
      'E3T1:E3 Episódio 300:50',
    ]);
  });

  it('shows the play button only once both the first season and the last-episode lookup have arrived', async () => {
    await openFirst();
    await answerDetail(1003, metadata(1003, [1, 2]));
    // Neither the detail nor, further down, the lookup on its own is enough; the button appears
    // with the last missing answer.
    expect(top().queryByRole('button', { name: 'Assistir' })).toBeNull();
    await noLast();
    expect(top().queryByRole('button', { name: 'Assistir' })).toBeNull();
    await answerSeason(0, episodes(1003, 1, [40, 41]));
    expect(top().getByRole('button', { name: 'Assistir' })).toBeTruthy();
  });

  it('the second tab asks for season 2 and becomes the chosen one', async () => {
    await openFirst();
    await answerDetail(1003, metadata(1003, [2, 3, 4]));
    await answerSeason(0, episodes(1003, 1, [40]));
    fireEvent.click(top().getByRole('tab', { name: 'TEMPORADA 3' }));
    // The tab labelled 3 is the second one, so the request carries 2. Sending the label would ask
    // for season 3.
    expect(seasons.at(-1)).toMatchObject({ serieId: 1003, season: 2 });
    expect(top().getByTestId('episodes-busy')).toBeTruthy();
    expect(top().getByRole('tab', { name: 'TEMPORADA 3' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await answerSeason(1, episodes(1003, 2, [30, 31]));
    expect(
      within(top().getByRole('list', { name: 'Episódios' })).getAllByRole('button'),
    ).toHaveLength(2);
  });

  it('after a failed detail load keeps the header from the listing, without tabs or recommendations', async () => {
    await openFirst();
    await act(async () => {
      detail.get(1003)!.reject(new ErrorException('Série não encontrada'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The title comes from the `Serie` the screen was opened with, so it does not need the detail.
    expect(top().getByRole('heading', { name: 'Linha do Horizonte' })).toBeTruthy();
    expect(top().queryByRole('tablist')).toBeNull();
    expect(top().queryByText('Você tembém pode gostar')).toBeNull();
  });
});

describe('two series screens', () => {
  it('a recommended series opens above with its own controller; going back returns to the first, which kept its own', async () => {
    const first = await openFirst();
    await answerDetail(
      1003,
      metadata(1003, [2, 3, 4], [new Dados({ id: 1001, title: 'Os Viajantes', image: '/v.png' })]),
    );
    await answerSeason(0, episodes(1003, 1, [40]));

    fireEvent.click(top().getByRole('button', { name: 'Os Viajantes' }));
    await flush();
    // The root, the first series and the recommended one.
    expect(Nav.entries.length).toBe(3);
    expect(top().getByRole('heading', { name: 'Os Viajantes' })).toBeTruthy();
    expect(detail.has(1001)).toBe(true);
    // The new screen asks for its own first season instead of sharing the one already loaded
    // below.
    expect(seasons.at(-1)).toMatchObject({ serieId: 1001, season: 1 });
    const second = Nav.top!.screen as SeriePage;
    expect(second.tag).not.toBe(first.tag);
    expect(Get.find(SerieController, second.tag).serie.id).toBe(1001);
    expect(Get.find(SerieController, first.tag).serie.id).toBe(1003);

    act(() => Nav.back());
    expect(top().getByRole('heading', { name: 'Linha do Horizonte' })).toBeTruthy();
    // Leaving removes only the upper screen's registration. The identity check that follows shows
    // that the first controller was kept, not built again.
    expect(Get.isRegistered(SerieController, second.tag)).toBe(false);
    expect(Get.find(SerieController, first.tag)).toBe(first._serieController);
    expect(top().getAllByRole('tab')).toHaveLength(3);
  });
});
