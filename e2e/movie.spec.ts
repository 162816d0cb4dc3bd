// Movie detail and the on-demand player against the demo back-end: opening the detail from a
// row and from the carousel, favourites, playing with the audio rule and subtitles, the 30 s
// position save and heartbeat (on the page's clock), resuming, "Voltar", and a failing
// position read. Each test gets its own account and profile, so positions and favourites
// never leak between tests.
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import {
  advancePlaying,
  authHeaders,
  openSettingsMenu,
  showControls,
  signIn,
  type Viewer,
} from './drivers';
import { test as base, expect, videoTime } from './fixtures';

const FAROL = { id: 1, title: 'O Farol' }; // Portuguese and English audio
const SEM_STREAM = { id: 5, title: 'Sol de Inverno' }; // no stream
const MEIA_NOITE = { id: 14, title: 'Meia-Noite' }; // one audio track without a language

async function savePosition(
  request: APIRequestContext,
  who: Viewer,
  titleId: number,
  position: number,
) {
  const res = await request.post('/__test/position', {
    data: { profileId: who.profileId, titleId, position },
  });
  expect(res.status(), await res.text()).toBe(200);
}

/** Records what the player screen asks of the browser: orientation locks and full screen. */
async function watchScreenApis(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { __screenCalls: string[] }).__screenCalls = log;
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    const lock = orientation.lock?.bind(orientation);
    orientation.lock = (o: string) => {
      log.push(`lock ${o}`);
      return lock ? lock(o).catch(() => undefined) : Promise.resolve();
    };
    const unlock = orientation.unlock.bind(orientation);
    orientation.unlock = () => {
      log.push('unlock');
      unlock();
    };
  });
}

// Every page records its orientation locks from its first script on, the sign-in included.
const test = base.extend({
  page: async ({ page }, use) => {
    await watchScreenApis(page);
    await use(page);
  },
});

const menu = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Seções' }).getByRole('button', { name, exact: true });

/** The screen on top of the navigator. */
const topScreen = (page: Page) => page.locator('section[data-entry]:not([hidden])').last();

async function openFromRow(page: Page, title: string): Promise<void> {
  await menu(page, 'Filmes').click();
  await page
    .getByTestId('section-movies')
    .getByRole('button', { name: title, exact: true })
    .first()
    .click();
}

function detail(page: Page) {
  const screen = topScreen(page);
  return {
    screen,
    heading: screen.getByRole('heading', { level: 1 }),
    play: screen.getByRole('button', { name: /^(Assistir|Continuar)$/ }),
    favorite: screen.getByRole('button', { name: /^(Favorito|Adicionar aos favoritos)$/ }),
    back: screen.getByRole('button', { name: 'Voltar' }),
  };
}

/** Waits until the video's time has moved on by `by` seconds. */
async function expectPlaying(page: Page, by = 1): Promise<number> {
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(0);
  const start = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(start + by);
  return videoTime(page);
}

// The player's menus animate and its controls fade: on a loaded machine one step can take
// seconds. These are limits, not waits: a passing step goes on at once.
const MENU_STEP_MS = 5000;
const MENU_WALK_MS = 45_000;

/** The "Audio" entry's hint: the label of the track that plays. */
const audioHint = (page: Page) => page.locator('.vds-audio-menu > button .vds-menu-item-hint');

async function openSettings(page: Page): Promise<void> {
  await expect(async () => {
    await showControls(page);
    if (!(await openSettingsMenu(page).isVisible())) {
      await page.getByRole('button', { name: 'Configurações' }).click({ timeout: MENU_STEP_MS });
    }
    await expect(openSettingsMenu(page)).toBeVisible({ timeout: MENU_STEP_MS });
  }).toPass({ timeout: 20_000 });
}

async function closeMenus(page: Page): Promise<void> {
  for (let i = 0; i < 4 && (await openSettingsMenu(page).isVisible()); i++) {
    await page.keyboard.press('Escape');
  }
}

/** The subtitle choices of the settings menu's "Legendas" list. */
async function openSubtitles(page: Page): Promise<Locator> {
  const choices = page.locator('.vds-caption-radio');
  await expect(async () => {
    await openSettings(page);
    await page.locator('.vds-captions-menu > button').click({ timeout: MENU_STEP_MS });
    await expect(choices.first()).toBeVisible({ timeout: MENU_STEP_MS });
  }).toPass({ timeout: MENU_WALK_MS });
  return choices;
}

