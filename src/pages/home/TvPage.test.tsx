import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { configure, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Environment } from '@/config/Environment';
import type { HomeController } from '@/controllers/HomeController';
import { HomeController as HomeControllerType } from '@/controllers/HomeController';
import { TvMoviesController } from '@/controllers/TvMoviesController';
import { deferred } from '@/controllers/testing.testkit';
import { UserController } from '@/controllers/UserController';
import { setLogEcho } from '@/core/diagnostics';
import { Nav } from '@/core/navigator';
import { NavigatorView } from '@/core/NavigatorView';
import { Get } from '@/core/registry';
import { Categoria } from '@/models/Categoria';
import { Profile } from '@/models/Profile';
import { Epg, TvMovies } from '@/models/TvMovies';
import { User } from '@/models/User';
import { setPlatformForTests } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { createFakePlayer, type FakePlayer } from '@/platform/video/fake';
import type { PlayerLoader } from '@/platform/video';
import { AnalyticsService } from '@/services/AnalyticsService';
import { CategoriesService } from '@/services/CategoriesService';
import { ProfileService } from '@/services/ProfileService';
import { TvMoviesService } from '@/services/TvMoviesService';
import type { UserService } from '@/services/UserService';
import { DOUBLE_TAP_MS, guideTime, guideTimes, HEARTBEAT_INTERVAL_MS, TvPage } from './TvPage';

configure({ enforceActions: 'always' });

const SOL = new TvMovies({
  id: 1,
  titulo: 'Canal Sol',
  image: '/images/channels/1.png',
  stream: '/media/live/canal-sol/index.m3u8',
  epg: [
    new Epg({
      titulo: 'Manhã de Sol',
      descricao: 'Receitas, música e convidados.',
      capa: '/images/p/1.png',
      inicio: '2024-05-01 08:00:00',
      fim: '2024-05-01 09:00:00',
    }),
  ],
});
const RIO = new TvMovies({ id: 2, titulo: 'Rio TV', stream: '/media/live/rio-tv/index.m3u8' });
const MUDO = new TvMovies({ id: 3, titulo: 'Sem Sinal' });
const NOTICIAS = new Categoria({ label: 'noticias', descricao: 'Notícias' });
const VAZIA = new Categoria({ label: 'documentarios', descricao: 'Documentários' });

let platform: FakePlatform;
let players: FakePlayer[];
let loader: PlayerLoader;
let home: { pageIndex: number };
let profile: Profile;
let channels: TvMovies[];
let byCategory: ReturnType<typeof vi.fn<(id: string) => Promise<TvMovies[]>>>;
let beats: MockInstance<AnalyticsService['saveAnalyticsPayload']>;
const sectionShown = observable.box(true);

beforeEach(() => {
  vi.useFakeTimers();
  setLogEcho(false);
  platform = createFakePlatform();
  setPlatformForTests(platform);
  new Environment().initConfig();
  players = [];
  // Each player view gets its own fake: the embedded one first, then the full-screen one.
  loader = () => {
    const fake = createFakePlayer();
    players.push(fake);
    return fake.load();
  };
  home = { pageIndex: 5 };
  profile = new Profile({ id: 12 });
  channels = [SOL, RIO, MUDO];
  byCategory = vi.fn(async (id: string) => (id === 'noticias' ? [RIO, SOL] : []));
  beats = vi.spyOn(AnalyticsService.prototype, 'saveAnalyticsPayload').mockResolvedValue();
  runInAction(() => sectionShown.set(true));

  Get.put(
    UserController,
    new UserController({ getItem: async () => new User({ id: 77 }) } as unknown as UserService),
  );
  Get.lazyPut(ProfileService, () => ({ getProfileSelect: () => profile }) as ProfileService);
  Get.lazyPut(
    CategoriesService,
    () =>
      ({
        getItem: async () => undefined,
        getItemSerie: async () => undefined,
        getItemTV: async () => [NOTICIAS, VAZIA],
      }) as unknown as CategoriesService,
  );
  Get.lazyPut(
    TvMoviesService,
    () =>
      ({
        getTvMovies: async () => channels,
        getTvMoviesByCategory: byCategory,
      }) as unknown as TvMoviesService,
  );
  Get.put(HomeControllerType, home as unknown as HomeController);
  Get.create(TvMoviesController, () => new TvMoviesController());
});

