// Leaving a screen leaves nothing of it running: no timer, interval or animation frame on the
// fake clock, no listener on window or document. Each screen is opened through the real
// navigator and bindings, over a scripted API, a recording platform and the fake player, is
// made to start what it starts (the carousel's advance, the 30 s saves and heartbeats, the
// double tap, the search pause, the splash check), and is then left the way the app leaves it.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { configure } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBindings } from '@/bindings/AppBindings';
import { HomeController, TV_SECTION_INDEX } from '@/controllers/HomeController';
import { SLIDE_ADVANCE_MS } from '@/controllers/SlideHomeController';
import { SPLASH_DELAY_MS, SplashController } from '@/controllers/SplashController';
import { SEARCH_DEBOUNCE_MS } from '@/controllers/search/SearchInstanteController';
import {
  ACCOUNTS,
  AVATARS,
  MARINA_STORED,
  PROFILES,
  stack,
  stopSession,
} from '@/controllers/session.testkit';
import { setLogEcho } from '@/core/diagnostics';
import { Nav, type Screen } from '@/core/navigator';
import { NavigatorView } from '@/core/NavigatorView';
import { Get } from '@/core/registry';
import { ResumeMovie } from '@/models/ResumeMovie';
import { Serie } from '@/models/Serie';
import { setPlatformForTests } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { createWebKeepAwake } from '@/platform/web/keepAwake';
import type { FakePlayer } from '@/platform/video/fake';
import { fakeApi, type FakeAnswer } from '@/repositories/fakeApi.testkit';
import { LocalSharedRepository } from '@/repositories/LocalSharedRepository';
import { trackLiveHandles, type LiveHandles, type LiveSnapshot } from '@/test/liveHandles';
import { HomePage } from '@/pages/home/HomePage';
import { DOUBLE_TAP_MS, HEARTBEAT_INTERVAL_MS } from '@/controllers/TvSectionController';
import { SearchPage } from '@/pages/search/SearchPage';
import { SeriePage } from '@/pages/serie/SeriePage';
import { RESET_AFTER_END_MS, SerieVideoPage } from '@/pages/serie/SerieVideoPage';
import { SplashPage } from '@/pages/splash/SplashPage';
import { SAVE_INTERVAL_MS } from '@/controllers/PositionReporter';
import { VideoPage } from '@/pages/video/VideoPage';

configure({ enforceActions: 'always' });

// Every player of the run is a recording fake, the home frame's live player included.
const players = vi.hoisted(() => [] as FakePlayer[]);
vi.mock('@/platform/video/load', async () => {
  const { createFakePlayer } = await import('@/platform/video/fake');
  return {
    loadPlayer: () => {
      const fake = createFakePlayer();
      players.push(fake);
      return fake.load();
    },
    loadedPlayer: () => undefined,
  };
});

const slide = (id: number) => ({
  id,
  titulo: `Destaque ${id}`,
  url_conteudo: `/media/${id}/master.m3u8`,
  banner_sinopse: `/images/banner/${id}.png`,
  qualidade: 'HD',
  classificacao: '12',
  tempo: '1h 40min',
  descricao: 'Uma noite no farol.',
  legenda_pt: null,
  idBanner: id,
});
const channel = (id: number, titulo: string) => ({
  id,
  titulo,
  image: `/images/channels/${id}.png`,
  stream: `/media/live/${id}/index.m3u8`,
  epg: [{ titulo: `Programa ${id}`, inicio: '2024-05-01 08:00:00', fim: '2024-05-01 09:00:00' }],
});

const ROUTES: Record<string, FakeAnswer> = {
  'GET v1/perfil': { json: PROFILES[ACCOUNTS.ana.token] },
  'GET v1/avatar': { json: AVATARS },
  'GET v1/checkmenus': { status: 201, json: { aovivo: true } },
  'GET v2/banner/home': { json: [slide(7), slide(8)] },
  'GET v1/aovivo/canais': { json: [channel(1, 'Canal Sol'), channel(2, 'Rio TV')] },
  'GET v1/aovivo/categorias': { json: [{ id: '17', titulo: 'Notícias' }] },
  'GET v2/pesquisa/classificada/mar?w=180&h=100': { json: { filmes: [], series: [] } },
};

/** A screen with nothing of its own, to stand below or in place of the screen under test. */
const bare = (): Screen => ({ view: () => <p>fundo</p> });

let handles: LiveHandles | undefined;
/** Right after the first screen was made, before any of its time has passed. */
let start: LiveSnapshot;

afterEach(() => {
  handles?.uninstall();
  handles = undefined;
  players.length = 0;
  stopSession();
  setLogEcho(true);
});

