// Series detail and the episode player against the demo back-end: the season tabs and tiles,
// the season asked for by tab position, the play button waiting for both its loads, playing a
// tile, the next episode after the countdown with saves and heartbeats switched to it (on the
// page's clock, with the 10 s episodes of "Caminhos"), "Continuar", a recommended series above
// the first, the series favourite, "Voltar" right after an episode's end, and a single
// "Português" subtitle entry in the episode player. Each test gets its own viewer.
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { advancePlaying, openSettingsMenu, signIn, type Viewer } from './drivers';
import { apiLogin, expect, test, videoTime } from './fixtures';

/**
 * The id goes into the request paths and the title finds the series' button on the page, so both
 * have to match the demo data. The first season of this one is expected to have four episodes.
 */
const VIAJANTES = { id: 1001, title: 'Os Viajantes' }; // seasons 1, 2, 3
const HORIZONTE = { id: 1003, title: 'Linha do Horizonte' }; // seasons 2, 3, 4
/**
 * With 10 s episodes, one opened at position 6 reaches its end in about 4 s of playing.
 */
const CAMINHOS = { id: 1006, title: 'Caminhos' }; // one season of three 10 s episodes
const FLORES = { id: 1002, title: 'Rua das Flores' }; // recommended with "Caminhos"

/**
 * `id` comes back as the `ep` parameter of the stream's address, `titulo` is the heading shown in
 * the player, and `subtitulo` is the text on the tile.
 */
interface Episode {
  id: number;
  titulo: string;
  subtitulo: string;
  url_video: string;
}