afterEach(() => {
  Nav.destroy();
  Get.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setPlatformForTests(undefined);
  setLogEcho(true);
});

const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const embedded = () => players[0]!;

/** The home frame with the live section as its current section. */
async function openSection(): Promise<TvPage> {
  const tv = new TvPage({ loader });
  const Frame = observer(function Frame() {
    const View = tv.view;
    return sectionShown.get() ? <View /> : <p>outra seção</p>;
  });
  Nav.init(() => ({ view: Frame }));
  render(<NavigatorView />);
  // The controller's onReady runs after the first frame.
  await advance(20);
  await flush();
  return tv;
}

const guideTile = (name: string) =>
  within(screen.getByTestId('tv-guide')).getByRole('button', { name });
const screenViews = () =>
  platform.invocations.filter((i) => i.method === 'analytics.screenView').map((i) => i.args[0]);

describe('the section', () => {
  it('shows only the loading indicator while the channels are on their way, and for good when none came', async () => {
    channels = [];
    await openSection();
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    expect(screen.queryByTestId('tv-player')).toBeNull();
    await advance(HEARTBEAT_INTERVAL_MS * 2);
    expect(beats).not.toHaveBeenCalled();
  });

  it('plays the first channel above the chips and the guide of every channel', async () => {
    await openSection();
    expect(screenViews()).toEqual(['Ao Vivo']);
    expect(embedded().source?.url).toBe(SOL.stream);
    expect(embedded().settings?.controls).toBe(false);
    expect(screen.getByRole('button', { name: 'Tela cheia' })).toBeTruthy();
    const chips = within(screen.getByRole('toolbar', { name: 'Categorias' })).getAllByRole(
      'button',
    );
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['Todos', 'true'],
      ['Notícias', 'false'],
      ['Documentários', 'false'],
    ]);
    const guide = screen.getByTestId('tv-guide');
    expect(
      within(guide)
        .getAllByTestId('tv-tile')
        .map((t) => t.getAttribute('aria-label')),
    ).toEqual(['Canal Sol', 'Rio TV', 'Sem Sinal']);
    expect(within(guide).getByText('08:00:00 - 09:00:00')).toBeTruthy();
    expect(within(guide).getByText('Manhã de Sol')).toBeTruthy();
  });
});

