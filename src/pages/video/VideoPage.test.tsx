/*
 * Runs the movie player screen against a fake player, a fake platform and a stubbed fetch, and
 * checks what reaches each of them and what is drawn. The setup before each test rebuilds the
 * shared variables, so a test can change the position answer or swap fetch without affecting the
 * next one. The clock is fake too: a test opens the page, emits player events, moves time on
 * itself, and then reads the recorded requests and player calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { configure } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '@/config/Environment';
import { UserController } from '@/controllers/UserController';
import { VideoController } from '@/controllers/VideoController';
import { Nav } from '@/core/navigator';
import { NavigatorView } from '@/core/NavigatorView';
import { Get } from '@/core/registry';
import { setLogEcho } from '@/core/diagnostics';
import { Profile } from '@/models/Profile';
import { ResumeMovie } from '@/models/ResumeMovie';
import { User } from '@/models/User';
import { setPlatformForTests } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { createFakePlayer, type FakePlayer } from '@/platform/video/fake';
import type { AudioTrackInfo } from '@/platform/video';
import { ProfileService } from '@/services/ProfileService';
import type { UserService } from '@/services/UserService';
import { stub } from '@/test/doubles';
import { SAVE_INTERVAL_MS } from '@/controllers/PositionReporter';
import { VideoPage } from './VideoPage';
import { resetApp } from '@/test/teardown';

// MobX then complains about observable state changed outside an action, so a controller that does
// so shows up in these runs.
configure({ enforceActions: 'always' });

/**
 * One request as fetch received it: the path without origin or query, and a body only when it was
 * sent as a string.
 */
interface Seen {
  method: string;
  path: string;
  body: string | undefined;
}

/**
 * The id 14 comes back in the position path and as the heartbeat's asset id.
 */
const MOVIE = new ResumeMovie({
  id: 14,
  title: 'Meia-Noite',
  stream: '/media/delta/master.m3u8',
  legenda_pt: '/media/delta/legenda_pt.vtt',
  tipo: 'vod',
});

let platform: FakePlatform;
let player: FakePlayer;
let seen: Seen[];
/**
 * Read when the request arrives, not when the stub is installed, so a test may replace it until it
 * opens the page.
 */
let positionAnswer: { status: number; body: string };

function stubServices(): void {
  seen = [];
  positionAnswer = { status: 200, body: '754.9' };
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // `new URL` throws on a relative address, so requests must already carry the host that the
    // environment sets up.
    const path = new URL(url).pathname;
    seen.push({
      method: init.method ?? 'GET',
      path,
      body: typeof init.body === 'string' ? init.body : undefined,
    });
    if (init.method === 'GET') {
      return new Response(positionAnswer.body, {
        status: positionAnswer.status,
        headers: { 'content-type': 'text/plain' },
      });
    }
    // Everything that is not a GET lands here: heartbeats get JSON, position saves get plain text.
    return new Response(path.startsWith('/heartbeat') ? '{"ok":true}' : '61.0', {
      status: 200,
      headers: {
        'content-type': path.startsWith('/heartbeat') ? 'application/json' : 'text/plain',
      },
    });
  });
}

beforeEach(() => {
  // Goes in before a page exists, so the page's 30 s interval is created on the fake clock and
  // fires only when a test advances it.
  vi.useFakeTimers();
  setLogEcho(false);
  platform = createFakePlatform();
  setPlatformForTests(platform);
  new Environment().initConfig();
  stubServices();
  player = createFakePlayer();
  // Profile 12 supplies the second half of `4037-12` in the position paths, and user 77 below is
  // the one the heartbeat names.
  Get.lazyPut(ProfileService, () =>
    stub<ProfileService>({ getProfileSelect: () => new Profile({ id: 12 }) }),
  );
  Get.put(
    UserController,
    new UserController(stub<UserService>({ getItem: async () => new User({ id: 77 }) })),
  );
  // The screen underneath the player; its text shows that going back really returned there.
  Nav.init(() => ({ view: () => <p>detalhe</p> }));
});

afterEach(() => {
  // Runs while fetch and the clock are still fakes, so anything the teardown sets off cannot reach
  // the real ones.
  resetApp();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setLogEcho(true);
});

/**
 * Advancing by 0 ms lets settled promises and timers already due run without coming near the 30 s
 * tick; `act` applies the React updates they cause.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Opens the page the way the app does, through the navigator. Two flushes follow because the
 * position answer and the player mounted after it arrive in successive asynchronous steps.
 */
async function open(record = MOVIE): Promise<VideoPage> {
  let page: VideoPage | undefined;
  render(<NavigatorView />);
  act(() => Nav.open(() => (page = new VideoPage(record, { loader: player.load }))));
  await flush();
  await flush();
  return page!;
}