/** The audio track the settings menu names as playing (its entries exist once it was opened). */
async function checkedAudio(page: Page): Promise<string> {
  // Read with the settings menu open, opened afresh until its entries are drawn.
  let text = '';
  await expect(async () => {
    await closeMenus(page);
    await openSettings(page);
    text = ((await audioHint(page).textContent({ timeout: MENU_STEP_MS })) ?? '').trim();
  }).toPass({ timeout: MENU_WALK_MS });
  await closeMenus(page);
  return text;
}

/** Picks an audio track by hand: Settings → Audio → Track → the track. */
async function chooseAudio(page: Page, label: string): Promise<void> {
  await expect(async () => {
    await closeMenus(page);
    await openSettings(page);
    await page.locator('.vds-audio-menu > button').click({ timeout: MENU_STEP_MS });
    await page.locator('.vds-audio-track-menu > button').click({ timeout: MENU_STEP_MS });
    await page.locator('.vds-audio-radio').filter({ hasText: label }).click({ timeout: MENU_STEP_MS });
    await expect(audioHint(page)).toHaveText(label, { timeout: MENU_STEP_MS });
  }).toPass({ timeout: MENU_WALK_MS });
  await closeMenus(page);
}

function requestsTo(page: Page, test: (r: Request) => boolean): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (test(r)) seen.push(r);
  });
  return seen;
}

const pathOf = (r: Request) => new URL(r.url()).pathname;

test.describe('movie detail', () => {
  test('a row tile opens the detail with its header drawn at once, then the synopsis', async ({
    signedIn: page,
    faults,
  }) => {
    await faults.add({
      kind: 'delay',
      ms: 4000,
      method: 'GET',
      path: `/api/v2/sinopse/${FAROL.id}`,
      times: 1,
    });
    await openFromRow(page, FAROL.title);
    const screen = detail(page);
    // From the tile's own record, while the synopsis is still on its way.
    await expect(screen.heading).toHaveText(FAROL.title, { timeout: 1000 });
    await expect(screen.back).toBeVisible();
    await expect(screen.play).toHaveCount(0);
    // Then the synopsis: badges, running time, play button and recommendations.
    await expect(screen.play).toHaveText('Assistir', { timeout: 10_000 });
    await expect(screen.screen.getByAltText('Qualidade HD')).toBeVisible();
    await expect(screen.screen.getByAltText('Classificação 12 anos')).toBeVisible();
    await expect(screen.screen.getByText('1h 42min')).toBeVisible();
    await expect(screen.screen.getByText('Você tembém pode gostar')).toBeVisible();
    await expect(screen.favorite).toHaveText('Adicionar aos favoritos');
    await page.screenshot({ path: test.info().outputPath('movie-detail.png') });
  });

  test('the carousel\'s "Mais informações" opens the slide\'s movie', async ({
    signedIn: page,
  }) => {
    const slide = page.getByTestId('slide').filter({ hasText: FAROL.title });
    await slide.getByRole('button', { name: 'Mais informações' }).click();
    await expect(detail(page).heading).toHaveText(FAROL.title);
    await expect(detail(page).play).toHaveText('Assistir');
  });

  test('a synopsis without a stream shows no play button', async ({ signedIn: page }) => {
    await openFromRow(page, SEM_STREAM.title);
    const screen = detail(page);
    await expect(screen.heading).toHaveText(SEM_STREAM.title);
    await expect(screen.screen.getByText('Você tembém pode gostar')).toBeVisible();
    await expect(screen.favorite).toBeVisible();
    await expect(screen.play).toHaveCount(0);
  });

  test('a recommendation replaces the detail; back returns to the section', async ({
    signedIn: page,
  }) => {
    await openFromRow(page, FAROL.title);
    const row = detail(page).screen.getByRole('list', { name: 'Você tembém pode gostar' });
    await row.getByRole('button', { name: 'Maré Alta' }).click();
    await expect(detail(page).heading).toHaveText('Maré Alta');
    await detail(page).back.click();
    await expect(page.getByTestId('section-movies')).toBeVisible();
  });
});