describe('the category bar', () => {
  it('shows the loading box, then the tiles of a server category; an empty one shows nothing', async () => {
    await openSection();
    fireEvent.click(screen.getByRole('button', { name: 'Notícias' }));
    expect(byCategory).toHaveBeenCalledWith('noticias');
    expect(screen.getByRole('button', { name: 'Notícias' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(screen.queryByTestId('tv-guide')).toBeNull();
    await flush();
    const grid = screen.getByTestId('tv-grid');
    expect(
      within(grid)
        .getAllByTestId('tv-tile')
        .map((t) => t.getAttribute('aria-label')),
    ).toEqual(['Rio TV', 'Canal Sol']);

    fireEvent.click(screen.getByRole('button', { name: 'Documentários' }));
    await flush();
    expect(screen.queryByTestId('tv-grid')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('"Todos" sends no request and shows the guide loaded at start', async () => {
    await openSection();
    fireEvent.click(screen.getByRole('button', { name: 'Notícias' }));
    await flush();
    byCategory.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Todos' }));
    expect(byCategory).not.toHaveBeenCalled();
    expect(screen.getByTestId('tv-guide')).toBeTruthy();
  });

  it('loads the category still selected from an earlier visit', async () => {
    await openSection();
    fireEvent.click(screen.getByRole('button', { name: 'Notícias' }));
    await flush();
    act(() => runInAction(() => sectionShown.set(false)));
    byCategory.mockClear();
    act(() => runInAction(() => sectionShown.set(true)));
    await advance(20);
    await flush();
    expect(byCategory).toHaveBeenCalledWith('noticias');
    expect(screen.getByTestId('tv-grid')).toBeTruthy();
  });
});

describe('choosing a channel', () => {
  it('a guide tile switches once no second tap follows, with the "Player - live - " screen view', async () => {
    await openSection();
    fireEvent.click(guideTile('Rio TV'));
    await advance(DOUBLE_TAP_MS - 1);
    expect(embedded().source?.url).toBe(SOL.stream);
    await advance(1);
    expect(embedded().source?.url).toBe(RIO.stream);
    expect(embedded().callsTo('resume')).toHaveLength(1);
    expect(screenViews()).toEqual(['Ao Vivo', 'Player - live - Rio TV']);
  });

  it('a grid tile switches at once, with no screen view', async () => {
    await openSection();
    fireEvent.click(screen.getByRole('button', { name: 'Notícias' }));
    await flush();
    fireEvent.click(within(screen.getByTestId('tv-grid')).getByRole('button', { name: 'Rio TV' }));
    await flush();
    expect(embedded().source?.url).toBe(RIO.stream);
    expect(screenViews()).toEqual(['Ao Vivo']);
  });

  it('a channel without a stream is listed but not played', async () => {
    await openSection();
    const tile = guideTile('Sem Sinal');
    expect(tile.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(tile);
    await advance(DOUBLE_TAP_MS);
    expect(embedded().source?.url).toBe(SOL.stream);
    expect(screenViews()).toEqual(['Ao Vivo']);
  });
});

describe('the live heartbeat', () => {
  it('goes out 30 s after the first channel shows, then every 30 s', async () => {
    const answer = deferred<TvMovies[]>();
    const list = channels;
    Get.find(TvMoviesService).getTvMovies = () => answer.promise;
    await openSection();
    await advance(HEARTBEAT_INTERVAL_MS);
    await act(async () => answer.resolve(list));
    await advance(HEARTBEAT_INTERVAL_MS - 1);
    expect(beats).not.toHaveBeenCalled();
    await advance(1);
    expect(beats.mock.calls).toEqual([[1, 'Canal Sol', 'live']]);
    await advance(HEARTBEAT_INTERVAL_MS);
    expect(beats).toHaveBeenCalledTimes(2);
  });

  it('restarts its 30 s at a switch, sending nothing at the switch itself', async () => {
    await openSection();
    await advance(20_000);
    fireEvent.click(guideTile('Rio TV'));
    await advance(DOUBLE_TAP_MS);
    expect(beats).not.toHaveBeenCalled();
    // The first channel's timer would have fired here.
    await advance(HEARTBEAT_INTERVAL_MS - 1);
    expect(beats).not.toHaveBeenCalled();
    await advance(1);
    expect(beats.mock.calls).toEqual([[2, 'Rio TV', 'live']]);
  });

  it.each([
    ['no profile chosen', new Profile()],
    ['a profile without id', new Profile({ name: 'Ana' })],
  ])('sends nothing with %s, while the timer keeps running', async (_name, chosen) => {
    profile = chosen;
    await openSection();
    await advance(HEARTBEAT_INTERVAL_MS * 3);
    expect(beats).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops when another section replaces this one, leaving no timer behind', async () => {
    await openSection();
    act(() => runInAction(() => sectionShown.set(false)));
    expect(vi.getTimerCount()).toBe(0);
    await advance(HEARTBEAT_INTERVAL_MS * 2);
    expect(beats).not.toHaveBeenCalled();
  });

  it('also leaves no pending tap behind', async () => {
    await openSection();
    fireEvent.click(guideTile('Rio TV'));
    act(() => runInAction(() => sectionShown.set(false)));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('full screen', () => {
  it('pauses the embedded player, opens the channel with controls, and plays again from 0 after', async () => {
    await openSection();
    fireEvent.click(screen.getByRole('button', { name: 'Tela cheia' }));
    expect(embedded().calls.map((c) => c.method)).toEqual(['pause']);
    await flush();
    const full = players[1]!;
    expect(full.source).toEqual({ url: SOL.stream, live: false });
    expect(full.settings).toMatchObject({
      controls: true,
      fullscreenToggle: false,
      autoPlay: true,
    });
    expect(screen.getByRole('heading', { name: 'Canal Sol' })).toBeTruthy();
    expect(platform.invocations.map((i) => i.method)).toEqual(
      expect.arrayContaining([
        'keepAwake.keepAwake',
        'systemBars.immersive',
        'orientation.lockLandscapeLeft',
      ]),
    );

    platform.invocations.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await flush();
    expect(platform.invocations.map((i) => i.method)).toEqual([
      'keepAwake.allowSleep',
      'systemBars.restore',
      'orientation.lockPortrait',
    ]);
    expect(embedded().calls.map((c) => [c.method, ...c.args])).toEqual([
      ['pause'],
      ['resume'],
      ['seek', 0],
    ]);
    expect(screen.queryByTestId('tv-fullscreen')).toBeNull();
  });

  it('a double tap on another channel opens the one now playing and switches nothing', async () => {
    await openSection();
    fireEvent.click(guideTile('Rio TV'));
    fireEvent.click(guideTile('Rio TV'));
    await flush();
    expect(players[1]?.source?.url).toBe(SOL.stream);
    await advance(DOUBLE_TAP_MS * 2);
    expect(embedded().source?.url).toBe(SOL.stream);
    expect(screenViews()).toEqual(['Ao Vivo']);
  });

  it('keeps the live heartbeat going while it is open', async () => {
    await openSection();
    fireEvent.click(screen.getByRole('button', { name: 'Tela cheia' }));
    await advance(HEARTBEAT_INTERVAL_MS * 2);
    expect(beats.mock.calls).toEqual([
      [1, 'Canal Sol', 'live'],
      [1, 'Canal Sol', 'live'],
    ]);
  });

  it('hides the back button and the title with the controls, and shows them again', async () => {
    await openSection();
    fireEvent.click(screen.getByRole('button', { name: 'Tela cheia' }));
    await flush();
    const full = players[1]!;
    act(() => full.emit({ type: 'controlsHidden' }));
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Canal Sol' })).toBeNull();
    act(() => full.emit({ type: 'controlsVisible' }));
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Canal Sol' })).toBeTruthy();
  });
});

describe('another screen over the home frame', () => {
  const openOther = () => act(() => Nav.open(() => ({ view: () => <p>detalhe</p> })));

  it('pauses the live stream meanwhile and resumes it on return', async () => {
    await openSection();
    openOther();
    expect(embedded().calls.map((c) => c.method)).toEqual(['pause']);
    act(() => Nav.back());
    expect(embedded().calls.map((c) => c.method)).toEqual(['pause', 'resume']);
  });

  it('holds back an autoplay that starts while covered', async () => {
    await openSection();
    openOther();
    act(() => embedded().emit({ type: 'play' }));
    expect(embedded().callsTo('pause')).toHaveLength(2);
  });

  it('sends no heartbeat while the stream is paused under it', async () => {
    await openSection();
    openOther();
    await advance(HEARTBEAT_INTERVAL_MS);
    expect(beats).not.toHaveBeenCalled();
    act(() => Nav.back());
    await advance(HEARTBEAT_INTERVAL_MS);
    expect(beats).toHaveBeenCalledTimes(1);
  });
});

describe('guide times', () => {
  it.each([
    ['the time of day after the date', '2024-05-01 14:30:00', '14:30:00'],
    ['anything from the twelfth character', '2024-05-01T14:30', '14:30'],
    ['a text of 12 characters', '2024-05-01 1', '1'],
    ['a shorter text, whole', '14:30', '14:30'],
    ['eleven characters, whole', '2024-05-01 ', '2024-05-01 '],
    ['no text', undefined, ''],
  ])('%s', (_name, text, shown) => {
    expect(guideTime(text)).toBe(shown);
  });

  it.each([
    [{ inicio: '2024-05-01 14:30:00', fim: '2024-05-01 15:00:00' }, '14:30:00 - 15:00:00'],
    [{ inicio: '2024-05-01 14:30:00' }, '14:30:00'],
    [{ fim: '2024-05-01 15:00:00' }, '15:00:00'],
    [{}, ''],
  ])('the card line of %o is "%s"', (fields, line) => {
    expect(guideTimes(new Epg(fields))).toBe(line);
  });
});
