// The real player component (vidstack over bundled hls.js) in Chromium, on the generated media
// served by the demo back-end, through the test page e2e/player/. Proof is the video's time and
// the controller's answers, not rendered elements alone.
import type { JSHandle, Page, Route } from '@playwright/test';
import type { PlayerEvent, PlayerHandle } from '../src/platform/video/types';
import { LAYOUT_DELAY_MS } from '../src/platform/video/VideoPlayer';
import { expect, test as base } from './fixtures';

/**
 * Drives the test page by its query string and reads results back through two window globals: the
 * player's handle, which takes commands and answers questions, and the log of reported events. A
 * test calls open, waits in playing until the handle reports playback, sends a command through
 * player and polls until the video's time or the handle shows the effect. An automatic fixture
 * watches the network and console around each test. Tests that depend on timers install the page's
 * clock before open, so that timers created during the load already run on it.
 */
declare global {
  interface Window {
    __player?: PlayerHandle | null;
    __events: PlayerEvent[];
  }
}

const PAGE = '/e2e/player/index.html';
/**
 * The checks rely on what this stream holds: two audio tracks, a Portuguese subtitle track of its
 * own and more than 23 s of video, so a start at 5 s or a seek to 15 s lies well inside it.
 */
const ALFA = '/media/alfa/master.m3u8';
const CHARLIE = '/media/charlie/master.m3u8';
const DELTA = '/media/delta/master.m3u8';

// Every test: nothing leaves the page's own host, and the strict CSP needs no exception.
const test = base.extend<{ hostGuard: void }>({
  hostGuard: [
    async ({ page, baseURL }, use) => {
      const origin = new URL(baseURL!).origin;
      const offHost: string[] = [];
      const refused: string[] = [];
      page.on('request', (request) => {
        const url = new URL(request.url());
        // A data: address has the opaque origin "null", which can't equal the page's origin, so
        // in-page addresses are let through by protocol before origins are compared.
        if (!['blob:', 'data:'].includes(url.protocol) && url.origin !== origin)
          offHost.push(request.url());
      });
      page.on('console', (message) => {
        if (/Content Security Policy|Refused to/i.test(message.text()))
          refused.push(message.text());
      });
      page.on('pageerror', (error) => refused.push(`page error: ${error.message}`));
      // The listeners are attached before the test body runs and the lists are checked after it,
      // so a stray request or refusal at any moment, the first load included, fails the test.
      await use();
      expect(offHost, 'requests off the page host').toEqual([]);
      expect(refused, 'CSP refusals and page errors').toEqual([]);
    },
    { auto: true },
  ],
});

// A phone held sideways, as the players run.
test.use({ viewport: { width: 844, height: 390 } });

/**
 * Values become strings and are percent-encoded: { src: ALFA, at: 5 } gives
 * ?src=%2Fmedia%2Falfa%2Fmaster.m3u8&at=5. The promise settles when the page has loaded, which may
 * be before the player has mounted, so callers go on with playing or player.
 */
function open(page: Page, params: Record<string, string | number>): Promise<unknown> {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  return page.goto(`${PAGE}?${query.toString()}`);
}

/**
 * Gives -1 when there is no video element, so a missing player can't be mistaken for one standing
 * at 0.
 */
const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
/** Runs `fn` on the page with the player's controller. */
async function player<T>(page: Page, fn: (p: PlayerHandle) => T): Promise<T> {
  // Waits for a truthy handle, because the player mounts after the page has loaded. The function
  // is then sent to the page as source text: it can't use variables of the test, and its result
  // must be serialisable.
  const handle = (await page.waitForFunction(() => window.__player)) as JSHandle<PlayerHandle>;
  return handle.evaluate<T>(fn);
}
/**
 * Progress reports are dropped and the order of the rest is kept, since tests count "ready" events
 * and look at what follows a given event.
 */
const eventTypes = (page: Page) =>
  page.evaluate(() => window.__events.filter((e) => e.type !== 'progress').map((e) => e.type));

/**
 * Returns at once if the handle already reports playing. After a reload, wait for a sign of the
 * new load first, or the old playback may satisfy it.
 */
async function playing(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__player?.isPlaying() === true, null, {
    timeout: 15_000,
  });
}

/**
 * Measures from the moment of the call, not from the start of the video: called at 5.2 s with the
 * default, it needs a time above 6.2 s within 10 s.
 */
async function expectTimeToAdvance(page: Page, by = 1): Promise<void> {
  const start = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(start + by);
}

