/*
 * Runs the episode player screen against a scripted player, a recording platform and a stubbed
 * fetch, and checks what it plays, what it saves and what is left after closing. A series
 * controller is registered under a fixed tag; opening an episode through it puts the player screen
 * on top, which finds the controller again by that tag. The tests then play the player's part by
 * emitting events and move the fake clock forward. The countdown, the reset after an end and the
 * save interval all run on that clock, so the waits in a test add up to one timeline.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { configure } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '@/config/Environment';
import { SerieController } from '@/controllers/SerieController';
import { UserController } from '@/controllers/UserController';
import { VideoController } from '@/controllers/VideoController';
import { clearLog, readLog, setLogEcho } from '@/core/diagnostics';
import { Nav } from '@/core/navigator';
import { NavigatorView } from '@/core/NavigatorView';
import { Get } from '@/core/registry';
import { ErrorException } from '@/exceptions/ErrorException';
import { Profile } from '@/models/Profile';
import { Episodio, Seassions } from '@/models/Seassions';
import { Serie } from '@/models/Serie';
import { User } from '@/models/User';
import { setPlatformForTests } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import type { AudioTrackInfo } from '@/platform/video';
import { createFakePlayer, type FakePlayer } from '@/platform/video/fake';
import { ProfileService } from '@/services/ProfileService';
import type { SeriesService } from '@/services/SeriesService';
import type { UserService } from '@/services/UserService';
import { stub } from '@/test/doubles';
import { SAVE_INTERVAL_MS } from '@/controllers/PositionReporter';
import { RESET_AFTER_END_MS, SerieVideoPage } from './SerieVideoPage';
import { resetApp } from '@/test/teardown';

configure({ enforceActions: 'always' });

/**
 * Used both to register the controller and to open the player screen. The two must match, or the
 * screen would not find its playlist.
 */
const TAG = 'serie:test';
const SERIE_ID = 1001;

/**
 * The id is part of the video URL, so each episode has a distinct URL by which it can be looked
 * up. `episodio` is separate from the id: episode 12 below is number 1 of its season.
 */
const ep = (id: number, episodio: number) =>
  new Episodio({
    id,
    titulo: `Episódio ${id}`,
    subtitulo: `E${episodio}`,
    url_video: `/media/ep/master.m3u8?ep=${id}`,
    legenda_pt: `/media/ep/${id}.vtt`,
    episodio,
  });

/** A five-episode first season, and the last episode opened, from the third season. */
const SEASON = new Seassions({ episodios: [1, 2, 3, 4, 5].map((n) => ep(n, n)) });
/**
 * Its id lies outside the 1 to 5 of `SEASON`, so it cannot be mistaken for an episode of the first
 * season.
 */
const LAST = ep(12, 1);

/**
 * One request as the fetch stub saw it. Only the path is kept, without host or query, and a body
 * that is not a string is recorded as undefined.
 */
interface Seen {
  method: string;
  path: string;
  body: string | undefined;
}

let platform: FakePlatform;
let player: FakePlayer;
let seen: Seen[];
/** Position answers by episode id; others answer "0.0". */
let positions: Map<number, { status: number; body: string }>;
let serieController: SerieController;

function stubServices(): void {
  seen = [];
  positions = new Map();
  // Logs each request before answering, so the tests can read what was sent and in which order.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    const method = init.method ?? 'GET';
    seen.push({ method, path, body: typeof init.body === 'string' ? init.body : undefined });
    // Must come before the general GET branch, which would otherwise take the last part of this
    // path for an episode id.
    if (method === 'GET' && path.startsWith('/position/last/')) {
      return new Response(JSON.stringify({ episodio: LAST.id }), {
        headers: { 'content-type': 'text/plain' },
      });
    }
    if (method === 'GET') {
      // The episode id is the last part of the path: "/position/4037-12/1001/3" gives 3.
      const episode = Number(path.split('/').pop());
      const answer = positions.get(episode) ?? { status: 200, body: '0.0' };
      return new Response(answer.body, {
        status: answer.status,
        headers: { 'content-type': 'text/plain' },
      });
    }
    // The two kinds of POST get different answers: JSON for heartbeats, plain text for position
    // saves.
    const beat = path.startsWith('/heartbeat');
    return new Response(beat ? '{"ok":true}' : '1.0', {
      status: 200,
      headers: { 'content-type': beat ? 'application/json' : 'text/plain' },
    });
  });
}

