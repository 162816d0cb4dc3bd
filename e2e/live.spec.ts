// Live TV against the demo back-end: the "Tv" section playing the first channel beside the
// guide, categories with their grid, switching channel, the 30 s live heartbeat on the page's
// clock, releasing the stream when the section is left, full screen and back, the stream paused
// under another screen, and a failing channel list.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { signIn } from './drivers';
import { test, expect } from './fixtures';

/**
 * The order counts: guide tiles are compared with this list by position, and the first name is the
 * channel that plays when the section opens. A channel added to the demo data has to be added here
 * at the same place.
 */
const CHANNELS = [
  'Canal Sol',
  'Rio TV',
  'Notícias 24',
  'Esporte Mais',
  'Mundo Kids',
  'Cine Clássico',
];

/**
 * Locators look the page up each time they are used, so this can be built before the section is
 * open and stays usable after it has been left and opened again.
 */
function live(page: Page) {
  const section = page.getByTestId('section-tv');
  const guide = page.getByTestId('tv-guide');
  return {
    menu: (name: string) =>
      page.getByRole('navigation', { name: 'Seções' }).getByRole('button', { name, exact: true }),
    section,
    guide,
    grid: page.getByTestId('tv-grid'),
    guideTile: (name: string) => guide.getByRole('button', { name, exact: true }),
    chip: (name: string) =>
      page.getByRole('toolbar', { name: 'Categorias' }).getByRole('button', { name, exact: true }),
    player: page.getByTestId('tv-player'),
    fullscreen: page.getByTestId('tv-fullscreen'),
    fullscreenButton: page.getByRole('button', { name: 'Tela cheia' }),
    spinner: section.getByRole('progressbar', { name: 'Carregando' }),
  };
}

/**
 * Returns as soon as the section is visible, which may be before the channels have loaded or the
 * video has started. Tests that depend on playback call expectPlaying next.
 */
async function openTv(page: Page): Promise<ReturnType<typeof live>> {
  const tv = live(page);
  await tv.menu('Tv').click();
  await expect(tv.section).toBeVisible();
  return tv;
}

/** The current time of the video inside `box`, or -1 without one. */
function timeIn(box: Locator): Promise<number> {
  // The -1 keeps polls going while there is no video yet, and it can never pass for a time above
  // 0.
  return box.evaluate((el) => el.querySelector('video')?.currentTime ?? -1);
}

/** Proves playback by the video's time moving on by at least `seconds`. */
async function expectPlaying(box: Locator, seconds = 1): Promise<number> {
  // Two waits, because a time above 0 can also belong to a paused video. If the first reading is
  // 3.4, the default of one second asks for more than 4.4, which a still picture never reaches.
  await expect.poll(() => timeIn(box), { timeout: 20_000 }).toBeGreaterThan(0);
  const start = await timeIn(box);
  await expect.poll(() => timeIn(box), { timeout: 20_000 }).toBeGreaterThan(start + seconds);
  return timeIn(box);
}

interface Beat {
  type: string;
  assetId: number | null;
  title: string | null;
  body: { type: string; asset: { id: number; title: string } };
}

/**
 * Filtered by the viewer's address, so beats of other accounts do not count. The status is checked
 * first, so a failed request cannot be taken for an empty list.
 */
async function liveBeats(request: APIRequestContext, email: string): Promise<Beat[]> {
  const res = await request.get(
    `/heartbeat/latest?format=json&type=live&email=${encodeURIComponent(email)}`,
  );
  expect(res.status()).toBe(200);
  return (await res.json()) as Beat[];
}

/** Every request the page sends to `path`. */
function requestsTo(page: Page, path: string): string[] {
  // The array is returned at once and goes on filling, so call this before the action to be
  // watched; earlier requests are not in it. The path must match whole and in its encoded form:
  // the channel list's path does not catch a category's, and a query string makes no difference.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r.url());
  });
  return seen;
}

/** The screen views the page reports, read from its diagnostic log. */
function screenViews(page: Page): string[] {
  // Collects from the moment of the call, in the order reported. A log line "screen view: Ao Vivo"
  // is kept as "Ao Vivo"; other console messages are passed over.
  const seen: string[] = [];
  page.on('console', (message) => {
    const match = /^screen view: (.*)$/.exec(message.text());
    if (match?.[1] !== undefined) seen.push(match[1]);
  });
  return seen;
}

