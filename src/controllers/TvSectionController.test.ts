/*
 * Drives the live TV section with fake timers, a fake platform and a fake player, and checks its
 * heartbeat, guide taps, full-screen player and pause under other screens. Before each case the
 * shared variables are rebuilt around a navigator holding one home frame; shown() then builds the
 * section on that frame and hands it the player. A case that needs another profile or channel
 * source must replace it before calling shown(), because the section reads both while it starts.
 * Time moves through advance(), so limits are checked to the millisecond.
 */
import { configure } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ScreenNavigator, type Screen } from '@/core/navigator';
import { Categoria } from '@/models/Categoria';
import { Profile } from '@/models/Profile';
import { TvMovies } from '@/models/TvMovies';
import { setPlatformForTests } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { createFakePlayer, type FakePlayer } from '@/platform/video/fake';
import type { PlayerEvent } from '@/platform/video/types';
import type { AnalyticsService } from '@/services/AnalyticsService';
import { CategoryController } from './CategoryController';
import { deferred } from './testing.testkit';
import { TvMoviesController, type TvChannelSource } from './TvMoviesController';
import { ChosenProfileDouble, TvCategoriesDouble } from './TvSection.testkit';
import {
  DOUBLE_TAP_MS,
  HEARTBEAT_INTERVAL_MS,
  TvSectionController,
  type LiveFullscreen,
} from './TvSectionController';
import { resetApp } from '@/test/teardown';

// MobX warns about any observable changed outside an action, even one that nothing observes.
configure({ enforceActions: 'always' });

const SOL = new TvMovies({ id: 1, titulo: 'Canal Sol', stream: '/media/live/canal-sol/index.m3u8' });
const RIO = new TvMovies({ id: 2, titulo: 'Rio TV', stream: '/media/live/rio-tv/index.m3u8' });
/**
 * Has no stream, which makes it the channel that a guide tap must refuse.
 */
const MUDO = new TvMovies({ id: 3, titulo: 'Sem Sinal' });

let platform: FakePlatform;
let nav: ScreenNavigator;
let profile: Profile;
let channels: TvMovies[];
let source: TvChannelSource;
let beats: Mock<AnalyticsService['saveAnalyticsPayload']>;
let fake: FakePlayer;
/** The channels the full-screen player was opened on, and the screen it opened for each. */
let opened: TvMovies[];
let fullscreen: LiveFullscreen;
/**
 * Screens made by the full-screen double. Membership is what tells the section's cover watch that
 * a stack entry is the live player and not some other screen.
 */
let liveScreens: Set<Screen>;
let section: TvSectionController | undefined;

beforeEach(() => {
  // Comes first so that every timer created afterwards is a fake one that the cases can advance
  // and count.
  vi.useFakeTimers();
  platform = createFakePlatform();
  setPlatformForTests(platform);
  nav = new ScreenNavigator({ history: null });
  // Puts the home frame on the stack; shown() passes this entry to the section, which compares it
  // with the top to know whether it is covered.
  nav.init(() => ({ view: () => null }));
  profile = new Profile({ id: 12 });
  channels = [SOL, RIO, MUDO];
  source = {
    getTvMovies: async () => channels,
    getTvMoviesByCategory: async () => [],
  };
  beats = vi.fn<AnalyticsService['saveAnalyticsPayload']>(async () => undefined);
  fake = createFakePlayer();
  opened = [];
  liveScreens = new Set();
  fullscreen = {
    open: (channel) => {
      opened.push(channel);
      // The promise settles when the screen is closed, as the section expects: nav.back() is what
      // ends full screen in these cases.
      return nav.openAndWait(() => {
        const screen: Screen = { view: () => null };
        // Registered while the screen is being built, so shows() already answers true when the
        // section reacts to the new top. Otherwise the section would take it for a foreign cover
        // and pause the stream a second time.
        liveScreens.add(screen);
        return screen;
      });
    },
    shows: (entry) => liveScreens.has(entry.screen),
  };
});

afterEach(() => {
  // Ends the section's reactions and timers while the fake clock is still installed. Cases that
  // already deactivated it lose nothing, since a second call finds nothing left to stop.
  section?.deactivate();
  section = undefined;
  resetApp();
  vi.useRealTimers();
});