beforeEach(async () => {
  vi.useFakeTimers();
  setLogEcho(false);
  clearLog();
  platform = createFakePlatform();
  setPlatformForTests(platform);
  new Environment().initConfig();
  stubServices();
  player = createFakePlayer();
  Get.put(
    UserController,
    new UserController(stub<UserService>({ getItem: async () => new User({ id: 77 }) })),
  );
  Get.lazyPut(ProfileService, () =>
    stub<ProfileService>({ getProfileSelect: () => new Profile({ id: 12 }) }),
  );
  Nav.init(() => ({ view: () => <p>série</p> }));
  const seriesService = stub<SeriesService>({
    getSerie: () => Promise.reject(new Error('not needed here')),
    // Any season but the first holds episodes 6 and 7, so a mix-up between two seasons shows in
    // the ids.
    getSeassion: (_: number, n: number) =>
      Promise.resolve(n === 1 ? SEASON : new Seassions({ episodios: [ep(6, 1), ep(7, 2)] })),
    getEpisodio: () => Promise.resolve(LAST),
  });
  serieController = Get.put(
    SerieController,
    new SerieController(new Serie({ id: SERIE_ID, titulo: 'Os Viajantes' }), {
      seriesService,
      navigation: {
        // Opens the screen as the app would, but with the scripted player's loader, so no actual
        // video is played.
        openEpisode: (record, index) =>
          Nav.open(() => new SerieVideoPage(record, index, TAG, { loader: player.load })),
      },
    }),
    { tag: TAG },
  );
  // Lets the requests the controller makes on creation finish.
  await act(() => vi.advanceTimersByTimeAsync(0));
  // Drops those first requests, so each test sees only its own. The fetch stub reads the variable
  // on each call and therefore fills the new array.
  seen = [];
});

afterEach(() => {
  resetApp();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setLogEcho(true);
});