/**
 * The saves and heartbeats sent so far. The position read is a GET and stays out, so counts start
 * at 0 after opening.
 */
const posts = () => seen.filter((s) => s.method === 'POST');

describe('opening the player', () => {
  it('keeps the screen awake, looks for cast receivers, goes landscape and full screen, then reads the position', async () => {
    await open();
    // The order counts here, as full screen has to come before the landscape lock; calls after the
    // fourth are left open.
    expect(platform.invocations.slice(0, 4)).toEqual([
      { method: 'keepAwake.keepAwake', args: [] },
      { method: 'cast.start', args: [5000] },
      { method: 'systemBars.immersive', args: [] },
      { method: 'orientation.lockLandscapeLeft', args: [] },
    ]);
    expect(seen[0]).toMatchObject({ method: 'GET', path: '/position/4037-12/14/0' });
  });

  it('draws nothing until the position is known, then starts there without the fraction', async () => {
    // Holds the position read pending until the test calls `answer`, which makes the state before
    // the answer observable.
    let answer!: (r: Response) => void;
    vi.stubGlobal('fetch', () => new Promise<Response>((r) => (answer = r)));
    render(<NavigatorView />);
    act(() => Nav.open(() => new VideoPage(MOVIE, { loader: player.load })));
    await flush();
    expect(screen.queryByTestId('fake-player')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();

    await act(async () =>
      answer(new Response('754.9', { headers: { 'content-type': 'text/plain' } })),
    );
    await flush();
    expect(screen.getByTestId('fake-player')).toBeTruthy();
    // 754.9 from the server becomes a start at 754: the fraction is cut, not rounded.
    expect(player.settings).toMatchObject({
      autoPlay: true,
      startAt: 754,
      controls: true,
      skipSeconds: 10,
      fit: 'fill',
      fullscreenToggle: false,
    });
  });

  // A failed read and a successful one with unreadable text end the same way: the movie still
  // opens, from the beginning.
  it.each([
    ['a 404', { status: 404, body: 'não encontrado' }],
    ['a 500', { status: 500, body: 'erro' }],
    ['a 200 that is not a number', { status: 200, body: '<html>oops</html>' }],
  ])('starts at 0 after %s', async (_name, answer) => {
    positionAnswer = answer;
    await open();
    expect(screen.getByTestId('fake-player')).toBeTruthy();
    expect(player.settings?.startAt).toBe(0);
  });

  it('offers the "Português" subtitle file, also when the title has none', async () => {
    // A missing subtitle must arrive as an entry with a null address, not as an empty list, so the
    // menu entry remains.
    await open(new ResumeMovie({ ...MOVIE, legenda_pt: undefined }));
    expect(player.source).toMatchObject({
      url: '/media/delta/master.m3u8',
      live: false,
      useMasterTracks: true,
      subtitles: [{ url: null, label: 'Português', language: 'por', selected: false }],
      buffering: {
        minBufferMs: 50000,
        maxBufferMs: 13107200,
        bufferForPlaybackMs: 2500,
        bufferForPlaybackAfterRebufferMs: 5000,
      },
      cache: {
        enabled: true,
        maxCacheSize: 10485760,
        maxCacheFileSize: 10485760,
        preCacheSize: 10485760,
        cacheKey: 'hhlfBtmuyNbd',
      },
    });
  });

  it('passes the Portuguese subtitle address and the player texts', async () => {
    await open();
    expect(player.source?.subtitles).toEqual([
      { url: '/media/delta/legenda_pt.vtt', label: 'Português', language: 'por', selected: false },
    ]);
    expect(player.settings?.translations).toMatchObject({
      speed: 'Velocidade',
      subtitles: 'Legendas',
      quality: 'Qualidade',
      audio: 'Audio',
      auto: 'Auto',
      error: "Video can't be played",
    });
  });
});

describe('the 30 s tick', () => {
  it('saves the whole seconds and sends a heartbeat only while playing', async () => {
    await open();
    // Before the first play nothing goes out.
    await act(() => vi.advanceTimersByTimeAsync(SAVE_INTERVAL_MS));
    expect(posts()).toEqual([]);

    act(() => player.emit({ type: 'play' }));
    // 61.7 is saved as `61.0`: cut to whole seconds, then written with one decimal. In the same
    // way 92 goes out as `92.0`.
    player.setPosition(61.7);
    await act(() => vi.advanceTimersByTimeAsync(SAVE_INTERVAL_MS));
    // Each tick sends the position first and the heartbeat second; the body check below relies on
    // that order.
    expect(posts().map((p) => p.path)).toEqual(['/position/4037-12/14/0/61.0', '/heartbeat/beat']);
    // The heartbeat carries no position, although the player stands at 61.7, and its published
    // time is a constant independent of the clock.
    expect(JSON.parse(posts()[1]!.body!)).toEqual({
      appId: '4037',
      dataType: 'beat',
      type: 'vod',
      user: { id: 77, email: null },
      asset: { id: 14, title: 'Meia-Noite', timeCurrent: null, assetDuration: '' },
      data: 'beat',
      payload: { published: '2021-08-02T15:57:19.728Z', collection: null },
    });

    // Two whole intervals pass while paused, and the count stays at the first tick's 2 requests.
    act(() => player.emit({ type: 'pause' }));
    await act(() => vi.advanceTimersByTimeAsync(SAVE_INTERVAL_MS * 2));
    expect(posts()).toHaveLength(2);

    act(() => player.emit({ type: 'play' }));
    player.setPosition(92);
    await act(() => vi.advanceTimersByTimeAsync(SAVE_INTERVAL_MS));
    expect(
      posts()
        .map((p) => p.path)
        .slice(2),
    ).toEqual(['/position/4037-12/14/0/92.0', '/heartbeat/beat']);

    // The end of the movie counts as not playing, so the total stays at two ticks of 2 requests.
    act(() => player.emit({ type: 'finished' }));
    await act(() => vi.advanceTimersByTimeAsync(SAVE_INTERVAL_MS));
    expect(posts()).toHaveLength(4);
  });

  it('keeps its schedule when a save and a heartbeat fail', async () => {
    await open();
    // Swapped only after opening, so the position read has succeeded and just the writes fail.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      // Recorded before throwing, so failed attempts count: 2 ticks with 2 requests each make 4. A
      // failed save that blocked its heartbeat or ended the interval would give fewer.
      seen.push({ method: init.method ?? 'GET', path: new URL(url).pathname, body: undefined });
      throw new TypeError('Failed to fetch');
    });
    act(() => player.emit({ type: 'play' }));
    await act(() => vi.advanceTimersByTimeAsync(SAVE_INTERVAL_MS * 2));
    expect(posts()).toHaveLength(4);
  });
});

