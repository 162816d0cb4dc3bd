/*
 * Exercises the live TV section's state with a fake platform, a fake player and a stubbed channel
 * service. Loading the list creates the embedded player for the first channel; attaching a fake
 * handle then makes calls such as resume and release observable. Player events are raised by hand
 * through the player's own events object, and a plain object stands in for the home frame so a
 * test can change the section shown. Category requests use deferred answers where their order of
 * arrival matters.
 */
import { configure } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Categoria } from '@/models/Categoria';
import { TvMovies } from '@/models/TvMovies';
import { setPlatformForTests } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { createFakePlayer, type FakePlayer } from '@/platform/video/fake';
import { deferred, settle } from './testing.testkit';
import { TvMoviesController, type TvChannelSource } from './TvMoviesController';
import { resetApp } from '@/test/teardown';

// With 'always', MobX also reports changes to values nobody observes. No view is mounted here, so
// a write outside an action could otherwise go unnoticed.
configure({ enforceActions: 'always' });

/**
 * Shared instances, compared by identity with toBe: the controller stores channels by reference
 * and does not turn them into observable copies.
 */
const SOL = new TvMovies({ id: 1, titulo: 'Canal Sol', stream: '/live/sol.m3u8' });
const RIO = new TvMovies({ id: 2, titulo: 'Rio TV', stream: '/live/rio.m3u8' });

let platform: FakePlatform;
/**
 * The controller keeps this object and reads pageIndex at each player event, so changing it after
 * loading takes effect at once.
 */
let home: { pageIndex: number };
let channels: TvMovies[];
let byCategory: ReturnType<typeof vi.fn<(id: string) => Promise<TvMovies[]>>>;

/**
 * The channel stub reads the channels variable when it is called, so a test may reassign it before
 * loading. byCategory is captured when the controller is built, so tests queue answers on the
 * existing mock.
 */
function controller(): TvMoviesController {
  const service: TvChannelSource = {
    getTvMovies: vi.fn(async () => channels),
    getTvMoviesByCategory: byCategory,
  };
  return new TvMoviesController({ tvMoviesService: service, homeController: home });
}

/**
 * Calls the request directly instead of onReady, so it can be awaited and no screen view is
 * reported.
 */
async function loaded(): Promise<TvMoviesController> {
  const c = controller();
  await c._onRequest();
  return c;
}

/** Mounts the fake as the embedded player's view would. */
function attach(c: TvMoviesController): FakePlayer {
  const fake = createFakePlayer();
  // The player exists only after a load whose first channel has a stream, so attach must follow
  // loaded().
  c.playerController!.setHandle(fake);
  return fake;
}

beforeEach(() => {
  platform = createFakePlatform();
  setPlatformForTests(platform);
  // 5 is the section at which events release nothing, so a test must change it to see a release.
  home = { pageIndex: 5 };
  channels = [SOL, RIO];
  byCategory = vi.fn(async () => [RIO]);
});

afterEach(() => {
  resetApp();
});

describe('loading the channels', () => {
  it('reports "Ao Vivo" when ready, then loads', async () => {
    const c = controller();
    const getTvMovies = vi.spyOn(c.tvMoviesService, 'getTvMovies');
    c.onReady();
    expect(platform.invocations[0]).toEqual({ method: 'analytics.screenView', args: ['Ao Vivo'] });
    // No settling is needed yet: _onRequest calls the service synchronously, before its first
    // await.
    expect(getTvMovies).toHaveBeenCalledTimes(1);
    await settle();
    expect(c.loading).toBe(false);
  });

  it('plays the first channel with the embedded settings, controls off, then lists them all', async () => {
    const c = await loaded();
    expect(c.tvSelect).toBe(SOL);
    expect(c.listTv).toEqual([SOL, RIO]);
    expect(c.loading).toBe(false);
    expect(c.playerController?.source).toEqual({ url: '/live/sol.m3u8', live: false });
    // toMatchObject compares just the listed keys; startAt, menus and pictureInPicture are not
    // checked here.
    expect(c.playerController?.settings).toMatchObject({
      autoPlay: true,
      loop: false,
      controls: false,
      skipSeconds: 10,
      fit: 'fill',
      fullscreenToggle: false,
      pauseOnBackground: true,
      resumeOnForeground: true,
      translations: {
        error: "Video can't be played",
        none: 'None',
        default: 'Default',
        retry: 'Retry',
        live: 'LIVE',
        nextVideo: 'Next video in',
        speed: 'Velocidade',
        subtitles: 'Legendas',
        quality: 'Qualidade',
        audio: 'Audio',
        auto: 'Auto',
      },
    });
  });

  // Only the first channel is examined, so a playable second one does not rescue the load. The
  // single space counts as empty because hasStream trims the address.
  it.each([
    ['an empty list', []],
    ['a first channel without a stream', [new TvMovies({ id: 1, titulo: 'Mudo' }), RIO]],
    [
      'a first channel with an empty stream',
      [new TvMovies({ id: 1, titulo: 'Mudo', stream: ' ' }), RIO],
    ],
  ])('%s leaves the section loading, with no player and no list', async (_name, list) => {
    channels = list;
    const c = await loaded();
    expect(c.loading).toBe(true);
    expect(c.playerController).toBeUndefined();
    expect(c.listTv).toEqual([]);
  });
});