/** The episodes of the n-th season, as the app reads them. */
async function seasonOf(request: APIRequestContext, serieId: number, n = 1): Promise<Episode[]> {
  // This logs in through the API by itself, so a test can read the episodes before the page has
  // signed in. `n` is a position, not a label: position 1 of "Linha do Horizonte" is the tab
  // "TEMPORADA 2".
  const token = await apiLogin(request);
  const res = await request.get(`/api/v2/series/${serieId}/temporada/${n}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Checked before the body is read, so a refused request fails here with its status and not later
  // on a missing list.
  expect(res.status()).toBe(200);
  return ((await res.json()) as { episodios: Episode[] }).episodios;
}

/**
 * Plants state on the server before the page signs in. The answer's body is passed as the message,
 * so a failed setup shows what the server said.
 */
async function post(request: APIRequestContext, path: string, data: object): Promise<void> {
  const res = await request.post(path, { data });
  expect(res.status(), await res.text()).toBe(200);
}

/** The screen on top of the navigator. */
const topScreen = (page: Page) => page.locator('section[data-entry]:not([hidden])').last();

/**
 * These locators all hang from `topScreen`, and Playwright resolves them anew at each use. An
 * object kept in a variable therefore follows whichever screen is on top at that moment, not the
 * one it was made for. `play` matches both of its labels, so a count of 0 means that there is no
 * button at all.
 */
function serieScreen(page: Page) {
  const screen = topScreen(page);
  return {
    screen,
    heading: screen.getByRole('heading', { level: 1 }),
    tabs: screen.getByRole('tab'),
    // Without `exact` the name would match as a substring, and "TEMPORADA 1" would also find a
    // "TEMPORADA 10".
    tab: (label: string) => screen.getByRole('tab', { name: label, exact: true }),
    tiles: screen.getByRole('list', { name: 'Episódios' }).getByRole('button'),
    busy: screen.getByTestId('episodes-busy'),
    play: screen.getByRole('button', { name: /^(Assistir|Continuar)$/ }),
    recommended: (title: string) =>
      screen
        .getByRole('list', { name: 'Você tembém pode gostar' })
        .getByRole('button', { name: title }),
    back: screen.getByRole('button', { name: 'Voltar' }),
  };
}

/**
 * Expects a signed-in page where the section navigation can be reached, and returns once the
 * series' heading shows and the loading overlay is gone.
 */
async function openSerie(page: Page, title: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Seções' })
    .getByRole('button', { name: 'Séries', exact: true })
    .click();
  // A title may have more than one button in the section, and a click on several matches is an
  // error in Playwright, hence `first()`.
  await page
    .getByTestId('section-series')
    .getByRole('button', { name: title, exact: true })
    .first()
    .click();
  // The heading is awaited first because a count of 0 overlays would also pass before one had
  // appeared.
  await expect(serieScreen(page).heading).toHaveText(title);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Returns a live array that grows as the page sends requests, in the order they are sent. Earlier
 * requests are not in it, so call this before the action under test. A request is recorded when it
 * is issued, whether or not it is answered later.
 */
function requestsTo(page: Page, test: (r: Request) => boolean): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (test(r)) seen.push(r);
  });
  return seen;
}

/**
 * Drops origin and query, so a stream address ending in `/master.m3u8?ep=5` still passes an
 * `endsWith` test on its path.
 */
const pathOf = (r: Request) => new URL(r.url()).pathname;
/**
 * Gives a string, or null without an `ep` parameter, which is why the tests compare it with
 * `String(id)`.
 */
const episodeOf = (r: Request) => new URL(r.url()).searchParams.get('ep');
/**
 * Mapped through `episodeOf`, this list tells which episodes were loaded and in what order.
 */
const masters = (page: Page) => requestsTo(page, (r) => pathOf(r).endsWith('/master.m3u8'));
/**
 * Reading a position uses the same path prefix with GET, so the method has to be part of the test.
 * What follows the prefix is the episode id and the position.
 */
const saves = (page: Page, who: Viewer, serieId: number) =>
  requestsTo(
    page,
    (r) => r.method() === 'POST' && pathOf(r).startsWith(`/position/${who.viewer}/${serieId}/`),
  );
const beats = (page: Page) =>
  requestsTo(page, (r) => r.method() === 'POST' && pathOf(r) === '/heartbeat/beat');
/**
 * `postData()` is null for a request without a body, so use this on what `beats` has collected.
 */
const beatAsset = (r: Request) =>
  (JSON.parse(r.postData()!) as { asset: { id: number; title: string } }).asset;

/** Waits until the video's time has moved on by `by` seconds. */
async function expectPlaying(page: Page, by = 0.5): Promise<number> {
  // Waits for a time of zero or more, so that `start` below is a real position in the video.
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(0);
  const start = await videoTime(page);
  // Measured from `start` because an episode may resume midway: one standing still at 6 s would
  // pass a plain "more than 0.5", but here it has to get beyond 6.5.
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(start + by);
  return videoTime(page);
}

/** Brings the player's controls (and with them the title and "Voltar") back. */
async function showControls(page: Page): Promise<void> {
  const layout = page.locator('[data-media-player]');
  // A missing attribute reads as null and means the controls are hidden. Tapping only then avoids
  // hiding controls that already show.
  if ((await layout.getAttribute('data-controls')) === null) {
    await page.locator('video').tap({ position: { x: 100, y: 200 } });
  }
  await expect(page.getByRole('button', { name: 'Voltar' })).toBeVisible();
}

/** Jumps to a second before the end of the episode playing. */
async function nearTheEnd(page: Page): Promise<void> {
  // A 10 s episode jumps to 9, and a video shorter than a second goes to 0. The duration is NaN
  // until the metadata has loaded, and setting that as the time throws, so callers wait with
  // `expectPlaying` first.
  await page.locator('video').evaluate((v: HTMLVideoElement) => {
    v.currentTime = Math.max(0, v.duration - 1);
  });
}

/** Waits for the countdown, then stops the page's clock inside its first second. */
async function countdownStarted(page: Page): Promise<Locator> {
  const countdown = page.getByRole('status').filter({ hasText: 'Próximo episódio em' });
  await expect(countdown).toBeVisible({ timeout: 15_000 });
  // The pause point must still lie ahead when it arrives, which a busy machine can miss: aim
  // again until it holds.
  await expect(async () => {
    // The time is read inside the page because the pause point belongs to the page's clock, which
    // tests move apart from real time.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 250));
  }).toPass({ timeout: 5_000 });
  // Confirms that the pause fell within the first second. From here the page's timers advance only
  // as a test moves the clock, until `resume()`.
  await expect(countdown).toHaveText('Próximo episódio em 3');
  return countdown;
}

test.describe('series detail', () => {
  test('a series from its row: header, season tabs by label with the first chosen, and its episode tiles', async ({
    page,
    viewer: who,
    request,
  }) => {
    const episodes = await seasonOf(request, VIAJANTES.id);
    await signIn(page, who);
    await openSerie(page, VIAJANTES.title);
    const serie = serieScreen(page);
    await expect(serie.tabs).toHaveText(['TEMPORADA 1', 'TEMPORADA 2', 'TEMPORADA 3']);
    await expect(serie.tab('TEMPORADA 1')).toHaveAttribute('aria-selected', 'true');
    await expect(serie.tab('TEMPORADA 1')).toHaveCSS('color', 'rgb(251, 140, 45)');
    await expect(serie.tab('TEMPORADA 2')).toHaveCSS('opacity', '0.5');
    await expect(serie.tiles).toHaveCount(4);
    // The whole text is compared, and the tile's parts follow each other without spaces: number,
    // subtitle, duration.
    await expect(serie.tiles.first()).toHaveText(`E1${episodes[0]!.subtitulo}00:48`);
    await expect(serie.screen.getByAltText('Qualidade HD')).toBeVisible();
    await expect(serie.screen.getByAltText('Classificação 14 anos')).toBeVisible();
    await expect(serie.play).toHaveText('Assistir');
    await expect(
      serie.screen.getByRole('button', { name: 'Adicionar aos favoritos' }),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('series-detail.png') });
    await serie.screen.getByText('Você tembém pode gostar').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('series-detail-scrolled.png') });
  });

  test('the tab showing season 3 of a series that starts at season 2 asks for the season at position 2', async ({
    page,
    viewer: who,
  }) => {
    // Listening starts before sign-in, so the request for the first season is in the list too.
    const seasons = requestsTo(page, (r) =>
      pathOf(r).startsWith(`/api/v2/series/${HORIZONTE.id}/temporada/`),
    );
    await signIn(page, who);
    await openSerie(page, HORIZONTE.title);
    const serie = serieScreen(page);
    await expect(serie.tabs).toHaveText(['TEMPORADA 2', 'TEMPORADA 3', 'TEMPORADA 4']);
    await expect(serie.tiles.first()).toContainText('T2:E1 Mar Aberto');
    await serie.tab('TEMPORADA 3').click();
    await expect(serie.tab('TEMPORADA 3')).toHaveAttribute('aria-selected', 'true');
    await expect(serie.tiles.first()).toContainText('T3:E1 Florestas');
    // The label "TEMPORADA 3" is the second tab and so asks for `/temporada/2`. Sending the
    // label's number would ask for `/temporada/3`, the position of "TEMPORADA 4". Comparing the
    // full list also rules out repeated requests.
    expect(seasons.map(pathOf)).toEqual([
      `/api/v2/series/${HORIZONTE.id}/temporada/1`,
      `/api/v2/series/${HORIZONTE.id}/temporada/2`,
    ]);
  });

  // One test for each order of arrival: the button needs both answers, so holding back either one
  // must keep it away.
  for (const late of ['season', 'last episode'] as const) {
    test(`the play button waits for the ${late} that arrives last`, async ({
      page,
      viewer: who,
      faults,
    }) => {
      const path =
        late === 'season'
          ? `/api/v2/series/${VIAJANTES.id}/temporada/1`
          : `/position/last/${who.viewer}/${VIAJANTES.id}`;
      // Set before sign-in so that it is in place when the series opens. The delay covers one
      // request, and its 3 s leave time to look at the screen while that answer is outstanding.
      await faults.add({ kind: 'delay', ms: 3000, method: 'GET', path, times: 1 });
      await signIn(page, who);
      await openSerie(page, VIAJANTES.title);
      const serie = serieScreen(page);
      await expect(serie.tabs).toHaveCount(3);
      // Shows which load is still pending. With the season late the list is busy; with the last
      // episode late the four tiles are already there, so the missing button can be put down to
      // the other answer.
      if (late === 'season') await expect(serie.busy).toBeVisible();
      else await expect(serie.tiles).toHaveCount(4);
      await expect(serie.play).toHaveCount(0);
      await expect(serie.play).toHaveText('Assistir', { timeout: 10_000 });
    });
  }

  test('a recommended series opens above the first, plays its own episodes, and going back returns to the first', async ({
    page,
    viewer: who,
  }) => {
    // `/position/last/...` has another prefix, so the list holds position reads of single episodes
    // and not the lookup of the last one opened.
    const reads = requestsTo(
      page,
      (r) => r.method() === 'GET' && pathOf(r).startsWith(`/position/${who.viewer}/`),
    );
    await signIn(page, who);
    await openSerie(page, CAMINHOS.title);
    await serieScreen(page).recommended(FLORES.title).click();
    await expect(serieScreen(page).heading).toHaveText(FLORES.title);
    await expect(serieScreen(page).tabs).toHaveText(['TEMPORADA 1', 'TEMPORADA 2']);

    // The player opened from the second screen works with the second series.
    await serieScreen(page).tiles.nth(1).click();
    await expectPlaying(page);
    // The newest read belongs to the episode just opened, and its path must carry the recommended
    // series' id, not that of the series underneath.
    expect(reads.map(pathOf).at(-1)).toMatch(
      new RegExp(`^/position/${who.viewer}/${FLORES.id}/\\d+$`),
    );
    await showControls(page);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(serieScreen(page).play).toHaveText('Continuar');

    await serieScreen(page).back.click();
    await expect(serieScreen(page).heading).toHaveText(CAMINHOS.title);
    await expect(serieScreen(page).tiles).toHaveCount(3);
    // Still "Assistir" after an episode of the other series was played: the last episode is kept
    // per series.
    await expect(serieScreen(page).play).toHaveText('Assistir');
    await serieScreen(page).tiles.first().click();
    await expectPlaying(page);
    expect(reads.map(pathOf).at(-1)).toMatch(
      new RegExp(`^/position/${who.viewer}/${CAMINHOS.id}/\\d+$`),
    );
  });
});

test.describe('series favourite', () => {
  test('"Adicionar aos favoritos" marks the series under "favoritos/" and the label reads "Favorito"', async ({
    page,
    viewer: who,
  }) => {
    const marks = requestsTo(
      page,
      (r) => r.method() === 'POST' && pathOf(r) === `/api/favoritos/${who.profileId}`,
    );
    await signIn(page, who);
    await openSerie(page, VIAJANTES.title);
    const favorite = serieScreen(page).screen.getByRole('button', {
      name: 'Adicionar aos favoritos',
    });
    await favorite.click();
    await expect(serieScreen(page).screen.getByRole('button', { name: 'Favorito' })).toBeVisible();
    // Polled because the label may change before the request has been seen.
    await expect.poll(() => marks.length).toBe(1);
    // Compares the raw body, so key order and spacing count as well: for this series it is
    // `{"id":1001,"type":"serie"}`.
    expect(marks[0]!.postData()).toBe(`{"id":${VIAJANTES.id},"type":"serie"}`);
  });

  // Each row pairs a fault with the message expected for it. A 400 brings a plain text body, which
  // is shown as it is; a dropped connection brings none, so the app's own text appears.
  for (const [name, fault, text] of [
    [
      'its text',
      { kind: 'status', status: 400, body: 'Perfil sem permissão', contentType: 'text/plain' },
      'Perfil sem permissão',
    ],
    [
      'a general text when no answer comes',
      { kind: 'drop' },
      'Não foi possível atualizar seus favoritos',
    ],
  ] as const) {
    test(`a refused mark shows ${name} and turns the label back`, async ({
      page,
      viewer: who,
      faults,
    }) => {
      await faults.add({ ...fault, method: 'POST', path: `/api/favoritos/${who.profileId}` });
      await signIn(page, who);
      await openSerie(page, VIAJANTES.title);
      await serieScreen(page)
        .screen.getByRole('button', { name: 'Adicionar aos favoritos' })
        .click();
      await expect(page.getByTestId('snackbar')).toContainText(text);
      await expect(
        serieScreen(page).screen.getByRole('button', { name: 'Adicionar aos favoritos' }),
      ).toBeVisible();
    });
  }
});

test.describe('episode player', () => {
  test('tapping the third tile plays the third episode; back on the series "Assistir" reads "Continuar" without a request', async ({
    page,
    viewer: who,
    request,
  }) => {
    const third = (await seasonOf(request, VIAJANTES.id))[2]!;
    const log: string[] = [];
    page.on('console', (m) => log.push(m.text()));
    const media = masters(page);
    const last = requestsTo(page, (r) => r.method() === 'POST' && pathOf(r) === '/position/last');
    await signIn(page, who);
    await openSerie(page, VIAJANTES.title);
    await expect(serieScreen(page).play).toHaveText('Assistir');

    await serieScreen(page).tiles.nth(2).click();
    await expectPlaying(page);
    // The full list is compared, so loading another episode first, or the same one twice, would
    // fail.
    expect(media.map(episodeOf)).toEqual([String(third.id)]);
    expect(log).toContain(`ID em execução: ${third.id}`);
    await expect.poll(() => last.length).toBe(1);
    // `assetId` is the series and `episodeId` the episode. The body is parsed first, so the order
    // of its keys does not matter.
    expect(JSON.parse(last[0]!.postData()!)).toEqual({
      userId: who.viewer,
      assetId: VIAJANTES.id,
      episodeId: third.id,
      session: 1,
    });
    await showControls(page);
    await expect(page.getByRole('heading', { name: third.titulo })).toBeVisible();

    // Started just before going back, so the requests made while opening the player are left out.
    // Under `/position/` only GET counts, which lets a save pass.
    const after = requestsTo(
      page,
      (r) =>
        pathOf(r).startsWith('/api/') ||
        (r.method() === 'GET' && pathOf(r).startsWith('/position/')),
    );
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(serieScreen(page).play).toHaveText('Continuar');
    // A request that should not come cannot be awaited, so a short real wait gives a late one time
    // to show up.
    await page.waitForTimeout(300);
    expect(after.map(pathOf)).toEqual([]);
  });

  test('the episode player lists "Português" subtitles once, though the stream carries them too', async ({
    page,
    viewer: who,
  }) => {
    await signIn(page, who);
    await openSerie(page, VIAJANTES.title);
    await serieScreen(page).tiles.first().click();
    await expectPlaying(page);
    const choices = page.locator('.vds-caption-radio');
    // The menus are drawn once the controls show; open them afresh until the list is there.
    await expect(async () => {
      await showControls(page);
      // Clicked only while the menu is closed, since on a retry another click could close it. The
      // 5 s limits on the steps leave room for several attempts within the 45 s.
      if (!(await openSettingsMenu(page).isVisible()))
        await page.getByRole('button', { name: 'Configurações' }).click({ timeout: 5000 });
      await page.locator('.vds-captions-menu > button').click({ timeout: 5000 });
      await expect(choices.first()).toBeVisible({ timeout: 5000 });
    }).toPass({ timeout: 45_000 });
    // `hasText` matches substrings, so a second entry with a longer label containing "Português"
    // would be counted as well.
    await expect(choices.filter({ hasText: 'Português' })).toHaveCount(1);
  });

  test('an episode ends: the countdown, then the next one from 0, with saves and heartbeats naming it after 6 s', async ({
    page,
    viewer: who,
    request,
  }) => {
    const [first, second] = await seasonOf(request, CAMINHOS.id);
    // Far into the first episode: the next one must still start at its beginning.
    await post(request, '/__test/position', {
      profileId: who.profileId,
      titleId: CAMINHOS.id,
      episodeId: first!.id,
      position: 6,
    });
    const media = masters(page);
    const saved = saves(page, who, CAMINHOS.id);
    const sent = beats(page);
    await signIn(page, who);
    await openSerie(page, CAMINHOS.title);
    await serieScreen(page).tiles.first().click();
    // Reaching 6 shows that the planted position was used.
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(6);
    await expect(page.locator('video')).toHaveJSProperty('paused', false);

    const countdown = await countdownStarted(page);
    await page.screenshot({ path: test.info().outputPath('episode-countdown.png') });
    // The clock is stopped, so each step of 1 s takes exactly one off the count: 3, 2, 1, gone.
    await page.clock.runFor(1_000);
    await expect(countdown).toHaveText('Próximo episódio em 2');
    await page.clock.runFor(1_000);
    await expect(countdown).toHaveText('Próximo episódio em 1');
    await page.clock.runFor(1_000);
    await expect(countdown).toHaveCount(0);
    await page.clock.resume();

    await expect.poll(() => media.map(episodeOf)).toEqual([String(first!.id), String(second!.id)]);
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
    // Had the 6 s of the first episode been carried over, the time would already be above this
    // limit.
    expect(await videoTime(page)).toBeLessThan(4);
    expect(saved).toHaveLength(0);

    // 6 s after the end: back to its start, and from there the 30 s saves name it.
    await page.clock.fastForward(3_000);
    await expect.poll(() => videoTime(page)).toBeLessThan(1.5);
    await expectPlaying(page, 0.3);
    await advancePlaying(page, 30_000, () => saved.length > 0);
    await expect.poll(() => saved.length).toBe(1);
    // The position is the last part of the path, whole seconds written with `.0`, such as `/12.0`.
    // The episode id before it must be the second one's.
    expect(pathOf(saved[0]!)).toMatch(
      new RegExp(`^/position/${who.viewer}/${CAMINHOS.id}/${second!.id}/\\d+\\.0$`),
    );
    await expect.poll(() => sent.length).toBe(1);
    // The cast in `beatAsset` names two fields, but `toEqual` compares the whole object, so the
    // null time and the empty duration are checked too.
    expect(beatAsset(sent[0]!)).toEqual({
      id: second!.id,
      title: second!.titulo,
      timeCurrent: null,
      assetDuration: '',
    });
    expect(JSON.parse(sent[0]!.postData()!)).toMatchObject({
      type: 'vod',
      user: { email: who.email },
    });
    // The title stays the one of the episode opened.
    await showControls(page);
    await expect(page.getByRole('heading', { name: first!.titulo })).toBeVisible();
  });

  test('after an empty season "Assistir" plays the earlier season from its first episode and moves on after the countdown', async ({
    page,
    viewer: who,
    request,
    faults,
  }) => {
    const [first, second] = await seasonOf(request, VIAJANTES.id);
    // Status 200 with an empty list makes this a season that loaded and has no episodes, not a
    // failed load.
    await faults.add({
      kind: 'status',
      status: 200,
      body: { episodios: [] },
      contentType: 'application/json; charset=utf-8',
      method: 'GET',
      path: `/api/v2/series/${VIAJANTES.id}/temporada/2`,
    });
    const media = masters(page);
    await signIn(page, who);
    await openSerie(page, VIAJANTES.title);
    const serie = serieScreen(page);
    await expect(serie.tiles).toHaveCount(4);
    await serie.tab('TEMPORADA 2').click();
    await expect(serie.tab('TEMPORADA 2')).toHaveAttribute('aria-selected', 'true');
    await expect(serie.busy).toHaveCount(0);
    await expect(serie.tiles).toHaveCount(0);

    await expect(serie.play).toHaveText('Assistir');
    await serie.play.click();
    await expectPlaying(page);
    // With nothing to play in the chosen season, the first episode of season 1 is the one loaded.
    expect(media.map(episodeOf)).toEqual([String(first!.id)]);

    await nearTheEnd(page);
    const countdown = await countdownStarted(page);
    await page.clock.runFor(3_000);
    await expect(countdown).toHaveCount(0);
    await page.clock.resume();
    await expect.poll(() => media.map(episodeOf)).toEqual([String(first!.id), String(second!.id)]);
    await expectPlaying(page);
  });

  test('"Continuar" plays only the last episode opened, which starts again after its end', async ({
    page,
    viewer: who,
    request,
  }) => {
    const [, second] = await seasonOf(request, CAMINHOS.id);
    // Planted before sign-in, so the button reads "Continuar" although this viewer has not opened
    // an episode in the page.
    await post(request, '/__test/last', {
      profileId: who.profileId,
      serieId: CAMINHOS.id,
      episodeId: second!.id,
      session: 1,
    });
    const media = masters(page);
    await signIn(page, who);
    await openSerie(page, CAMINHOS.title);
    await expect(serieScreen(page).play).toHaveText('Continuar');
    await serieScreen(page).play.click();
    await expectPlaying(page);
    expect(media.map(episodeOf)).toEqual([String(second!.id)]);

    await nearTheEnd(page);
    const countdown = await countdownStarted(page);
    await page.clock.runFor(3_000);
    await expect(countdown).toHaveCount(0);
    await page.clock.resume();
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
    // Before the restart the time stood near 10, so a value under 4 shows that the episode began
    // again.
    expect(await videoTime(page)).toBeLessThan(4);
    await expectPlaying(page);
    // Compared as sets because the restart may or may not load the stream again; what matters is
    // that no other episode was asked for.
    expect(new Set(media.map(episodeOf))).toEqual(new Set([String(second!.id)]));
  });

  test('"Voltar" within 6 s of an episode\'s end leaves nothing running: no reset, no save, no heartbeat', async ({
    page,
    viewer: who,
  }) => {
    const saved = saves(page, who, CAMINHOS.id);
    const sent = beats(page);
    await signIn(page, who);
    await openSerie(page, CAMINHOS.title);
    await serieScreen(page).tiles.first().click();
    await expectPlaying(page);
    await nearTheEnd(page);
    await countdownStarted(page);
    // Stops with a second of the countdown left, so "Voltar" comes while it is still running.
    await page.clock.runFor(2_000);

    await showControls(page);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(serieScreen(page).play).toHaveText('Continuar');
    await expect(page.locator('video')).toHaveCount(0);
    // Together with the 2 s before, this makes 7 s since the end, past the 6 s at which the reset
    // would come.
    await page.clock.runFor(5_000);
    // Long enough for two of the 30 s save periods, had a timer outlived the player.
    await page.clock.runFor(60_000);
    await page.clock.resume();
    // Real time for requests to be reported before the two lists are checked for being empty.
    await page.waitForTimeout(300);
    expect(saved).toHaveLength(0);
    expect(sent).toHaveLength(0);
  });
});