test.describe('favourites', () => {
  test('the toggle posts {"id", "type": "movie"} and the favourites section follows, busy first', async ({
    signedIn: page,
    viewer: who,
    faults,
  }) => {
    await openFromRow(page, FAROL.title);
    const screen = detail(page);
    await expect(screen.play).toBeVisible();
    const posts = requestsTo(
      page,
      (r) => r.method() === 'POST' && pathOf(r) === `/api/v1/favoritos/${who.profileId}`,
    );
    // The reload after the toggle is held back, so its busy form can be seen.
    await faults.add({
      kind: 'delay',
      ms: 3000,
      method: 'GET',
      path: `/api/v1/favoritos/${who.profileId}`,
      times: 1,
    });

    await screen.favorite.click();
    await expect(screen.favorite).toHaveText('Favorito');
    await expect.poll(() => posts.length).toBe(1);
    expect(posts[0]!.postData()).toBe(`{"id":${FAROL.id},"type":"movie"}`);

    await screen.back.click();
    await menu(page, 'Meus Favoritos').click();
    await expect(page.getByTestId('busy').first()).toBeVisible();
    await expect(page.getByRole('button', { name: FAROL.title, exact: true })).toBeVisible({
      timeout: 10_000,
    });
    await expect(page.getByTestId('busy')).toHaveCount(0);

    // Opening it again reads the flag from the service.
    await page.getByRole('button', { name: FAROL.title, exact: true }).click();
    await expect(detail(page).favorite).toHaveText('Favorito');
  });

  test('a toggle that gets no answer says so and leaves "Adicionar aos favoritos"', async ({
    signedIn: page,
    viewer: who,
    faults,
  }) => {
    await openFromRow(page, FAROL.title);
    await expect(detail(page).play).toBeVisible();
    await faults.add({ kind: 'drop', method: 'POST', path: `/api/v1/favoritos/${who.profileId}` });
    await detail(page).favorite.click();
    await expect(page.getByTestId('snackbar')).toContainText(
      'Não foi possível atualizar seus favoritos',
    );
    await expect(detail(page).favorite).toHaveText('Adicionar aos favoritos');
  });

  test('three failing taps give three snack bars in turn, 3 s each', async ({
    signedIn: page,
    viewer: who,
    faults,
  }) => {
    await openFromRow(page, FAROL.title);
    await expect(detail(page).play).toBeVisible();
    await faults.add({ kind: 'drop', method: 'POST', path: `/api/v1/favoritos/${who.profileId}` });
    const posts = requestsTo(
      page,
      (r) => r.method() === 'POST' && pathOf(r) === `/api/v1/favoritos/${who.profileId}`,
    );
    const snackbar = page.getByTestId('snackbar');
    // The snack bars' time runs only when the test moves the clock. The pause point must still
    // lie ahead when it arrives, which a busy machine can miss: aim again until it holds.
    await expect(async () => {
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    }).toPass({ timeout: 10_000 });
    for (let tap = 1; tap <= 3; tap++) {
      await detail(page).favorite.click();
      await expect.poll(() => posts.length).toBe(tap);
      await expect(detail(page).favorite).toHaveText('Adicionar aos favoritos');
    }

    // Each turn is a new element (its slide-in starts again), marked once seen.
    for (let turn = 1; turn <= 3; turn++) {
      await expect(snackbar, `turn ${turn}`).toHaveText(
        'ErrorNão foi possível atualizar seus favoritos. Tente novamente.',
      );
      await expect(snackbar, `turn ${turn}`).not.toHaveAttribute('data-seen');
      await snackbar.evaluate((el) => el.setAttribute('data-seen', ''));
      await page.clock.runFor(2_900);
      await expect(snackbar).toHaveAttribute('data-seen');
      await page.clock.runFor(100);
    }
    await expect(snackbar).toHaveCount(0);
  });
});

