/*
 * Exercises the live TV section through what is rendered and what the fakes recorded, with no
 * network, native device or real clock. The setup before each test rebuilds the shared fixtures,
 * and `openSection` then mounts one `TvPage` as the home frame and waits for its first load. From
 * there a test clicks, moves the fake clock and reads the players, the platform calls, the
 * heartbeat spy or the category spy. Fixtures that affect the first load, such as `channels`, must
 * be changed before `openSection` is called.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { configure, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Environment } from '@/config/Environment';
import { TvMoviesController, type TvChannelSource } from '@/controllers/TvMoviesController';
import {
  AccountDouble,
  ChosenProfileDouble,
  TvCategoriesDouble,
} from '@/controllers/TvSection.testkit';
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
import { DOUBLE_TAP_MS, HEARTBEAT_INTERVAL_MS } from '@/controllers/TvSectionController';
import { TvPage } from './TvPage';
import { resetApp } from '@/test/teardown';

// MobX now warns about any observable changed outside an action, so the tests wrap each
// `sectionShown.set` in `runInAction`.
configure({ enforceActions: 'always' });

/**
 * First in the channel list, so it is the one playing after start. Its programme is what the guide
 * test reads: the two dates show up as "08:00:00 - 09:00:00".
 */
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
/**
 * Has no stream, so its tile must be listed but disabled.
 */
const MUDO = new TvMovies({ id: 3, titulo: 'Sem Sinal' });
const NOTICIAS = new Categoria({ label: 'noticias', descricao: 'Notícias' });
/**
 * The category service below answers an empty list for any id but "noticias", which makes this the
 * empty category.
 */
const VAZIA = new Categoria({ label: 'documentarios', descricao: 'Documentários' });

let platform: FakePlatform;
let players: FakePlayer[];
let loader: PlayerLoader;
let home: { pageIndex: number };
let profile: Profile;
let channels: TvMovies[];
let byCategory: ReturnType<typeof vi.fn<(id: string) => Promise<TvMovies[]>>>;
let beats: MockInstance<AnalyticsService['saveAnalyticsPayload']>;
/**
 * Decides whether the frame shows the section or something else. It lives outside the tests and
 * keeps its value between them, so the setup puts it back to true.
 */
const sectionShown = observable.box(true);

beforeEach(() => {
  // Fake timers go in before anything else is built, so heartbeats and tap delays started later
  // run on the clock that the tests move.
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
  // The order is the reverse of the guide's (Rio before Sol), so a test can tell that the grid
  // shows the category's answer and not the full list.
  byCategory = vi.fn(async (id: string) => (id === 'noticias' ? [RIO, SOL] : []));
  // Spying on the prototype catches the call whichever service instance makes it, and the stub
  // keeps the beat from being sent.
  beats = vi.spyOn(AnalyticsService.prototype, 'saveAnalyticsPayload').mockResolvedValue();
  runInAction(() => sectionShown.set(true));

  Get.put(UserController, new UserController(new AccountDouble(new User({ id: 77 }))));
  Get.lazyPut(ProfileService, () => new ChosenProfileDouble(() => profile));
  Get.lazyPut(CategoriesService, () => new TvCategoriesDouble([NOTICIAS, VAZIA]));
  const source: TvChannelSource = {
    // Reads `channels` when called, not when the source is built, so a test can still swap the
    // list before it opens the section.
    getTvMovies: async () => channels,
    getTvMoviesByCategory: byCategory,
  };
  Get.create(
    TvMoviesController,
    () => new TvMoviesController({ tvMoviesService: source, homeController: home }),
  );
});

afterEach(() => {
  // Runs while the timers are still fake, so a timer cleared during the reset is looked up on the
  // clock that created it.
  resetApp();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setLogEcho(true);
});

/**
 * Advancing by 0 ms lets settled promises and timers already due run without moving the clock, and
 * `act` applies the React updates they cause.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Filled only once the player view has called the loader. Before that the entry is undefined, and
 * reading a property of it throws.
 */
const embedded = () => players[0]!;