describe('releasing the stream once the live section is left', () => {
  it.each([
    { pageIndex: 5, released: 0 },
    { pageIndex: 0, released: 1 },
    { pageIndex: 4, released: 1 },
  ])(
    'a player event while section $pageIndex is shown releases $released time(s)',
    async ({ pageIndex, released }) => {
      const c = await loaded();
      const fake = attach(c);
      home.pageIndex = pageIndex;
      // Reaches the listener that _player registered, which compares the section shown with the
      // live one. The kind of event makes no difference to it.
      c.playerController!.events.onEvent?.({ type: 'progress', position: 3 });
      expect(fake.callsTo('release')).toHaveLength(released);
    },
  );

  it('ignores a release that fails', async () => {
    const c = await loaded();
    const fake = attach(c);
    // The error has to be caught in the controller's listener; otherwise it would pass through
    // onEvent to whoever raised the event.
    fake.release = () => {
      throw new Error('already gone');
    };
    home.pageIndex = 1;
    expect(() => c.playerController!.events.onEvent?.({ type: 'play' })).not.toThrow();
  });

  it('does nothing before the view has handed over its player', async () => {
    const c = await loaded();
    // Without attach the handle is still null, so release() on the embedded player does nothing,
    // even though another section is shown.
    home.pageIndex = 1;
    expect(() => c.playerController!.events.onEvent?.({ type: 'ready' })).not.toThrow();
  });
});

describe('switching channel', () => {
  it('gives the player the new stream and starts it', async () => {
    const c = await loaded();
    // resume() goes through the handle, so without an attached fake the start of playback could
    // not be seen.
    const fake = attach(c);
    c.setSouce(RIO);
    expect(c.tvSelect).toBe(RIO);
    expect(c.playerController?.source).toEqual({ url: '/live/rio.m3u8', live: false });
    expect(fake.callsTo('resume')).toHaveLength(1);
  });

  // Each channel lacks exactly one of the three fields isPlayable requires. A refused switch must
  // leave the selection, the source and the player untouched, hence the empty call list.
  it.each([
    ['stream', new TvMovies({ id: 3, titulo: 'Sem sinal' })],
    ['id', new TvMovies({ titulo: 'Sem id', stream: '/live/x.m3u8' })],
    ['title', new TvMovies({ id: 3, stream: '/live/x.m3u8' })],
  ])('ignores a channel without its %s', async (_name, channel) => {
    const c = await loaded();
    const fake = attach(c);
    c.setSouce(channel);
    expect(c.tvSelect).toBe(SOL);
    expect(c.playerController?.source.url).toBe('/live/sol.m3u8');
    expect(fake.calls).toEqual([]);
  });
});

describe('channels of a TV category', () => {
  it('asks with the category key, showing the loading state meanwhile', async () => {
    const answer = deferred<TvMovies[]>();
    byCategory.mockReturnValueOnce(answer.promise);
    const c = await loaded();
    const request = c.tvByCategories(new Categoria({ label: 'noticias', descricao: 'Notícias' }));
    // Checked before the request is awaited: the controller clears the grid, sets the flag and
    // calls the service in the same synchronous run.
    expect(byCategory).toHaveBeenCalledWith('noticias');
    expect(c.loadingCategory).toBe(true);
    answer.resolve([RIO]);
    await request;
    expect(c.loadingCategory).toBe(false);
    expect(c.listTvCategory).toEqual([RIO]);
  });

  it('keeps only the latest selection when an earlier answer arrives last', async () => {
    const slow = deferred<TvMovies[]>();
    const quick = deferred<TvMovies[]>();
    // Answers are handed out in call order, so the first selection gets the slow one and the
    // second the quick one.
    byCategory.mockReturnValueOnce(slow.promise).mockReturnValueOnce(quick.promise);
    const c = await loaded();
    const first = c.tvByCategories(new Categoria({ label: 'noticias' }));
    const second = c.tvByCategories(new Categoria({ label: 'esportes' }));
    quick.resolve([RIO]);
    await second;
    // The first request holds number 1 while the counter is at 2, so its answer is dropped.
    // Without that check SOL would be appended and the grid would hold both channels.
    slow.resolve([SOL]);
    await first;
    expect(c.listTvCategory).toEqual([RIO]);
    expect(c.loadingCategory).toBe(false);
  });

  it('shows an empty grid for a category without a key, asking nothing', async () => {
    const c = await loaded();
    // A missing label takes the empty list instead of a request, yet still passes through the
    // final step that turns the loading flag off.
    await c.tvByCategories(new Categoria({ descricao: 'Sem chave' }));
    expect(byCategory).not.toHaveBeenCalled();
    expect(c.listTvCategory).toEqual([]);
    expect(c.loadingCategory).toBe(false);
  });
});