test.describe('on-demand player', () => {
  test('"Assistir" plays full screen with Portuguese audio; a manual English choice stays; "Português" subtitles are offered', async ({
    page,
    viewer: who,
  }) => {
    // Walks the player's menus several times over.
    test.slow();
    const log: string[] = [];
    page.on('console', (m) => log.push(m.text()));
    const englishSegments: string[] = [];
    page.on('request', (r) => {
      if (/\/a-en\/seg_/.test(r.url())) englishSegments.push(r.url());
    });
    await signIn(page, who);
    await openFromRow(page, FAROL.title);
    await detail(page).play.click();
    await expectPlaying(page);
    expect(
      await page.evaluate(() => (window as unknown as { __screenCalls: string[] }).__screenCalls),
    ).toContain('lock landscape-primary');
    await showControls(page);
    await expect(page.getByRole('heading', { name: FAROL.title })).toBeVisible();

    await expect.poll(() => checkedAudio(page), { timeout: MENU_WALK_MS }).toBe('Português');
    await expect
      .poll(() => log.some((l) => l.includes('audio: "Português" (por) is playing')))
      .toBe(true);
    // Portuguese from the first segment on: the default English track is never fetched.
    expect(englishSegments).toEqual([]);
    await openSettings(page);
    await page.screenshot({ path: test.info().outputPath('player-settings-menu.png') });
    const subtitles = await openSubtitles(page);
    await expect(subtitles.filter({ hasText: 'Português' }).first()).toBeVisible();
    // The record's file and the stream's own Portuguese track make one entry.
    await expect(subtitles.filter({ hasText: 'Português' })).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('player-subtitles-menu.png') });
    await closeMenus(page);

    // The viewer picks English; later events leave it alone.
    await chooseAudio(page, 'English');
    await expect.poll(() => checkedAudio(page), { timeout: MENU_WALK_MS }).toBe('English');
    // Back near the start (the asset is short), so plenty of player events follow.
    await page.locator('video').evaluate((v: HTMLVideoElement) => {
      v.currentTime = 1;
      void v.play();
    });
    await expectPlaying(page, 2);
    expect(await checkedAudio(page)).toBe('English');
  });

  test('a track without a language is relabelled "und" and selected', async ({
    page,
    viewer: who,
  }) => {
    // Walks the player's menus several times over.
    test.slow();
    const log: string[] = [];
    page.on('console', (m) => log.push(m.text()));
    await signIn(page, who);
    await openFromRow(page, MEIA_NOITE.title);
    await detail(page).play.click();
    await expectPlaying(page);
    await expect
      .poll(() => log.some((l) => l.includes('"Trilha sonora" has no language; relabelled "und"')))
      .toBe(true);
    await expect.poll(() => checkedAudio(page), { timeout: MENU_WALK_MS }).toBe('Trilha sonora');
    await expectPlaying(page, 1);
    expect(await checkedAudio(page)).toBe('Trilha sonora');
  });

  test('the carousel\'s "Assistir" plays the slide\'s stream', async ({ signedIn: page }) => {
    const media = requestsTo(page, (r) => pathOf(r).endsWith('/master.m3u8'));
    const slide = page.getByTestId('slide').filter({ hasText: FAROL.title });
    await slide.getByRole('button', { name: 'Assistir' }).click();
    await expectPlaying(page);
    expect(media.map(pathOf)).toEqual(['/media/alfa/master.m3u8']);
  });

  test('every 30 s of playing saves the position and beats, none while paused; reopening offers "Continuar" from the saved second', async ({
    signedIn: page,
    viewer: who,
    request,
  }) => {
    await openFromRow(page, FAROL.title);
    await detail(page).play.click();
    const saves = requestsTo(
      page,
      (r) => r.method() === 'POST' && pathOf(r).startsWith('/position/'),
    );
    const beats = requestsTo(page, (r) => r.method() === 'POST' && pathOf(r) === '/heartbeat/beat');
    const at = await expectPlaying(page, 2);

    await advancePlaying(page, 30_000, () => saves.length > 0);
    await expect.poll(() => saves.length).toBe(1);
    const match = new RegExp(`^/position/${who.viewer}/${FAROL.id}/0/(\\d+)\\.0$`).exec(
      pathOf(saves[0]!),
    );
    expect(match, pathOf(saves[0]!)).not.toBeNull();
    const saved = Number(match![1]);
    expect(saved).toBeGreaterThanOrEqual(Math.floor(at));
    await expect.poll(() => beats.length).toBe(1);
    const beat = JSON.parse(beats[0]!.postData()!) as Record<string, unknown>;
    expect(Object.keys(beat)).toEqual([
      'appId',
      'dataType',
      'type',
      'user',
      'asset',
      'data',
      'payload',
    ]);
    expect(beat).toMatchObject({
      appId: '4037',
      dataType: 'beat',
      type: 'vod',
      user: { email: who.email },
      asset: { id: FAROL.id, title: FAROL.title, timeCurrent: null, assetDuration: '' },
      data: 'beat',
      payload: { published: '2021-08-02T15:57:19.728Z', collection: null },
    });
    expect(typeof (beat.user as { id: unknown }).id).toBe('number');
    const stored = await request.get(`/position/${who.viewer}/${FAROL.id}/0`, {
      headers: await authHeaders(request, who),
    });
    expect(await stored.text()).toBe(`${saved}.0`);

    // Paused: the next tick sends nothing.
    await page.locator('video').evaluate((v: HTMLVideoElement) => v.pause());
    await advancePlaying(page, 30_000);
    await page.waitForTimeout(500);
    expect(saves).toHaveLength(1);
    expect(beats).toHaveLength(1);

    // Back on the detail nothing reloads; opened again it offers "Continuar".
    await showControls(page);
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(detail(page).play).toHaveText('Assistir');
    await detail(page).back.click();
    await openFromRow(page, FAROL.title);
    await expect(detail(page).play).toHaveText('Continuar');
    await detail(page).play.click();
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(saved);
    expect(await videoTime(page)).toBeLessThan(saved + 3);
    await expectPlaying(page);
  });

  test('a saved position of 12.7 s starts at 12 s', async ({ page, viewer: who, request }) => {
    await savePosition(request, who, FAROL.id, 12.7);
    await signIn(page, who);
    await openFromRow(page, FAROL.title);
    await expect(detail(page).play).toHaveText('Continuar');
    await detail(page).play.click();
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(12);
    expect(await videoTime(page)).toBeLessThan(14);
  });

  test('the title and "Voltar" follow the controls; "Voltar" returns with portrait restored and full screen left', async ({
    signedIn: page,
  }) => {
    await openFromRow(page, FAROL.title);
    await detail(page).play.click();
    await expectPlaying(page);
    const layout = page.locator('[data-media-player]');
    const title = page.getByRole('heading', { name: FAROL.title });
    const voltar = page.getByRole('button', { name: 'Voltar' });
    // Idle controls hide, and the overlay with them.
    await expect(async () => {
      await page.clock.runFor(1000);
      await expect(layout).not.toHaveAttribute('data-controls', '', { timeout: 500 });
      await expect(voltar).toBeHidden({ timeout: 500 });
    }).toPass({ timeout: 20_000 });
    await expect(title).toBeHidden();
    await showControls(page);
    await expect(title).toBeVisible();
    const saves = requestsTo(
      page,
      (r) => r.method() === 'POST' && pathOf(r).startsWith('/position/'),
    );
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(detail(page).heading).toHaveText(FAROL.title);
    await expect(page.locator('video')).toHaveCount(0);
    const calls = await page.evaluate(
      () => (window as unknown as { __screenCalls: string[] }).__screenCalls,
    );
    expect(calls.at(-1)).toBe('lock portrait-primary');
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    // Nothing is saved on closing.
    await page.waitForTimeout(500);
    expect(saves).toHaveLength(0);
  });

  for (const [name, fault] of [
    ['failing with 500', { kind: 'status', status: 500, body: 'erro' }],
    [
      'answering 200 with something that is not a number',
      { kind: 'status', status: 200, body: 'oops', contentType: 'text/plain' },
    ],
  ] as const) {
    test(`a position read ${name} starts at 0`, async ({ page, viewer: who, request, faults }) => {
      await savePosition(request, who, FAROL.id, 15);
      await faults.add({ ...fault, method: 'GET', path: `/position/${who.viewer}/${FAROL.id}/0` });
      await signIn(page, who);
      await openFromRow(page, FAROL.title);
      await expect(detail(page).play).toHaveText('Assistir');
      await detail(page).play.click();
      await expectPlaying(page);
      expect(await videoTime(page)).toBeLessThan(10);
    });
  }
});