/**
 * The async variant also lets promise callbacks run between timers; advance(0) therefore settles
 * pending answers without moving the clock.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const embedded = () => section!.tvMoviesController.playerController!;
/** An event of the embedded player, as its view hands it over. */
const emit = (event: PlayerEvent) => embedded().events.onEvent?.(event);
const screenViews = () =>
  platform.invocations.filter((i) => i.method === 'analytics.screenView').map((i) => i.args[0]);

/** The section shown on the home frame, in the order the screen does it, its player mounted. */
async function shown(): Promise<TvSectionController> {
  // The section's reactions are set up before onReady() asks for the channels, so the arrival of
  // the first channel is seen as a change. The handle comes last because the player controller has
  // to exist first; without one, the optional call skips it.
  const tv = new TvMoviesController({ tvMoviesService: source, homeController: { pageIndex: 5 } });
  section = new TvSectionController(nav.top!, {
    fullscreen,
    stack: nav,
    tvMoviesController: tv,
    categoryController: new CategoryController(
      new TvCategoriesDouble([new Categoria({ label: 'noticias', descricao: 'Notícias' })]),
    ),
    profileService: new ChosenProfileDouble(() => profile),
    analytics: { saveAnalyticsPayload: beats },
  });
  section.activate();
  tv.onReady();
  await advance(0);
  tv.playerController?.setHandle(fake);
  return section;
}