describe('controls overlay', () => {
  it('shows the title and "Voltar" with the controls and hides them with the controls', async () => {
    await open();
    // No event has been emitted yet, so the overlay starts out visible.
    expect(screen.getByRole('heading', { name: 'Meia-Noite' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
    act(() => player.emit({ type: 'controlsHidden' }));
    expect(screen.queryByRole('heading', { name: 'Meia-Noite' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    act(() => player.emit({ type: 'controlsVisible' }));
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
  });
});

describe('closing', () => {
  it('"Voltar" goes back and undoes the screen settings, saving nothing and stopping the tick', async () => {
    await open();
    act(() => player.emit({ type: 'play' }));
    player.setPosition(40);
    // Drops the calls made while opening, so the list below holds only what closing does.
    platform.clearCalls();
    const before = seen.length;

    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await flush();
    expect(screen.getByText('detalhe')).toBeTruthy();
    // All three settings must be undone, in whatever order.
    expect(platform.calls).toEqual(
      expect.arrayContaining([
        'orientation.lockPortrait',
        'systemBars.restore',
        'keepAwake.allowSleep',
      ]),
    );
    expect(Get.isRegistered(VideoController)).toBe(false);

    // The player was still playing when closed, so a surviving interval would post within these
    // three periods. The unchanged count also rules out a last save on leaving.
    await act(() => vi.advanceTimersByTimeAsync(SAVE_INTERVAL_MS * 3));
    expect(seen.length).toBe(before);
    expect(player.mounted).toBe(false);
  });

  it('builds no player when it is closed before the position arrives', async () => {
    let answer!: (r: Response) => void;
    vi.stubGlobal('fetch', () => new Promise<Response>((r) => (answer = r)));
    render(<NavigatorView />);
    let page!: VideoPage;
    act(() => Nav.open(() => (page = new VideoPage(MOVIE, { loader: player.load }))));
    // Closed while the read is pending; the answer that arrives afterwards must not set a source.
    act(() => Nav.back());
    await act(async () =>
      answer(new Response('10.0', { headers: { 'content-type': 'text/plain' } })),
    );
    await flush();
    expect(page.source).toBeUndefined();
  });

  it('does not lock landscape when closed before full screen was granted', async () => {
    // Keeps the full screen request unanswered until `release()`. The page closes in between, and
    // the landscape lock that normally follows must then be dropped, or the screen beneath would
    // be left turned.
    const release = platform.hold('systemBars.immersive');
    render(<NavigatorView />);
    act(() => Nav.open(() => new VideoPage(MOVIE, { loader: player.load })));
    act(() => Nav.back());
    release();
    await flush();
    expect(platform.calls).not.toContain('orientation.lockLandscapeLeft');
  });
});

const track = (id: string, language: string, selected = false): AudioTrackInfo => ({
  id,
  language,
  label: id,
  selected,
});

describe('audio tracks', () => {
  // Portuguese is chosen once and confirmed by the following events. The `en` call in the final
  // list is the test's own, standing for the viewer's pick; a third entry would mean the page had
  // overruled it.
  it('selects Portuguese until it has taken effect, then leaves a manual choice alone', async () => {
    await open();
    player.setAudioTracks([track('en', 'en', true), track('pt', 'por')]);
    act(() => player.emit({ type: 'audioTracks' }));
    expect(player.callsTo('selectAudioTrack')).toEqual([['pt']]);

    act(() => player.emit({ type: 'ready' }));
    act(() => player.emit({ type: 'play' }));
    // The viewer picks English in the menu.
    player.selectAudioTrack('en');
    act(() => player.emit({ type: 'audioTracks' }));
    act(() => player.emit({ type: 'progress', position: 3 }));
    act(() => player.emit({ type: 'pause' }));
    expect(player.callsTo('selectAudioTrack')).toEqual([['pt'], ['en']]);
    expect(player.audioTracks().find((t) => t.selected)?.id).toBe('en');
  });

  // Unlike `settleEpisodeAudio`, which is done as soon as it finds Portuguese selected, this
  // player must keep looking before the source is ready: the unlabelled `x` appears only in the
  // second list and still has to be relabelled.
  it('keeps checking while the list is still arriving, even when Portuguese shows as selected', async () => {
    await open();
    // The player lists tracks one at a time and may mark the first one selected meanwhile.
    player.setAudioTracks([track('pt', 'por', true)]);
    act(() => player.emit({ type: 'audioTracks' }));
    player.setAudioTracks([track('pt', 'por', true), track('en', 'en'), track('x', '')]);
    act(() => player.emit({ type: 'audioTracks' }));
    act(() => player.emit({ type: 'ready' }));
    expect(player.callsTo('setAudioTrackLanguage')).toEqual([['x', 'und']]);
    expect(player.callsTo('selectAudioTrack')).toEqual([['x']]);
    expect(player.reloads).toEqual([undefined]);
  });

  it('selects Portuguese again when the player switches away before the source is ready', async () => {
    await open();
    player.setAudioTracks([track('pt', 'por', true), track('en', 'en')]);
    act(() => player.emit({ type: 'audioTracks' }));
    // The stream's default track takes over while loading.
    player.setAudioTracks([track('pt', 'por'), track('en', 'en', true)]);
    act(() => player.emit({ type: 'ready' }));
    // The first event needed no call, as `pt` was already selected; the one call comes at ready,
    // when `en` had taken over. Later events add none.
    expect(player.callsTo('selectAudioTrack')).toEqual([['pt']]);
    act(() => player.emit({ type: 'play' }));
    act(() => player.emit({ type: 'progress', position: 1 }));
    expect(player.callsTo('selectAudioTrack')).toEqual([['pt']]);
  });

  // The episode player goes on to pick Portuguese at the event after its reload; here the
  // relabelled track stays selected, even with `pt` in the list.
  it('relabels an unlabelled track "und", selects it and reloads once, without choosing Portuguese', async () => {
    await open();
    player.setAudioTracks([track('pt', 'por'), track('en', 'en', true), track('x', '')]);
    act(() => player.emit({ type: 'audioTracks' }));
    act(() => player.emit({ type: 'play' }));
    act(() => player.emit({ type: 'audioTracks' }));
    expect(player.callsTo('setAudioTrackLanguage')).toEqual([['x', 'und']]);
    expect(player.callsTo('selectAudioTrack')).toEqual([['x']]);
    expect(player.reloads).toEqual([undefined]);
    expect(player.audioTracks().find((t) => t.selected)).toMatchObject({
      id: 'x',
      language: 'und',
    });
  });

  // Each row gives a name, the track list and the expected selection calls; an empty last entry
  // means the player's own choice is left as it is. With both `pt` and `por` present, the later
  // track `b` wins.
  it.each<[string, AudioTrackInfo[], string[][]]>([
    ['no track list yet', [], []],
    ['no Portuguese track', [track('en', 'en', true), track('es', 'es')], []],
    [
      '"pt" and "por": the last one',
      [track('a', 'pt'), track('b', 'por'), track('c', 'en', true)],
      [['b']],
    ],
    ['Portuguese already playing', [track('a', 'por', true), track('b', 'en')], []],
  ])('with %s selects %j', async (_name, tracks, selected) => {
    await open();
    player.setAudioTracks(tracks);
    act(() => player.emit({ type: 'audioTracks' }));
    expect(player.callsTo('selectAudioTrack')).toEqual(selected);
    // No row has a track without a language, so nothing may trigger the relabelling reload.
    expect(player.reloads).toEqual([]);
  });
});