/** The home frame with the live section as its current section. */
async function openSection(): Promise<TvPage> {
  // One page serves the whole test. Hiding and showing the section remounts its view, and
  // `acquireState` then makes a new section state from the same page.
  const tv = new TvPage({ loader });
  // As an observer that reads `sectionShown` while rendering, the frame unmounts the section as
  // soon as the flag turns false.
  const Frame = observer(function Frame() {
    const View = tv.view;
    return sectionShown.get() ? <View /> : <p>outra seção</p>;
  });
  // The root entry is set before the navigator view renders, so the first render already has the
  // frame to draw.
  Nav.init(() => ({ view: Frame }));
  render(<NavigatorView />);
  // The controller's onReady runs after the first frame.
  await advance(20);
  // Settles promises still open after the first frame, so the caller sees the loaded section.
  await flush();
  return tv;
}

const guideTile = (name: string) =>
  within(screen.getByTestId('tv-guide')).getByRole('button', { name });
/**
 * Gives the first argument of each recorded screen view, in call order. A result of just "Ao Vivo"
 * therefore also proves that nothing later in the test reported another one.
 */
const screenViews = () =>
  platform.invocations.filter((i) => i.method === 'analytics.screenView').map((i) => i.args[0]);

describe('the section', () => {
  it('shows only the loading indicator while the channels are on their way, and for good when none came', async () => {
    // Set before opening, because the first load is what reads it.
    channels = [];
    await openSection();
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    expect(screen.queryByTestId('tv-player')).toBeNull();
    // Two full intervals would give two beats if a heartbeat were running. With no channel there
    // must be none.
    await advance(HEARTBEAT_INTERVAL_MS * 2);
    expect(beats).not.toHaveBeenCalled();
  });

  it('plays the first channel above the chips and the guide of every channel', async () => {
    await openSection();
    expect(screenViews()).toEqual(['Ao Vivo']);
    expect(embedded().source?.url).toBe(SOL.stream);
    // The embedded player has no controls of its own, so the full-screen button found next belongs
    // to the page around it.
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
    // Checked before any flush: the chip is pressed and the guide gone while the request is still
    // open.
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
    // An empty answer must also end the loading state, otherwise the indicator would stay for
    // good.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('"Todos" sends no request and shows the guide loaded at start', async () => {
    await openSection();
    fireEvent.click(screen.getByRole('button', { name: 'Notícias' }));
    await flush();
    byCategory.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Todos' }));
    expect(byCategory).not.toHaveBeenCalled();
    // There is no flush after the click, so the guide has to come from the list already in memory.
    expect(screen.getByTestId('tv-guide')).toBeTruthy();
  });

  it('loads the category still selected from an earlier visit', async () => {
    await openSection();
    fireEvent.click(screen.getByRole('button', { name: 'Notícias' }));
    await flush();
    // Unmounts the section, which deactivates its state. The selected category has to outlive that
    // state for the rest of the test to hold.
    act(() => runInAction(() => sectionShown.set(false)));
    byCategory.mockClear();
    // Mounts the view again with a new section state. With the spy cleared, a call for "noticias"
    // can only come from this second start.
    act(() => runInAction(() => sectionShown.set(true)));
    await advance(20);
    await flush();
    expect(byCategory).toHaveBeenCalledWith('noticias');
    expect(screen.getByTestId('tv-grid')).toBeTruthy();
  });
});