describe('the live heartbeat', () => {
  it('goes out 30 s after the first channel shows, then every 30 s', async () => {
    const answer = deferred<TvMovies[]>();
    const list = channels;
    source.getTvMovies = () => answer.promise;
    await shown();
    // A full interval passes while the channels are still loading. A timer started at activation
    // would fire here, so the silence up to 29,999 ms after the answer shows that counting begins
    // with the channel.
    await advance(HEARTBEAT_INTERVAL_MS);
    answer.resolve(list);
    await advance(HEARTBEAT_INTERVAL_MS - 1);
    expect(beats).not.toHaveBeenCalled();
    await advance(1);
    expect(beats.mock.calls).toEqual([[1, 'Canal Sol', 'live']]);
    await advance(HEARTBEAT_INTERVAL_MS);
    expect(beats).toHaveBeenCalledTimes(2);
  });

  it('restarts its 30 s at a switch, sending nothing at the switch itself', async () => {
    const s = await shown();
    await advance(20_000);
    s.tapGuideTile(RIO);
    // The tap comes at 20,000 ms and the switch at 20,300. The old timer was due at 30,000; the
    // new one is due at 50,300, which the last two steps reach exactly.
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
    // Set before shown() because the profile id is read once, when the heartbeat is scheduled, and
    // kept for all ticks of that timer.
    profile = chosen;
    await shown();
    await advance(HEARTBEAT_INTERVAL_MS * 3);
    expect(beats).not.toHaveBeenCalled();
    // The one timer left is the interval itself: each tick returns early when there is no profile
    // id.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops when another section replaces this one, leaving no timer behind', async () => {
    const s = await shown();
    s.deactivate();
    expect(vi.getTimerCount()).toBe(0);
    await advance(HEARTBEAT_INTERVAL_MS * 2);
    expect(beats).not.toHaveBeenCalled();
  });

  it('also leaves no pending tap behind', async () => {
    const s = await shown();
    s.tapGuideTile(RIO);
    s.deactivate();
    // Two timers were waiting, the heartbeat and the 300 ms tap; a surviving tap would switch
    // channel in a section that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a tile of the guide', () => {
  it('switches once no second tap follows, with the "Player - live - " screen view', async () => {
    const s = await shown();
    s.tapGuideTile(RIO);
    await advance(DOUBLE_TAP_MS - 1);
    expect(embedded().source.url).toBe(SOL.stream);
    await advance(1);
    expect(embedded().source.url).toBe(RIO.stream);
    // This resume comes from the channel switch. The section's own resumes follow a cover or full
    // screen, and neither happens here.
    expect(fake.callsTo('resume')).toHaveLength(1);
    expect(screenViews()).toEqual(['Ao Vivo', 'Player - live - Rio TV']);
  });

  it('a tap on another tile within the wait switches to the first at once, then waits again', async () => {
    const s = await shown();
    s.tapGuideTile(RIO);
    // A different channel means the first tap cannot become a double tap, so Rio TV is selected
    // synchronously and Canal Sol starts a wait of its own.
    s.tapGuideTile(SOL);
    expect(embedded().source.url).toBe(RIO.stream);
    await advance(DOUBLE_TAP_MS);
    expect(embedded().source.url).toBe(SOL.stream);
    expect(opened).toEqual([]);
  });

  it('a double tap opens the channel now playing full screen and switches nothing', async () => {
    const s = await shown();
    s.tapGuideTile(RIO);
    s.tapGuideTile(RIO);
    // Twice the wait shows that the first tap's timer was cancelled; left running, it would switch
    // to Rio TV after full screen had opened.
    await advance(DOUBLE_TAP_MS * 2);
    expect(opened).toEqual([SOL]);
    expect(embedded().source.url).toBe(SOL.stream);
    expect(screenViews()).toEqual(['Ao Vivo']);
  });

  it('a channel that cannot be played is not switched to', async () => {
    const s = await shown();
    s.tapGuideTile(MUDO);
    // The refusal comes when the wait ends, not at the tap, so the case has to let the 300 ms
    // pass.
    await advance(DOUBLE_TAP_MS);
    expect(embedded().source.url).toBe(SOL.stream);
    expect(screenViews()).toEqual(['Ao Vivo']);
  });
});

describe('full screen', () => {
  it('pauses the embedded player while open, then plays it again from 0; a second open meanwhile is ignored', async () => {
    const s = await shown();
    // Not awaited: the promise stays pending until the screen is closed, and awaiting it would
    // hang the case. The open flag is set before the first await, so the second call returns at
    // once.
    void s.openFullscreen();
    void s.openFullscreen();
    expect(opened).toEqual([SOL]);
    expect(fake.calls.map((c) => c.method)).toEqual(['pause']);
    nav.back();
    await advance(0);
    // A single resume: the cover watch ignores the live player's screen and therefore adds none of
    // its own on return.
    expect(fake.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['pause'],
      ['resume'],
      ['seek', 0],
    ]);
  });

  it('plays again when the player could not be opened, and reports why', async () => {
    const s = await shown();
    // Replacing the method after shown() works because the section keeps this same object and
    // looks up open at each call.
    fullscreen.open = () => Promise.reject(new Error('no route'));
    await s.openFullscreen();
    expect(fake.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['pause'],
      ['resume'],
      ['seek', 0],
    ]);
    expect(platform.invocations.map((i) => i.method)).toContain('crash.recordError');
  });

  it('opens nothing before the channels have arrived', async () => {
    // Never settles, which holds the section in its loading state for the whole case.
    source.getTvMovies = () => new Promise<TvMovies[]>(() => undefined);
    const s = await shown();
    await s.openFullscreen();
    expect(opened).toEqual([]);
  });
});

describe('another screen over the home frame', () => {
  // This screen is not in liveScreens, so the section treats it as a cover.
  const openOther = () => nav.open(() => ({ view: () => null }));

  it('pauses the live stream meanwhile and resumes it on return', async () => {
    await shown();
    openOther();
    // No advance is needed: the MobX reaction to the new top runs synchronously.
    expect(fake.calls.map((c) => c.method)).toEqual(['pause']);
    nav.back();
    expect(fake.calls.map((c) => c.method)).toEqual(['pause', 'resume']);
  });

  it('holds back an autoplay that starts while covered', async () => {
    await shown();
    openOther();
    emit({ type: 'play' });
    // One pause from the cover itself and one from the listener that answers the play event.
    expect(fake.callsTo('pause')).toHaveLength(2);
  });

  it('sends no heartbeat while the stream is paused under it', async () => {
    await shown();
    openOther();
    await advance(HEARTBEAT_INTERVAL_MS);
    expect(beats).not.toHaveBeenCalled();
    nav.back();
    // The interval kept running while covered and skipped its tick at 30 s, so the next one, at 60
    // s, sends the only heartbeat.
    await advance(HEARTBEAT_INTERVAL_MS);
    expect(beats).toHaveBeenCalledTimes(1);
  });
});