test('plays from the whole-second start position, lists the audio tracks with their languages and switches them', async ({
  page,
}) => {
  await open(page, { src: ALFA, at: 5 });
  await playing(page);
  const first = await player(page, (p) => p.position());
  expect(first).toBeGreaterThanOrEqual(5);
  // The upper bound leaves 3 s for playback between the start and the question, and still shows
  // that the start position was 5 and not something later.
  expect(first).toBeLessThan(8);
  await expectTimeToAdvance(page);

  // The second track is the selected one at first, so choosing id 0 below is a real change.
  expect(await player(page, (p) => p.audioTracks())).toEqual([
    { id: '0', language: 'por', label: 'Português', selected: false },
    { id: '1', language: 'en', label: 'English', selected: true },
  ]);
  expect(await player(page, (p) => p.duration())).toBeGreaterThan(23);

  await player(page, (p) => p.selectAudioTrack('0'));
  // Polled because the switch may show in the track list some time after the call returns.
  await expect
    .poll(() => player(page, (p) => p.audioTracks().find((t) => t.selected)?.language))
    .toBe('por');
  await expectTimeToAdvance(page);
  expect(await eventTypes(page)).toEqual(expect.arrayContaining(['ready', 'play', 'audioTracks']));
});

test('offers the runtime-added "Português" next to the stream subtitles and draws its cues in the set style', async ({
  page,
}) => {
  await open(page, { src: ALFA, sub: '/media/alfa/legenda_pt.vtt' });
  await playing(page);
  // Both entries have the same label and language; only the id's prefix tells them apart. "net-0"
  // is cut to "net" for the added file, and the stream's own track gives "hls". The order is
  // checked too, with the added file first.
  await expect
    .poll(() =>
      player(page, (p) =>
        p.subtitleTracks().map((t) => `${t.label}|${t.language}|${t.id.split('-')[0]}`),
      ),
    )
    .toEqual(['Português|por|net', 'Português|por|hls']);

  await player(page, (p) => p.selectSubtitleTrack('net-0'));
  const cue = page.locator('.vds-captions [data-part="cue"]').first();
  await expect(cue).toContainText('ALFA', { timeout: 10_000 });
  const style = await cue.evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      size: s.fontSize,
      family: s.fontFamily,
      color: s.color,
      background: s.backgroundColor,
      shadow: s.textShadow,
    };
  });
  // Only these three values are matched exactly. The font family is a list and the shadow a longer
  // string, so they are checked by a part of their text below.
  expect(style).toMatchObject({
    size: '14px',
    color: 'rgb(255, 255, 255)',
    background: 'rgba(0, 0, 0, 0)',
  });
  expect(style.family).toMatch(/^Roboto/);
  expect(style.shadow).toContain('rgb(0, 0, 0) 2px 2px 0px');

  // Null turns subtitles off: no track stays selected and the cue already drawn has to go.
  await player(page, (p) => p.selectSubtitleTrack(null));
  expect(await player(page, (p) => p.subtitleTracks().some((t) => t.selected))).toBe(false);
  await expect(cue).toBeHidden();
});

test('without a subtitle address the "Português" entry is still offered', async ({ page }) => {
  // With no sub parameter the page hands the player null as the file's address, and the entry must
  // be listed all the same.
  await open(page, { src: CHARLIE });
  await playing(page);
  await expect
    .poll(() =>
      player(page, (p) =>
        p
          .subtitleTracks()
          .filter((t) => t.id.startsWith('net-'))
          .map((t) => t.label),
      ),
    )
    .toEqual(['Português']);
  // Choosing an entry that has no file behind it must not stop the video.
  await player(page, (p) => p.selectSubtitleTrack('net-0'));
  await expectTimeToAdvance(page);
});

test('an unlabelled track relabelled "und" stays selected, and the reload continues where it was', async ({
  page,
}) => {
  await open(page, { src: DELTA });
  await playing(page);
  // The tracks arrive after playback may have begun, and the next check reads the third by its
  // index, so all three are awaited first.
  await expect.poll(() => player(page, (p) => p.audioTracks().length)).toBe(3);
  expect(await player(page, (p) => p.audioTracks()[2])).toEqual({
    id: '2',
    language: '',
    label: 'Trilha sonora',
    selected: false,
  });
  // Moves well away from 0, so that a reload starting from the beginning would fail the position
  // check below.
  await expectTimeToAdvance(page, 2);
  const before = await player(page, (p) => p.position());

  // The new language and the selection are both set before the reload, which has to carry them
  // over to the newly loaded stream.
  await player(page, (p) => {
    p.setAudioTrackLanguage('2', 'und');
    p.selectAudioTrack('2');
    p.reload();
  });

  // The second "ready" marks the new load. Without this wait, the playback from before the reload
  // could satisfy the next steps.
  await expect
    .poll(() => eventTypes(page).then((t) => t.filter((x) => x === 'ready').length))
    .toBe(2);
  await playing(page);
  await expect
    .poll(() => player(page, (p) => p.audioTracks().find((t) => t.selected)))
    .toEqual({ id: '2', language: 'und', label: 'Trilha sonora', selected: true });
  // Half a second of slack for where the reload resumes: from 2.4 s, anything from 1.9 s passes.
  expect(await player(page, (p) => p.position())).toBeGreaterThanOrEqual(before - 0.5);
  await expectTimeToAdvance(page);
});