/** The app's bindings over the scripted API, signed in as Marina unless `signedIn` is false. */
async function startApp(first: () => Screen, { signedIn = true } = {}): Promise<void> {
  vi.useFakeTimers();
  setLogEcho(false);
  handles = trackLiveHandles();
  const api = fakeApi();
  vi.stubGlobal('fetch', api.fetch);
  const platform = createFakePlatform({
    store: signedIn ? { TOKEN: ACCOUNTS.ana.token, PROFILE: MARINA_STORED } : {},
  });
  // The web keep-awake listens to the document while a player wants the screen on.
  platform.keepAwake = createWebKeepAwake(document, navigator);
  setPlatformForTests(platform);
  await LocalSharedRepository.open(platform.store);
  for (const [route, answer] of Object.entries(ROUTES)) api.on(route, answer);
  await AppBindings.dependencies();
  Nav.init(first);
  render(<NavigatorView />);
  start = snapshot();
  await quiet();
}

/** Lets `ms` of fake time pass, with promise continuations, lazy imports and React updates. */
async function pass(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** One frame and what it schedules: the registry's onReady hooks run after the next frame. */
const quiet = () => pass(20);

function snapshot(): LiveSnapshot {
  return handles!.snapshot();
}

/**
 * Nothing started since `before` is still live, and the fake clock agrees: its count is back
 * at (or, with some of the baseline's own timers done, below) the baseline and matches what
 * the tracker sees, so no timer escaped the tracker.
 */
function expectNothingLeftSince(before: LiveSnapshot): void {
  expect(handles!.leaksSince(before)).toEqual({ timers: [], listeners: [] });
  expect(vi.getTimerCount()).toBeLessThanOrEqual(before.timerCount);
  expect(vi.getTimerCount()).toBe(handles!.snapshot().timers.size);
}

/** Proof that the screen did start something of its own, so the check above means something. */
function expectStarted(before: LiveSnapshot, maker: string): void {
  expect(handles!.leaksSince(before).timers.join('\n')).toContain(maker);
}

function expectListening(before: LiveSnapshot, what: string): void {
  expect(handles!.leaksSince(before).listeners.join('\n')).toContain(what);
}

const KEEP_AWAKE = 'document "visibilitychange" listener from platform/web/keepAwake.ts';

/** The home frame, current, with its carousel running. */
async function openHome(): Promise<void> {
  await startApp(bare);
  act(() => Nav.clearAndOpen(() => new HomePage()));
  await pass(100);
  expect(screen.getAllByTestId('slide')).toHaveLength(2);
  await quiet();
}

const mounted = (): FakePlayer => {
  const player = players.filter((p) => p.mounted).at(-1);
  if (!player) throw new Error('no player view is mounted');
  return player;
};

describe('SplashPage', () => {
  it('leaves nothing once its check has moved on to the login screen, after a reset too', async () => {
    await startApp(() => new SplashPage(), { signedIn: false });
    expectStarted(start, `setTimeout(${SPLASH_DELAY_MS}) from controllers/SplashController`);
    await pass(SPLASH_DELAY_MS + 100);
    expect(stack()).toEqual(['LoginPage']);
    expectNothingLeftSince(start);

    // A profile choice brings the splash back with a new check.
    act(() => Get.find(SplashController).reset());
    expect(stack()).toEqual(['SplashPage']);
    expectStarted(start, `setTimeout(${SPLASH_DELAY_MS}) from controllers/SplashController`);
    await pass(SPLASH_DELAY_MS + 100);
    expect(stack()).toEqual(['LoginPage']);
    expectNothingLeftSince(start);
  });

  it('leaves nothing once its check has opened the home frame and that frame has gone', async () => {
    await startApp(() => new SplashPage());
    await pass(SPLASH_DELAY_MS + 100);
    expect(stack()).toEqual(['HomePage']);
    act(() => Nav.clearAndOpen(bare));
    await quiet();
    expectNothingLeftSince(start);
  });
});

describe('the home frame and its carousel', () => {
  it('leaving the frame stops the 10 s advance and everything the frame started', async () => {
    await openHome();
    expectStarted(start, 'SlideHomeController');
    const current = () =>
      screen
        .getAllByTestId('slide')
        .find((s) => s.dataset.current === 'true')
        ?.getAttribute('aria-label');
    expect(current()).toBe('Destaque 7');
    await pass(SLIDE_ADVANCE_MS);
    expect(current()).toBe('Destaque 8');

    act(() => Nav.clearAndOpen(bare));
    await quiet();
    expectNothingLeftSince(start);
  });

  it('the carousel keeps one advance timer across section changes, not one per visit', async () => {
    await openHome();
    const withCarousel = snapshot();
    const home = Get.find(HomeController);
    for (const index of [1, 0, 2, 0]) {
      act(() => home.setPage(index));
      await quiet();
    }
    expect(screen.getAllByTestId('slide')).toHaveLength(2);
    expectNothingLeftSince(withCarousel);
  });
});

describe('TvPage and TvFullscreenPage', () => {
  it('the full-screen player and the live section each leave nothing behind', async () => {
    await openHome();
    const home = Get.find(HomeController);
    const beforeTv = snapshot();
    act(() => home.setPage(TV_SECTION_INDEX));
    await pass(100);
    const embedded = mounted();
    act(() => embedded.emit({ type: 'play' }));
    expectStarted(beforeTv, 'controllers/TvSectionController.ts');
    await pass(HEARTBEAT_INTERVAL_MS);

    const beforeFullscreen = snapshot();
    fireEvent.click(screen.getByRole('button', { name: 'Tela cheia' }));
    await pass(0);
    expect(stack()).toEqual(['HomePage', 'TvFullscreenPage']);
    const fullscreen = mounted();
    expect(fullscreen).not.toBe(embedded);
    expectListening(beforeFullscreen, KEEP_AWAKE);
    act(() => {
      fullscreen.emit({ type: 'play' });
      fullscreen.emit({ type: 'controlsHidden' });
    });
    await pass(HEARTBEAT_INTERVAL_MS);
    act(() => Nav.back());
    await quiet();
    expect(stack()).toEqual(['HomePage']);
    expectNothingLeftSince(beforeFullscreen);

    // A single tap on the guide waits to see whether a second one follows; leave meanwhile.
    const guide = within(screen.getByTestId('tv-guide'));
    fireEvent.click(guide.getAllByRole('button')[1]!);
    expectStarted(beforeTv, `setTimeout(${DOUBLE_TAP_MS})`);
    act(() => home.setPage(0));
    await quiet();
    expectNothingLeftSince(beforeTv);

    act(() => Nav.clearAndOpen(bare));
    await quiet();
    expectNothingLeftSince(start);
  });
});

describe('the players', () => {
  const MOVIE = new ResumeMovie({
    id: 14,
    title: 'Meia-Noite',
    stream: '/media/delta/master.m3u8',
    legenda_pt: '/media/delta/legenda_pt.vtt',
    tipo: 'vod',
  });

  it('VideoPage: back from a playing movie leaves no save or heartbeat timer', async () => {
    await openHome();
    const before = snapshot();
    act(() => Nav.open(() => new VideoPage(MOVIE)));
    await pass(0);
    const player = mounted();
    act(() => {
      player.emit({ type: 'ready' });
      player.emit({ type: 'play' });
    });
    expectStarted(before, `setInterval(${SAVE_INTERVAL_MS}) from pages/video/VideoPage.tsx`);
    expectListening(before, KEEP_AWAKE);
    await pass(SAVE_INTERVAL_MS);
    act(() => Nav.back());
    await quiet();
    expect(stack()).toEqual(['HomePage']);
    expectNothingLeftSince(before);
  });

  it('SerieVideoPage: back during the wait after an episode ends leaves neither that wait nor the saves', async () => {
    await openHome();
    const beforeSerie = snapshot();
    let serie: SeriePage | undefined;
    act(() => Nav.open(() => (serie = new SeriePage(new Serie({ id: 40, titulo: 'Maré' })))));
    await pass(0);
    const before = snapshot();
    act(() => Nav.open(() => new SerieVideoPage(MOVIE, 0, serie!.tag)));
    await pass(0);
    const player = mounted();
    act(() => {
      player.emit({ type: 'ready' });
      player.emit({ type: 'play' });
    });
    await pass(SAVE_INTERVAL_MS);
    act(() => player.emit({ type: 'finished' }));
    expectStarted(before, `setTimeout(${RESET_AFTER_END_MS})`);
    expectListening(before, KEEP_AWAKE);
    act(() => Nav.back());
    await quiet();
    expect(stack()).toEqual(['HomePage', 'SeriePage']);
    expectNothingLeftSince(before);

    act(() => Nav.back());
    await quiet();
    expectNothingLeftSince(beforeSerie);
  });
});

describe('SearchPage', () => {
  const type = (text: string) =>
    fireEvent.change(screen.getByTestId('search-input'), { target: { value: text } });

  it.each([
    ['while the pause before the request runs', 0],
    ['after the answer has arrived', SEARCH_DEBOUNCE_MS + 100],
  ])('closing it %s leaves nothing behind', async (_when, wait) => {
    await openHome();
    const before = snapshot();
    act(() => Nav.openDialog(() => new SearchPage()));
    await pass(0);
    type('mar');
    expectStarted(
      before,
      `setInterval(${SEARCH_DEBOUNCE_MS}) from controllers/search/SearchInstanteController`,
    );
    await pass(wait);
    act(() => Nav.back());
    await quiet();
    expect(stack()).toEqual(['HomePage']);
    expectNothingLeftSince(before);
  });
});