describe('choosing a channel', () => {
  it('a grid tile switches at once, with no screen view', async () => {
    await openSection();
    fireEvent.click(screen.getByRole('button', { name: 'Notícias' }));
    await flush();
    fireEvent.click(within(screen.getByTestId('tv-grid')).getByRole('button', { name: 'Rio TV' }));
    // No tap delay is waited out here: unlike a guide tile, a grid tile switches without waiting
    // for a possible second tap.
    await flush();
    expect(embedded().source?.url).toBe(RIO.stream);
    expect(screenViews()).toEqual(['Ao Vivo']);
  });

  it('a channel without a stream is listed but not played', async () => {
    await openSection();
    const tile = guideTile('Sem Sinal');
    expect(tile.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(tile);
    // Waits out the double-tap window, so a switch that was merely delayed would show up in the
    // checks below.
    await advance(DOUBLE_TAP_MS);
    expect(embedded().source?.url).toBe(SOL.stream);
    expect(screenViews()).toEqual(['Ao Vivo']);
  });
});

describe('leaving the section', () => {
  it('stops when another section replaces this one, leaving no timer behind', async () => {
    await openSection();
    act(() => runInAction(() => sectionShown.set(false)));
    // Counted right after the unmount with no time passed, so the clean-up itself must have
    // cancelled the heartbeat and anything else pending.
    expect(vi.getTimerCount()).toBe(0);
    await advance(HEARTBEAT_INTERVAL_MS * 2);
    expect(beats).not.toHaveBeenCalled();
  });

  it('also leaves no pending tap behind', async () => {
    await openSection();
    // A single tap waits to see whether a second follows. Hiding the section inside that window
    // must cancel the wait, or the switch would run after the section is gone.
    fireEvent.click(guideTile('Rio TV'));
    act(() => runInAction(() => sectionShown.set(false)));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('full screen', () => {
  it('pauses the embedded player, opens the channel with controls, and plays again from 0 after', async () => {
    await openSection();
    fireEvent.click(screen.getByRole('button', { name: 'Tela cheia' }));
    // Checked before the flush: the pause comes with the click itself, not once the full-screen
    // player has loaded.
    expect(embedded().calls.map((c) => c.method)).toEqual(['pause']);
    await flush();
    // The second loader call belongs to the full-screen page, so its fake is at index 1.
    const full = players[1]!;
    expect(full.source).toEqual({ url: SOL.stream, live: false });
    expect(full.settings).toMatchObject({
      controls: true,
      fullscreenToggle: false,
      autoPlay: true,
    });
    expect(screen.getByRole('heading', { name: 'Canal Sol' })).toBeTruthy();
    // Only the presence of these three calls matters here. Their order is free, and other recorded
    // calls are allowed.
    expect(platform.invocations.map((i) => i.method)).toEqual(
      expect.arrayContaining([
        'keepAwake.keepAwake',
        'systemBars.immersive',
        'orientation.lockLandscapeLeft',
      ]),
    );

    // Empties the array in place, because the fake platform goes on adding to this same array.
    // What follows is then exactly what closing the page did, in order.
    platform.invocations.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await flush();
    expect(platform.invocations.map((i) => i.method)).toEqual([
      'keepAwake.allowSleep',
      'systemBars.restore',
      'orientation.lockPortrait',
    ]);
    // This player's record was not cleared, so the list still starts with the pause from opening.
    // Closing adds the resume and then the jump to 0.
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
    // No time passes between the two clicks, so the second falls inside the double-tap window.
    fireEvent.click(guideTile('Rio TV'));
    await flush();
    expect(players[1]?.source?.url).toBe(SOL.stream);
    // Waits twice the window to prove that the first tap's switch to Rio TV was cancelled and not
    // just late.
    await advance(DOUBLE_TAP_MS * 2);
    expect(embedded().source?.url).toBe(SOL.stream);
    expect(screenViews()).toEqual(['Ao Vivo']);
  });

  it('keeps the live heartbeat going while it is open', async () => {
    await openSection();
    fireEvent.click(screen.getByRole('button', { name: 'Tela cheia' }));
    await advance(HEARTBEAT_INTERVAL_MS * 2);
    // Two intervals give two beats, both for channel 1. The pause of the embedded player does not
    // stop them, and opening full screen adds none.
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
    // The event passes through the page's handlers to the controls flag, which the overlay
    // follows.
    act(() => full.emit({ type: 'controlsHidden' }));
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Canal Sol' })).toBeNull();
    act(() => full.emit({ type: 'controlsVisible' }));
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Canal Sol' })).toBeTruthy();
  });
});

describe('another screen over the home frame', () => {
  // Opens a screen that is not a `TvFullscreenPage`, so the section must treat it as an ordinary
  // cover: pause and resume, without the jump to 0 that follows full screen.
  const openOther = () => act(() => Nav.open(() => ({ view: () => <p>detalhe</p> })));

  it('pauses the live stream meanwhile and resumes it on return', async () => {
    await openSection();
    openOther();
    expect(embedded().calls.map((c) => c.method)).toEqual(['pause']);
    act(() => Nav.back());
    expect(embedded().calls.map((c) => c.method)).toEqual(['pause', 'resume']);
  });
});