test('the controls hide when idle and come back on a tap, and the menus carry the app texts', async ({
  page,
}) => {
  await page.clock.install();
  await open(page, { src: ALFA });
  await playing(page);
  const layout = page.locator('[data-media-player]');
  await expect(layout).toHaveAttribute('data-controls', '');

  // Moves the page's timers on by 3.5 s at once, with no tap or key in between, so the idle timer
  // runs out.
  await page.clock.runFor(3_500);
  await expect(layout).not.toHaveAttribute('data-controls', '');
  await expect.poll(() => eventTypes(page)).toContain('controlsHidden');

  await page.touchscreen.tap(420, 150);
  await expect(layout).toHaveAttribute('data-controls', '');
  // Looks only at events from "controlsHidden" on; a "controlsVisible" reported during start-up
  // would otherwise pass for the answer to the tap.
  await expect
    .poll(() => eventTypes(page).then((t) => t.slice(t.indexOf('controlsHidden'))))
    .toContain('controlsVisible');

  await page.getByRole('button', { name: 'Configurações' }).click();
  const menu = page.locator('.vds-settings-menu-items');
  for (const label of ['Velocidade', 'Qualidade', 'Audio', 'Legendas'])
    await expect(menu).toContainText(label);
  await expect(menu.getByText('Acessibilidade')).toBeHidden();
  for (const name of ['Google Cast', 'AirPlay', 'Tela cheia']) {
    await expect(page.getByRole('button', { name })).toHaveCount(0);
  }
  await expect(page.getByRole('button', { name: 'Retroceder' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Avançar' })).toBeVisible();
});

test('the controls are drawn with the first frame, or after a second and a half without one', async ({
  page,
}) => {
  const layout = page.locator('.vds-video-layout');
  // A paused clock, and media segments held back: the engine asks for the first playlist but
  // never gets to a frame (with its provider fetched ahead, it no longer waits on the clock).
  const held: Route[] = [];
  // Matches media files such as /media/alfa/v0/seg_004.ts but no .m3u8 address, so playlists still
  // load while the picture is held back.
  const SEGMENT = /\/media\/.+\.(?:ts|m4s|aac|mp4)(?:\?|$)/;
  let holding = true;
  // A held request is neither answered nor aborted, so it stays pending. The flag is read for each
  // request, which lets later ones through once it is cleared.
  await page.route(SEGMENT, (route) => (holding ? void held.push(route) : route.continue()));
  await page.clock.install({ time: new Date('2026-01-01T10:00:00Z') });
  await page.clock.pauseAt(new Date('2026-01-01T10:00:01Z'));
  // Registered before the page opens; a response that came before the wait began would be missed.
  const master = page.waitForResponse(/master\.m3u8/);
  await open(page, { src: ALFA });
  await master;
  await expect(page.locator('[data-media-player] video')).toHaveCount(1);
  await expect(layout).toHaveCount(0);
  // Stops 100 ms short of the delay and then runs those 100 ms, which pins the moment from both
  // sides: with 1500 ms, nothing at 1400 and the controls at 1500.
  await page.clock.runFor(LAYOUT_DELAY_MS - 100);
  await expect(layout).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(layout).toHaveCount(1);
  // Cleared before the held requests are released, so that segments asked for during the loop pass
  // straight through and none is left waiting.
  holding = false;
  for (const route of held.splice(0)) await route.continue();
  await page.clock.resume();
  await playing(page);

  // Played at once, the controls come with the frame, before the delay could run out.
  await page.reload();
  await playing(page);
  await expect(layout).toHaveCount(1);
});

test('a playlist counts down "Próximo episódio em" between items, starts the next at 0 and wraps to the first', async ({
  page,
}) => {
  await page.clock.install();
  // Starts on the second of two items, so the next one can only be reached by wrapping round.
  await open(page, { playlist: [CHARLIE, ALFA].join(','), start: 1, at: 12 });
  await playing(page);
  expect(await player(page, (p) => p.currentIndex())).toBe(1);
  expect(await player(page, (p) => p.position())).toBeGreaterThanOrEqual(12);

  // Leaves one second to play, so the item ends by itself and the countdown starts as it would for
  // a viewer.
  await player(page, (p) => p.seek(p.duration() - 1));
  const countdown = page.getByRole('status');
  await page.waitForFunction(() => window.__events.some((e) => e.type === 'finished'), null, {
    timeout: 10_000,
  });
  // Stop the page's clock inside the first second of the countdown; from here on it moves by hand.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 250));
  await expect(countdown).toHaveText('Próximo episódio em 3');

  // The clock stands inside a second of the countdown, so each 1000 ms step crosses one tick: 3,
  // 2, 1, then the card is gone.
  await page.clock.runFor(1_000);
  await expect(countdown).toHaveText('Próximo episódio em 2');
  await page.clock.runFor(1_000);
  await expect(countdown).toHaveText('Próximo episódio em 1');
  // The index must not move while "1" is still shown; the change belongs to the end of the
  // countdown.
  expect(await player(page, (p) => p.currentIndex())).toBe(1);
  await page.clock.runFor(1_000);
  await expect(countdown).toHaveCount(0);
  await page.clock.resume();

  await playing(page);
  expect(await player(page, (p) => [p.currentIndex(), p.currentSource()?.url])).toEqual([
    0,
    CHARLIE,
  ]);
  // The 12 s start position belongs to the first item played, and the next one starts from its
  // beginning.
  expect(await player(page, (p) => p.position())).toBeLessThan(3);
  // One event in all: the item the playlist opened with is not reported as a change.
  expect(
    await page.evaluate(() => window.__events.filter((e) => e.type === 'itemChanged')),
  ).toEqual([{ type: 'itemChanged', index: 0 }]);
  await expectTimeToAdvance(page);
});

test('pauses when the app goes to the background and resumes on return', async ({ page }) => {
  await open(page, { src: ALFA });
  await playing(page);
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      // Configurable, so that the second call can define the property again. It is set before the
      // event is sent because listeners read the state when the event reaches them.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);

  await setVisibility('hidden');
  await expect.poll(() => player(page, (p) => p.isPlaying())).toBe(false);
  const at = await videoTime(page);
  await setVisibility('visible');
  await playing(page);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(at + 0.5);
  expect(await eventTypes(page)).toEqual(expect.arrayContaining(['pause', 'play']));
});

test('pause, resume, seek, release and reload through the controller', async ({ page }) => {
  await open(page, { src: ALFA });
  await playing(page);
  await player(page, (p) => p.pause());
  await expect.poll(() => player(page, (p) => p.isPlaying())).toBe(false);
  await player(page, (p) => p.seek(15));
  // With 0 digits, toBeCloseTo accepts less than 0.5 s of difference, enough for a paused video
  // after a seek.
  await expect.poll(() => videoTime(page)).toBeCloseTo(15, 0);
  await player(page, (p) => p.resume());
  await playing(page);
  await expectTimeToAdvance(page, 0.5);
  expect(await videoTime(page)).toBeGreaterThan(15);

  // Release takes the video element away but leaves the handle usable: it still answers, and the
  // reload below brings up another source from this state.
  await player(page, (p) => p.release());
  await expect(page.locator('video')).toHaveCount(0);
  expect(await player(page, (p) => p.isPlaying())).toBe(false);

  await player(page, (p) => p.reload({ url: '/media/bravo/master.m3u8' }));
  await playing(page);
  expect(await player(page, (p) => p.currentSource()?.url)).toBe('/media/bravo/master.m3u8');
  expect(await player(page, (p) => p.position())).toBeLessThan(3);
});

test('a live stream plays without skip buttons', async ({ page }) => {
  await open(page, { src: '/media/live/canal-player/index.m3u8', live: 1 });
  await playing(page);
  await expectTimeToAdvance(page);
  // A pattern, because the attribute may hold a longer live type such as "live:dvr".
  await expect(page.locator('[data-media-player]')).toHaveAttribute('data-stream-type', /live/);
  await expect(page.getByRole('button', { name: 'Avançar' })).toHaveCount(0);
});

test('a stream that cannot be played shows "Video can\'t be played" and a retry', async ({
  page,
}) => {
  await open(page, { src: '/media/nao-existe/master.m3u8' });
  const alert = page.getByRole('alert');
  await expect(alert).toContainText("Video can't be played");
  await expect(alert.getByRole('button', { name: 'Retry' })).toBeVisible();
  expect(
    await page.evaluate(() => window.__events.filter((e) => e.type === 'error').length),
  ).toBeGreaterThan(0);
  await alert.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('alert')).toContainText("Video can't be played");
});