test.describe('live TV', () => {
  test('"Tv" plays the first channel beside the guide of every channel', async ({
    page,
    viewer,
  }) => {
    const views = screenViews(page);
    await signIn(page, viewer);
    const nav = page.getByRole('navigation', { name: 'Seções' }).getByRole('button');
    await expect(nav.nth(1)).toHaveText('Tv');
    const tv = await openTv(page);

    await expectPlaying(tv.player);
    // The count comes first: the loop below checks the known positions and would not notice a
    // seventh tile.
    await expect(tv.guide.getByTestId('tv-tile')).toHaveCount(CHANNELS.length);
    for (const [index, name] of CHANNELS.entries()) {
      await expect(tv.guide.getByTestId('tv-tile').nth(index)).toHaveAccessibleName(name);
    }
    // Each guide card shows the time of day only: the server's text carries the date first.
    const firstCard = tv.guide.getByRole('listitem').first();
    // Matches a range such as "20:00:00 - 21:30:00". The anchor at the start is what makes a card
    // with the date in front fail.
    await expect(firstCard).toContainText(/^\d{2}:\d{2}:\d{2} - \d{2}:\d{2}:\d{2}/);
    await expect(tv.chip('Todos')).toHaveAttribute('aria-pressed', 'true');
    expect(views).toContain('Ao Vivo');
  });

  test('the player area is 205 high with the video filling it; the chips and the guide follow', async ({
    signedIn: page,
  }) => {
    const tv = await openTv(page);
    await expectPlaying(tv.player);
    // A missing box fails here with the word "drawn" rather than as an error on a null in the sums
    // below.
    const box = async (locator: Locator) => {
      const found = await locator.boundingBox();
      expect(found, 'drawn').not.toBeNull();
      return found!;
    };
    const section = await box(tv.section);
    const area = await box(tv.player);
    // A blank band of 100 for the header, then the area, screen-wide.
    expect(area).toEqual({ x: 0, y: section.y + 100, width: 390, height: 205 });
    expect(await box(tv.player.locator('video'))).toEqual(area);
    const bar = await box(page.getByRole('toolbar', { name: 'Categorias' }));
    // Counted from the top of the player area: 205 of video and a gap of 20 put the chips at 225,
    // and their height of 35 with another 20 puts the guide at 280.
    expect({ y: bar.y, height: bar.height }).toEqual({ y: area.y + 205 + 20, height: 35 });
    expect((await box(tv.guide)).y).toBe(bar.y + 35 + 20);
  });

  test('a category shows its grid, an empty one nothing, "Todos" the guide without a request', async ({
    signedIn: page,
  }) => {
    const tv = await openTv(page);
    await expect(tv.guide).toBeVisible();
    const asked = requestsTo(page, '/api/v1/aovivo/canais/musica%20e%20cultura');

    await tv.chip('Notícias').click();
    await expect(tv.chip('Notícias')).toHaveAttribute('aria-pressed', 'true');
    await expect(tv.grid.getByTestId('tv-tile')).toHaveCount(2);
    await expect(tv.grid.getByTestId('tv-tile').nth(0)).toHaveAccessibleName('Rio TV');
    await expect(tv.grid.getByTestId('tv-tile').nth(1)).toHaveAccessibleName('Notícias 24');

    // An id with a space travels percent-encoded in one segment.
    await tv.chip('Música e cultura').click();
    await expect(tv.grid.getByTestId('tv-tile')).toHaveCount(2);
    expect(asked).toHaveLength(1);

    await tv.chip('Documentários').click();
    await expect(tv.chip('Documentários')).toHaveAttribute('aria-pressed', 'true');
    // The spinner has to be gone before the missing grid means anything; while the category is
    // still loading there would be no grid either.
    await expect(tv.spinner).toHaveCount(0);
    await expect(tv.grid).toHaveCount(0);

    // Watched only from here, since opening the section has already asked for this list once. An
    // empty array after the guide is back shows that the channels were kept.
    const all = requestsTo(page, '/api/v1/aovivo/canais');
    await tv.chip('Todos').click();
    await expect(tv.guide.getByTestId('tv-tile')).toHaveCount(CHANNELS.length);
    expect(all).toEqual([]);
  });

  test('a tile switches channel; the live heartbeat comes 30 s after the switch, none at it', async ({
    page,
    viewer,
    request,
  }) => {
    const views = screenViews(page);
    await signIn(page, viewer);
    const tv = await openTv(page);
    await expectPlaying(tv.player);
    const rio = requestsTo(page, '/media/live/rio-tv/index.m3u8');

    await tv.chip('Notícias').click();
    await tv.grid.getByRole('button', { name: 'Rio TV' }).click();
    // The new channel's playlist has to be asked for first. Otherwise the video of the channel
    // still playing could satisfy the playback check on the next line.
    await expect.poll(() => rio.length).toBeGreaterThan(0);
    await expectPlaying(tv.player);
    // A grid tile reports no screen view.
    expect(views.filter((v) => v.startsWith('Player - live - '))).toEqual([]);

    await tv.chip('Todos').click();
    await tv.guideTile('Esporte Mais').click();
    // The same kind of tap on a guide tile does report a view, in contrast to the grid tile above.
    await expect.poll(() => views).toContain('Player - live - Esporte Mais');
    expect(await liveBeats(request, viewer.email)).toEqual([]);

    // The clock is moved in two steps around the 30 s mark: 29 s must bring no beat, and 1.5 s
    // more, 30.5 s in all, must bring one.
    await page.clock.fastForward(29_000);
    // A real pause, giving a beat sent too early time to reach the server before the list is read
    // as empty.
    await page.waitForTimeout(500);
    expect(await liveBeats(request, viewer.email)).toEqual([]);
    await page.clock.fastForward(1_500);
    // Exactly one: the two channels played before this one must not have left beats of their own.
    // The asset checked below shows that it belongs to the last channel chosen.
    await expect.poll(async () => (await liveBeats(request, viewer.email)).length).toBe(1);
    const [beat] = await liveBeats(request, viewer.email);
    expect(beat).toMatchObject({
      type: 'live',
      assetId: 4,
      title: 'Esporte Mais',
      body: { type: 'live', asset: { id: 4, title: 'Esporte Mais' } },
    });
  });

  test('leaving the section releases the stream; coming back loads and plays again', async ({
    signedIn: page,
  }) => {
    const lists = requestsTo(page, '/api/v1/aovivo/canais');
    const tv = await openTv(page);
    await expectPlaying(tv.player);
    expect(lists).toHaveLength(1);

    await tv.menu('Home').click();
    await expect(tv.section).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
    // Watching starts once the video is gone, so requests made while it still played do not count.
    // A player left running would go on fetching its live playlist during the pause that follows.
    const segments = requestsTo(page, '/media/live/canal-sol/index.m3u8');
    await page.waitForTimeout(1500);
    expect(segments).toEqual([]);

    await tv.menu('Tv').click();
    // The second request shows that coming back loads the channel list anew instead of reusing the
    // first visit's.
    await expect.poll(() => lists.length).toBe(2);
    await expectPlaying(tv.player);
  });

  test('full screen by the button, then back to the embedded player, which seeks and plays again', async ({
    signedIn: page,
  }) => {
    const tv = await openTv(page);
    await expectPlaying(tv.player);
    // Seeks of the embedded video, counted from here.
    await tv.player.evaluate((el) => {
      const video = el.querySelector('video')!;
      // The count sits on the window so that a later evaluate call can read it. The listener
      // belongs to this one video element, so the check at the end also needs that element to stay
      // in place while full screen is open.
      const w = window as unknown as { seeks: number };
      w.seeks = 0;
      video.addEventListener('seeking', () => (w.seeks += 1));
    });

    await tv.fullscreenButton.click();
    await expect(tv.fullscreen).toBeVisible();
    await expect(tv.fullscreen.getByRole('heading', { name: 'Canal Sol' })).toBeVisible();
    await expectPlaying(tv.fullscreen);
    // The embedded video stays in the page but paused, so the two do not play at once. Had it been
    // removed, the value would be undefined and fail as well.
    expect(await tv.player.evaluate((el) => el.querySelector('video')?.paused)).toBe(true);

    // The back button and the title follow the player's controls: they hide with them after a
    // while, and a tap on the picture brings all of them back.
    const back = tv.fullscreen.getByRole('button', { name: 'Voltar' });
    // Waits until the controls have hidden by themselves; a tap made while they still show would
    // not prove that it brings them back.
    await expect(back).toHaveCount(0);
    await expect(tv.fullscreen.getByRole('heading')).toHaveCount(0);
    await tv.fullscreen.tap({ position: { x: 195, y: 300 } });
    await expect(tv.fullscreen.getByRole('heading', { name: 'Canal Sol' })).toBeVisible();
    await back.click();
    await expect(tv.fullscreen).toHaveCount(0);
    // The player seeks to 0; on a live window without recording it lands on the live edge.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seeks: number }).seeks))
      .toBeGreaterThan(0);
    await expectPlaying(tv.player);
  });

  test('a double tap on another channel opens the one now playing, which keeps playing', async ({
    signedIn: page,
  }) => {
    const tv = await openTv(page);
    await expectPlaying(tv.player);

    // The heading stays "Canal Sol" although the tile tapped is another channel's: the double tap
    // opens full screen and leaves the choice of channel alone.
    await tv.guideTile('Mundo Kids').dblclick();
    await expect(tv.fullscreen).toBeVisible();
    await expect(tv.fullscreen.getByRole('heading', { name: 'Canal Sol' })).toBeVisible();
    await expectPlaying(tv.fullscreen);

    // Watched from here through the return and at least a second of playback, so a switch to the
    // tapped channel that came late, on closing full screen, would show.
    const kids = requestsTo(page, '/media/live/mundo-kids/index.m3u8');
    await page.goBack();
    await expect(tv.fullscreen).toHaveCount(0);
    await expectPlaying(tv.player);
    expect(kids).toEqual([]);
  });

  test('the heartbeat keeps going while full screen is open', async ({ page, viewer, request }) => {
    await signIn(page, viewer);
    const tv = await openTv(page);
    await expectPlaying(tv.player);
    await tv.fullscreenButton.click();
    await expectPlaying(tv.fullscreen);
    // One jump past the 30 s mark with full screen still open. The list has to be exactly one beat
    // for asset 1, the first channel, so neither a missing beat nor a doubled one passes.
    await page.clock.fastForward(31_000);
    await expect
      .poll(async () => (await liveBeats(request, viewer.email)).map((b) => b.assetId))
      .toEqual([1]);
  });

  test('a screen over the section pauses the live stream until it is closed', async ({
    signedIn: page,
  }) => {
    const tv = await openTv(page);
    await expectPlaying(tv.player);

    await page.getByRole('button', { name: 'Pesquisar' }).click();
    // The section stays in the page under the search screen, which is why its video can be read
    // here: it has to be paused, not removed.
    await expect
      .poll(() => tv.player.evaluate((el) => el.querySelector('video')?.paused))
      .toBe(true);
    await page.getByRole('button', { name: 'Fechar pesquisa' }).click();
    await expectPlaying(tv.player);
  });

  test('a failing channel list leaves the section on its loading indicator', async ({
    page,
    viewer,
    faults,
  }) => {
    // Set before signing in, so that the first request for the channel list already meets the
    // error.
    await faults.add({
      kind: 'status',
      method: 'GET',
      path: '/api/v1/aovivo/canais',
      status: 500,
      body: 'erro',
    });
    await signIn(page, viewer);
    const tv = await openTv(page);
    await expect(tv.spinner).toBeVisible();
    // Checked on both sides of a real second, so an indicator that shows at first and disappears
    // once the request has failed is caught.
    await page.waitForTimeout(1000);
    await expect(tv.spinner).toBeVisible();
    await expect(tv.player).toHaveCount(0);
    await expect(tv.guide).toHaveCount(0);
  });

  // The pictures are saved for looking at and compared with nothing. The checks in between make
  // sure each state has been drawn before it is taken.
  test('screenshots of the section and of full screen', async ({ signedIn: page }, testInfo) => {
    const tv = await openTv(page);
    await expectPlaying(tv.player);
    await page.screenshot({ path: testInfo.outputPath('live-section.png') });
    await tv.chip('Notícias').click();
    await expect(tv.grid.getByTestId('tv-tile')).toHaveCount(2);
    await page.screenshot({ path: testInfo.outputPath('live-category.png') });
    await tv.chip('Todos').click();
    await tv.fullscreenButton.click();
    await expectPlaying(tv.fullscreen);
    await page.screenshot({ path: testInfo.outputPath('live-fullscreen.png') });
    // Turns the 390-wide phone on its side while full screen stays open. The click lands near the
    // middle of the new size, on the picture.
    await page.setViewportSize({ width: 844, height: 390 });
    await tv.fullscreen.click({ position: { x: 400, y: 200 } });
    await page.screenshot({ path: testInfo.outputPath('live-fullscreen-landscape.png') });
  });
});