const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** Position saves and heartbeats (the last-episode record is the series screen's business). */
const posts = () => seen.filter((s) => s.method === 'POST' && s.path !== '/position/last');
/**
 * Leaves out the last-episode lookup, which is also a GET under "/position/".
 */
const positionReads = () =>
  seen
    .filter((s) => s.method === 'GET' && !s.path.startsWith('/position/last/'))
    .map((s) => s.path);
/**
 * The position is the end of the path, as in "/position/4037-12/1001/3/45.0", so comparing paths
 * checks both the episode and the saved time.
 */
const savedEpisodes = () =>
  posts()
    .filter((p) => p.path.startsWith('/position/'))
    .map((p) => p.path);
const beatIds = () =>
  posts()
    .filter((p) => p.path === '/heartbeat/beat')
    .map((p) => (JSON.parse(p.body!) as { asset: { id: number; title: string } }).asset);

/** Opens the episode at `index` of the season, as its tile does. */
async function openTile(index: number): Promise<void> {
  // The navigator is rendered first, so the screen is mounted as soon as it is opened.
  render(<NavigatorView />);
  act(() =>
    serieController.openSeasonEpisode(SEASON.episodios[index] ?? SEASON.episodios[0]!, index),
  );
  // Done twice because the work comes in steps: the saved position has to arrive before the player
  // is built, and building it starts more asynchronous work.
  await flush();
  await flush();
}

/** Plays the player's part at the end of an episode: finished, then the next item after the countdown. */
async function endEpisode(next: number): Promise<void> {
  act(() => player.emit({ type: 'finished' }));
  // The length of the countdown. It uses up 3 s of the wait after an end, which is why callers go
  // on with `RESET_AFTER_END_MS - 3000`.
  await wait(3000);
  act(() => player.emit({ type: 'itemChanged', index: next }));
  act(() => player.emit({ type: 'play' }));
}

describe('opening', () => {
  it('logs the id, keeps the screen awake and goes landscape without looking for cast receivers', async () => {
    await openTile(2);
    expect(readLog()).toContain('ID em execução: 3');
    // Only the first three calls are compared, and their order counts.
    expect(platform.calls.slice(0, 3)).toEqual([
      'keepAwake.keepAwake',
      'systemBars.immersive',
      'orientation.lockLandscapeLeft',
    ]);
    expect(platform.calls.filter((c) => c.startsWith('cast.'))).toEqual([]);
    // One read, for the opened episode alone: 12 is the profile, 1001 the series and 3 the episode
    // at index 2.
    expect(positionReads()).toEqual(['/position/4037-12/1001/3']);
  });

  it('plays the season from the opened episode at its saved position, counting down "Próximo episódio em" 3 s, wrapping', async () => {
    positions.set(3, { status: 200, body: '754.9' });
    await openTile(2);
    // Index 2 is the episode with id 3, whose saved 754.9 becomes a start at 754 s. Looping is on
    // for the playlist but off for the single video, which would otherwise repeat instead of
    // giving way to the next.
    expect(player.playlist).toMatchObject({ startIndex: 2, countdownSeconds: 3, loop: true });
    expect(player.playlist?.items.map((s) => s.url)).toEqual(
      SEASON.episodios.map((e) => e.url_video),
    );
    expect(player.settings).toMatchObject({
      autoPlay: true,
      startAt: 754,
      loop: false,
      fullscreenToggle: false,
      fit: 'fill',
      hidePictureUntilStarted: true,
    });
    expect(player.settings?.translations.nextVideo).toBe('Próximo episódio em');
    expect(player.settings?.translations.error).toBe("Video can't be played");
  });

  it.each([
    ['a 200 that is not a number', { status: 200, body: '<html>oops</html>' }],
    ['a 404', { status: 404, body: 'não encontrado' }],
  ])('starts the episode at 0 after %s', async (_name, answer) => {
    positions.set(3, answer);
    await openTile(2);
    // A position that cannot be read does not keep the episode from opening.
    expect(screen.getByTestId('fake-player')).toBeTruthy();
    expect(player.settings?.startAt).toBe(0);
  });

  // With five items the usable indexes are 0 to 4. An index of 5, 9 or -1 falls back to item 0,
  // whose id is 1, while index 4 gives id 5.
  it.each<[string, number, number, number]>([
    ['inside the playlist', 4, 4, 5],
    ['equal to its length', 5, 0, 1],
    ['beyond its length', 9, 0, 1],
    ['negative', -1, 0, 1],
  ])(
    'a start index %s starts at item %i, whose position is read and saved',
    async (_n, index, start, id) => {
      render(<NavigatorView />);
      // The record passed in is the fifth episode in every case. Where id 1 is expected, this
      // shows that the start index, not the record, decides whose position is read and saved.
      act(() =>
        Nav.open(
          () =>
            new SerieVideoPage(
              serieController.getResumeActual(SEASON.episodios[4]!.url_video)!,
              index,
              TAG,
              { loader: player.load },
            ),
        ),
      );
      await flush();
      await flush();
      expect(player.playlist?.startIndex).toBe(start);
      expect(player.currentIndex()).toBe(start);
      expect(positionReads()).toEqual([`/position/4037-12/1001/${id}`]);
      // Saves and heartbeats run only while playing, so the interval is counted from this event.
      act(() => player.emit({ type: 'play' }));
      await wait(SAVE_INTERVAL_MS);
      expect(beatIds().map((a) => a.id)).toEqual([id]);
    },
  );
});

describe('moving on to the next episode', () => {
  // The timeline in seconds: play at 0, first save at 30, end at 40, next item at 43, switch at
  // 46, next save at 76. The first schedule would have saved again at 60.
  it('6 s after an end sets the next episode to 0 and switches the saves and heartbeats to it; the overlay keeps the opened title', async () => {
    positions.set(3, { status: 200, body: '600.0' });
    await openTile(2);
    act(() => player.emit({ type: 'play' }));
    player.setPosition(45.8);
    await wait(SAVE_INTERVAL_MS);
    // 45.8 s is saved as 45.0: the fraction is cut off, not rounded.
    expect(savedEpisodes()).toEqual(['/position/4037-12/1001/3/45.0']);

    // 10 s into the next period the episode ends.
    await wait(10_000);
    await endEpisode(3);
    // The next item is already playing, but only 3 of the 6 s have passed, so nothing has been
    // reset yet.
    expect(player.callsTo('seek')).toEqual([]);
    // The new episode has played a little by then, so the later seek to 0 does move it back.
    player.setPosition(3.2);
    await wait(RESET_AFTER_END_MS - 3000);
    expect(player.callsTo('seek')).toEqual([[0]]);

    // The old schedule (20 s after the end) is gone; the new one runs 30 s from the switch.
    await wait(SAVE_INTERVAL_MS - 1);
    // One millisecond before the new period is over there is still only the save from the first
    // episode. This also covers the moment when the old schedule would have fired.
    expect(savedEpisodes()).toHaveLength(1);
    player.setPosition(30.4);
    await wait(1);
    expect(savedEpisodes()).toEqual([
      '/position/4037-12/1001/3/45.0',
      '/position/4037-12/1001/4/30.0',
    ]);
    expect(beatIds()).toEqual([
      { id: 3, title: 'Episódio 3', timeCurrent: null, assetDuration: '' },
      { id: 4, title: 'Episódio 4', timeCurrent: null, assetDuration: '' },
    ]);
    // Expects the heartbeat to be the last POST of the period, after the position save.
    expect(JSON.parse(posts().at(-1)!.body!)).toMatchObject({ type: 'vod', user: { id: 77 } });
    expect(screen.getByRole('heading', { name: 'Episódio 3' })).toBeTruthy();
  });

  // Index 4 is the last of five, so the next item is index 0, whose id is 1.
  it('wraps from the last episode to the first and names it', async () => {
    await openTile(4);
    act(() => player.emit({ type: 'play' }));
    await endEpisode(0);
    // The 3 s complete the wait after the end; the full interval then runs from the switch to
    // episode 1.
    await wait(3000 + SAVE_INTERVAL_MS);
    expect(beatIds().map((a) => a.id)).toEqual([1]);
  });

  // Covers three idle states in turn: not yet started, paused, and ended with no next item
  // starting. Each lasts at least a full interval, so a schedule left running would show up as a
  // POST.
  it('sends nothing while paused or after the end', async () => {
    await openTile(0);
    await wait(SAVE_INTERVAL_MS);
    act(() => player.emit({ type: 'play' }));
    act(() => player.emit({ type: 'pause' }));
    await wait(SAVE_INTERVAL_MS);
    act(() => player.emit({ type: 'play' }));
    act(() => player.emit({ type: 'finished' }));
    await wait(RESET_AFTER_END_MS + SAVE_INTERVAL_MS);
    expect(posts()).toEqual([]);
  });

  it('a continued episode of another season plays alone, starts again after its end, and its saves keep its id', async () => {
    await act(() => vi.advanceTimersByTimeAsync(0));
    render(<NavigatorView />);
    act(() => serieController.upMovie());
    await flush();
    await flush();
    // The episode is not in the loaded first season, so the playlist holds just this one item.
    expect(player.playlist?.items.map((s) => s.url)).toEqual([LAST.url_video]);
    // The screen below loads another season meanwhile.
    act(() => serieController.setSessions(2));
    // The controller now holds episodes 6 and 7. If the player screen looked up index 0 there, its
    // saves would go to 6 instead of the 12 expected below.
    await flush();

    act(() => player.emit({ type: 'play' }));
    // With a single item the next index is 0 again, so the same episode starts over.
    await endEpisode(0);
    await wait(RESET_AFTER_END_MS - 3000);
    expect(player.callsTo('seek')).toEqual([[0]]);
    await wait(SAVE_INTERVAL_MS);
    expect(beatIds().map((a) => a.id)).toEqual([12]);
    // Only the start of the path is checked, since the saved time does not matter here; the id 12
    // does.
    expect(savedEpisodes()[0]).toMatch(/^\/position\/4037-12\/1001\/12\//);
  });
});

/**
 * The label repeats the id, so the ids in the expectations are enough to recognise a track.
 */
const track = (id: string, language: string, selected = false): AudioTrackInfo => ({
  id,
  language,
  label: id,
  selected,
});

describe('audio', () => {
  it('selects Portuguese once, then leaves a choice made by hand alone, also in the next episode', async () => {
    await openTile(0);
    player.setAudioTracks([track('en', 'en', true), track('pt', 'pt'), track('por', 'por')]);
    act(() => player.emit({ type: 'audioTracks' }));
    // Both "pt" and "por" are on offer, and the one expected is "por".
    expect(player.callsTo('selectAudioTrack')).toEqual([['por']]);

    // This call stands for the user's choice and is recorded like any other, so the `['en']` in
    // the final list comes from here and not from the screen.
    player.selectAudioTrack('en');
    act(() => player.emit({ type: 'audioTracks' }));
    await endEpisode(1);
    act(() => player.emit({ type: 'audioTracks' }));
    expect(player.callsTo('selectAudioTrack')).toEqual([['por'], ['en']]);
  });

  it('relabels an unlabelled track "und" and reloads once, never again, when there is no Portuguese', async () => {
    await openTile(0);
    player.setAudioTracks([track('en', 'en', true), track('x', '')]);
    act(() => player.emit({ type: 'ready' }));
    expect(player.callsTo('setAudioTrackLanguage')).toEqual([['x', 'und']]);
    // The list has one entry per reload, so `[undefined]` means a single reload without an
    // argument, not none.
    expect(player.reloads).toEqual([undefined]);

    // A new unlabelled track would be a reason to relabel again; the events that follow show that
    // it happens only once per screen, even in the next episode.
    player.setAudioTracks([track('en', 'en', true), track('y', '')]);
    for (const type of ['audioTracks', 'play', 'pause'] as const) act(() => player.emit({ type }));
    await endEpisode(1);
    act(() => player.emit({ type: 'audioTracks' }));
    expect(player.reloads).toEqual([undefined]);
    expect(player.callsTo('setAudioTrackLanguage')).toHaveLength(1);
  });

  it('after relabelling, Portuguese is chosen at the next event, once the reloaded media is there', async () => {
    await openTile(0);
    player.setAudioTracks([track('pt', 'por'), track('en', 'en', true), track('x', '')]);
    act(() => player.emit({ type: 'audioTracks' }));
    // The first event deals with the unlabelled track and leaves Portuguese alone, although it is
    // already in the list.
    expect(player.callsTo('selectAudioTrack')).toEqual([['x']]);
    // The event after the reload brings the choice of "pt". The one after that adds nothing, so
    // the choice is made once.
    act(() => player.emit({ type: 'ready' }));
    expect(player.callsTo('selectAudioTrack')).toEqual([['x'], ['pt']]);
    act(() => player.emit({ type: 'audioTracks' }));
    expect(player.callsTo('selectAudioTrack')).toHaveLength(2);
    expect(player.reloads).toHaveLength(1);
  });

  it('does nothing before the track list is known', async () => {
    await openTile(0);
    // No track list has been set, so an event alone must not lead to a choice or a reload, nor use
    // up the single attempt.
    act(() => player.emit({ type: 'play' }));
    expect(player.callsTo('selectAudioTrack')).toEqual([]);
    expect(player.reloads).toEqual([]);
  });
});

describe('closing', () => {
  it('"Voltar" within 6 s of an end: no seek, no switch, no save, no heartbeat, no timer left', async () => {
    await openTile(1);
    act(() => player.emit({ type: 'play' }));
    act(() => player.emit({ type: 'finished' }));
    // Closes 2 s after the end, while the reset due at 6 s is still waiting.
    await wait(2000);
    // Forgets the calls made on opening, so the list checked below holds only those made by
    // closing. Their order is not checked.
    platform.clearCalls();

    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await flush();
    expect(screen.getByText('série')).toBeTruthy();
    expect(platform.calls).toEqual(
      expect.arrayContaining([
        'orientation.lockPortrait',
        'systemBars.restore',
        'keepAwake.allowSleep',
      ]),
    );
    expect(Get.isRegistered(VideoController)).toBe(false);
    // The series screen's controller stays: it belongs to the screen below.
    expect(Get.isRegistered(SerieController, TAG)).toBe(true);
    // A timer left here would keep acting on a closed screen, such as the reset or the save
    // schedule.
    expect(vi.getTimerCount()).toBe(0);

    // Goes well past the moments at which the reset and two saves would have come.
    await wait(RESET_AFTER_END_MS + SAVE_INTERVAL_MS * 2);
    expect(player.callsTo('seek')).toEqual([]);
    expect(posts()).toEqual([]);
  });

  it('a position read still in flight when it closes builds no player and starts nothing', async () => {
    let answer!: (r: Response) => void;
    // Replaces the usual stub with one that never answers by itself. `answer` holds the resolver
    // of the latest request, so the test decides when the read ends.
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      seen.push({ method: init.method ?? 'GET', path: new URL(url).pathname, body: undefined });
      return new Promise<Response>((r) => (answer = r));
    });
    render(<NavigatorView />);
    // Compared with later instead of 0, because timers that have nothing to do with the player
    // screen may already be running.
    const baseline = vi.getTimerCount();
    let page!: SerieVideoPage;
    act(() =>
      Nav.open(
        () =>
          (page = new SerieVideoPage(
            serieController.getResumeActual(SEASON.episodios[0]!.url_video)!,
            0,
            TAG,
            { loader: player.load },
          )),
      ),
    );
    // The screen is gone before its position arrives. The answer that follows is a valid one, so
    // only the closing can be the reason that nothing is built.
    act(() => Nav.back());
    await act(async () =>
      answer(new Response('10.0', { headers: { 'content-type': 'text/plain' } })),
    );
    await flush();
    // Unset settings show that the late answer was dropped before the player was prepared.
    expect(page.settings).toBeUndefined();
    expect(player.mounted).toBe(false);
    expect(vi.getTimerCount()).toBe(baseline);
    await wait(SAVE_INTERVAL_MS * 2);
    expect(posts()).toEqual([]);
  });

  it('finds the controller of the series screen it was opened from, not another one', async () => {
    const other = Get.put(
      SerieController,
      new SerieController(new Serie({ id: 2002 }), {
        seriesService: stub<SeriesService>({
          getSerie: () => Promise.reject(new ErrorException('x')),
          getSeassion: () => Promise.resolve(new Seassions()),
          getEpisodio: () => Promise.reject(new ErrorException('x')),
        }),
      }),
      { tag: 'serie:other' },
    );
    // Lets the second controller's failed requests settle before the episode is opened.
    await flush();
    await openTile(0);
    // The path carries series 1001, not 2002, so the tag led to the right controller even though
    // another one was registered later.
    expect(positionReads()).toEqual(['/position/4037-12/1001/1']);
    expect(other.playlist.length).toBe(0);
  });
});
