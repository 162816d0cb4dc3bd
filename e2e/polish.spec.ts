// The details viewers expect of a streaming app, at phone size: the login form's keyboard and
// credential hints, Escape on the search dialog, the player's words in Portuguese, the ends of
// titles, the device list, touch targets, the banner swipe, the live guide and the console.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  apiAs,
  chooser,
  detail,
  firstPlayingTime,
  accountArea,
  addProfile,
  live,
  loginScreen,
  menu,
  openAccount,
  openDrawer,
  openLogin,
  openTitle,
  passSplash,
  searchScreen,
  showControls,
  signIn,
  toChooser,
  videoTime,
} from './drivers';

// Checks the running app from the outside, through roles, test ids, ARIA attributes, computed
// styles and the video element's own properties. Tests start from the signedIn fixture, unless
// they need the login form, a listener, a second profile or a held request first, in which case
// they sign in themselves. Player tests open a title, press play and wait for the first playing
// time before nearTheEnd or pausedWithControls brings the short movie to a known point. Where a
// timer matters, the page's clock is moved by hand.
test.describe('login form', () => {
  test('carries the credential hints and keeps the e-mail a text field', async ({
    page,
    viewer,
  }) => {
    await openLogin(page, viewer);
    const login = loginScreen(page);
    // The text type keeps the browser's own e-mail validation out of the form, while the input
    // mode still asks a phone for its e-mail keyboard.
    for (const [name, value] of [
      ['type', 'text'],
      ['autocapitalize', 'none'],
      ['autocomplete', 'username'],
      ['inputmode', 'email'],
    ] as const) {
      await expect(login.email, name).toHaveAttribute(name, value);
    }
    await expect(login.password).toHaveAttribute('autocomplete', 'current-password');
    await expect(login.password).toHaveAttribute('type', 'password');
  });

  test('the eye shows the typed password and hides it again', async ({ page, viewer }) => {
    // openLogin leaves the viewer's credentials typed in, so the value can be compared below, and
    // other tests can press Enter without filling the form.
    await openLogin(page, viewer);
    const login = loginScreen(page);
    // The button keeps this name in both states and only aria-pressed changes, so the same locator
    // works after each click.
    const toggle = page.getByRole('button', { name: 'Mostrar senha' });
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await expect(login.password).toHaveAttribute('type', 'text');
    await expect(login.password).toHaveValue(viewer.password);
    await toggle.click();
    await expect(login.password).toHaveAttribute('type', 'password');
    const box = await toggle.boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(44);
    expect(box!.height).toBeGreaterThanOrEqual(44);
  });

  for (const field of ['email', 'password'] as const) {
    test(`Enter in the ${field} field signs in`, async ({ page, viewer }) => {
      await openLogin(page, viewer);
      await loginScreen(page)[field].press('Enter');
      await expect(chooser(page).heading).toBeVisible();
    });
  }

  test('Enter with an empty password gives the same check as the button', async ({
    page,
    viewer,
  }) => {
    await openLogin(page, viewer);
    const login = loginScreen(page);
    // Empties the password that openLogin typed; Enter is then pressed in the other field, so the
    // check covers the whole form.
    await login.password.fill('');
    await login.email.press('Enter');
    await expect(page.getByTestId('snackbar')).toContainText('Password is required');
    // The login screen is still there, so the empty password stopped the sign-in and did not
    // merely add a message.
    await expect(login.heading).toBeVisible();
  });
});

test('Escape closes the search dialog and gives focus back to its button', async ({
  signedIn: page,
}) => {
  const opener = page.getByRole('button', { name: 'Pesquisar' });
  await opener.click();
  const search = searchScreen(page);
  // Shows that the dialog is open and has taken focus, so Escape is pressed inside it and the
  // return of focus to the button is a real move.
  await expect(search.input).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(search.dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
});

/** Jumps to a second before the end of what plays. */
async function nearTheEnd(page: Page): Promise<void> {
  await page.locator('video').evaluate((v: HTMLVideoElement) => {
    // A 20 s movie goes to 19 s, and one shorter than a second to 0. The duration is NaN until the
    // metadata has loaded and currentTime refuses NaN, so call this only once the video has
    // played.
    v.currentTime = Math.max(0, v.duration - 1);
  });
}

/**
 * The player paused near its start with its controls up, where they stay: the movie is short
 * and may end (or the player reload) while a busy machine runs the test, and a tap on the
 * picture, which brings the controls back, also plays again.
 */
async function pausedWithControls(page: Page): Promise<void> {
  const player = page.locator('[data-media-player]');
  // The whole sequence is tried again, not just the checks: if the movie ends or reloads between
  // two steps, the next attempt starts it over and pauses it anew.
  await expect(async () => {
    const again = page.getByRole('button', { name: 'Assistir novamente' });
    if (await again.isVisible()) await again.click();
    await showControls(page);
    // Seek and pause happen in one call on the page, so the movie can't run on between them.
    await page.locator('video').evaluate((v: HTMLVideoElement) => {
      v.currentTime = 1;
      v.pause();
    });
    // Short waits, so that a failed attempt leaves time for more within the 20 s.
    await expect(player).toHaveAttribute('data-paused', '', { timeout: 2_000 });
    await expect(player).toHaveAttribute('data-controls', '', { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

test.describe('player', () => {
  test('every name the controls give assistive technology is Portuguese, mute included', async ({
    signedIn: page,
  }) => {
    await openTitle(page, 'Filmes', 'O Farol');
    await detail(page).play.click();
    await firstPlayingTime(page);
    await pausedWithControls(page);
    const player = page.locator('[data-media-player]');
    // One text snapshot of the accessible names serves both checks: the Portuguese names must be
    // in it and the English ones must not.
    const tree = await player.ariaSnapshot();
    for (const name of [
      'Silenciar',
      'Configurações',
      'Retroceder',
      'Avançar',
      'Reproduzir',
      'Legendas',
      'Posição do vídeo',
    ])
      expect(tree, name).toContain(name);
    expect(tree).not.toMatch(
      /\b(Mute|Unmute|Play|Pause|Settings|Seek|Captions|Fullscreen|Volume|Forward|Backward)\b/,
    );

    // The name stays the same while muted, and aria-pressed carries the state. Only the tooltip
    // text changes with it.
    const mute = player.getByRole('button', { name: 'Silenciar' });
    await expect(mute).toBeVisible();
    await mute.click();
    await expect(page.locator('video')).toHaveJSProperty('muted', true);
    await expect(mute).toHaveAttribute('aria-pressed', 'true');

    // Tooltips say what a press does next.
    const tips = player.locator('.vds-tooltip-content');
    // Counted rather than checked for visibility.
    await expect(tips.filter({ hasText: 'Ativar som' })).toHaveCount(1);
    const captions = player.getByRole('button', { name: 'Legendas' });
    // Two rounds cover both states whichever one the captions start in, and leave them as they
    // were.
    for (let i = 0; i < 2; i++) {
      const on = (await captions.getAttribute('aria-pressed')) === 'true';
      await expect(
        tips.filter({ hasText: on ? 'Desativar legendas' : 'Ativar legendas' }),
      ).toHaveCount(1);
      // Text filters ignore case and match parts, so "Ativar legendas" is also found inside
      // "Desativar legendas". The anchored pattern keeps the two apart when the "off" tooltip is
      // the right one; in the other state, the count of 0 for "Desativar legendas" does so.
      await expect(
        tips.filter({ hasText: on ? /^Ativar legendas$/ : 'Desativar legendas' }),
      ).toHaveCount(0);
      await captions.click();
      // Waits for the state to flip before the next round reads it; an early read would expect the
      // wrong tooltip.
      await expect(captions).toHaveAttribute('aria-pressed', String(!on));
    }

    // The quality menu says which quality plays, "Auto" or not.
    await player.getByRole('button', { name: 'Configurações' }).click();
    await page.locator('.vds-quality-menu > button').click();
    await expect(page.locator('.plateia-quality-now')).toHaveText(/^Em uso: \d+p$/);
  });

  test('a movie that ends offers "Assistir novamente" and "Voltar"', async ({ signedIn: page }) => {
    await openTitle(page, 'Filmes', 'O Farol');
    await detail(page).play.click();
    await firstPlayingTime(page);
    await nearTheEnd(page);
    const end = page.getByTestId('end-card');
    await expect(end).toBeVisible({ timeout: 15_000 });
    await expect(end).toContainText('O Farol');
    // Counted over the whole page: while the end card is up there must be one way back, not a
    // second button beside it.
    await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(1);

    await end.getByRole('button', { name: 'Assistir novamente' }).click();
    await expect(end).toHaveCount(0);
    // The replay starts from the beginning, not from the last second where the movie ended.
    await expect.poll(() => videoTime(page)).toBeLessThan(3);
    // The replay has to be running before the next jump to the end.
    await firstPlayingTime(page);

    await nearTheEnd(page);
    await end.getByRole('button', { name: 'Voltar' }).click();
    await expect(detail(page).heading).toHaveText('O Farol');
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('the countdown card names the next episode; "Cancelar" stays, "Assistir agora" starts it', async ({
    page,
    viewer,
    request,
  }) => {
    // The ids and titles come from the API for the same viewer, so the test compares the card with
    // the server's data instead of fixed texts.
    const season = (await (
      await apiAs(request, viewer)
    ).json('/api/v2/series/1006/temporada/1')) as {
      episodios: { id: number; titulo: string }[];
    };
    const [first, second] = season.episodios;
    const masters: string[] = [];
    // Attached before signing in, so that no manifest request is missed. The path is compared
    // without its query, and the "ep" parameter records which episode was asked for, in order.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/master.m3u8'))
        masters.push(new URL(r.url()).searchParams.get('ep') ?? '');
    });
    await signIn(page, viewer);
    await openTitle(page, 'Séries', 'Caminhos');
    await detail(page).episodes.first().click();
    await firstPlayingTime(page);

    const card = page.getByTestId('player-countdown');
    await nearTheEnd(page);
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(card.getByRole('status')).toContainText('Próximo episódio em');
    await expect(card).toContainText(second!.titulo);
    await expect(card.locator('img')).toHaveCount(1);
    for (const name of ['Cancelar', 'Assistir agora']) {
      const box = await card.getByRole('button', { name }).boundingBox();
      expect(box!.height, name).toBeGreaterThanOrEqual(44);
    }
    await card.getByRole('button', { name: 'Cancelar' }).click();
    await expect(card).toHaveCount(0);
    // Well past the 3 s the countdown would have run: still the first episode.
    await page.clock.fastForward(8_000);
    // One request, for the first episode; if the countdown had gone on after "Cancelar", the
    // second id would be in the list.
    expect(masters).toEqual([String(first!.id)]);

    await nearTheEnd(page);
    // A video that has ended is paused, and seeking back does not start it, so it is played again
    // to reach its end a second time.
    await page.locator('video').evaluate((v: HTMLVideoElement) => v.play());
    // Cancelling holds for that one countdown only: reaching the end again brings the card back.
    await expect(card).toBeVisible({ timeout: 15_000 });
    await card.getByRole('button', { name: 'Assistir agora' }).click();
    await expect(card).toHaveCount(0);
    await expect.poll(() => masters).toEqual([String(first!.id), String(second!.id)]);
    await firstPlayingTime(page);
    // The second episode starts near its beginning and does not take over the position of the
    // first.
    expect(await videoTime(page)).toBeLessThan(5);
  });
});

/**
 * The hit area through a control's centre: how far out, up and down and to either side, a tap
 * still lands on the control (probed with elementFromPoint, up to 44 px each way).
 */
async function hitArea(target: Locator): Promise<{ width: number; height: number }> {
  // elementFromPoint finds nothing outside the viewport, so a control that is scrolled away would
  // measure far too small.
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const lands = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      // A hit on a child, such as an icon inside the button, counts as the control; a hit on
      // something lying over it does not.
      return hit !== null && (el === hit || el.contains(hit));
    };
    const reach = (dx: number, dy: number) => {
      let d = 0;
      // Walks outwards one pixel at a time and stops at the first miss, so only the unbroken area
      // around the centre counts.
      while (d < 44 && lands(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
      return d;
    };
    // The added 1 is the centre pixel itself: 21 px to the left and 22 to the right make a width
    // of 44.
    return {
      width: reach(-1, 0) + reach(1, 0) + 1,
      height: reach(0, -1) + reach(0, 1) + 1,
    };
  });
}

test.describe('touch targets of at least 44 × 44', () => {
  const big = async (name: string, target: Locator) => {
    const area = await hitArea(target);
    // Soft checks record a failure and go on, so one run names every control that is too small.
    expect.soft(area.width, `${name} width`).toBeGreaterThanOrEqual(44);
    expect.soft(area.height, `${name} height`).toBeGreaterThanOrEqual(44);
  };

  test('header, section tabs, drawer, chips and "Voltar"', async ({ signedIn: page }) => {
    await big('avatar', page.getByTestId('header-avatar'));
    await big('search', page.getByRole('button', { name: 'Pesquisar' }));
    for (const name of ['Home', 'Filmes', 'Séries']) await big(`tab ${name}`, menu(page, name));

    const drawer = await openDrawer(page);
    for (const name of ['Trocar perfil', 'Minha conta', 'Ajuda', 'Sair'])
      await big(name, drawer.getByRole('button', { name }));
    await big('close', drawer.getByRole('button', { name: /Fechar/ }));
    // The drawer has to be closed before the search button in the header can be pressed.
    await drawer.getByRole('button', { name: /Fechar/ }).click();

    await page.getByRole('button', { name: 'Pesquisar' }).click();
    const chips = page.getByRole('group', { name: 'Filtrar resultados' }).getByRole('button');
    for (const chip of await chips.all()) await big(`chip ${await chip.textContent()}`, chip);
    // Closes the search dialog so that openTitle can reach the section tabs.
    await page.keyboard.press('Escape');

    await openTitle(page, 'Filmes', 'O Farol');
    await big('Voltar', detail(page).back);
  });

  test('live TV chips', async ({ signedIn: page }) => {
    await menu(page, 'Tv').click();
    await expect(live(page).chips.first()).toBeVisible();
    for (const chip of (await live(page).chips.all()).slice(0, 3))
      await big(`chip ${await chip.textContent()}`, chip);
  });

  test('"Desconectar"', async ({ signedIn: page }) => {
    await openAccount(page);
    await accountArea(page).tab('Gerenciar Dispositivo').click();
    await big(
      'Desconectar',
      accountArea(page).cards.first().getByRole('button', { name: 'Desconectar' }),
    );
  });

  test('player buttons and "Voltar"', async ({ signedIn: page }) => {
    await openTitle(page, 'Filmes', 'O Farol');
    await detail(page).play.click();
    await firstPlayingTime(page);
    await showControls(page);
    const player = page.locator('[data-media-player]');
    const names = ['Legendas', 'Configurações', 'Silenciar', 'Retroceder', 'Reproduzir', 'Avançar'];
    // Measured together while the controls are up; the short movie may end or the player may
    // reload meanwhile, so the controls are brought back until one measurement sees them all.
    await expect(async () => {
      // Pausing also fixes the names: the play button is called "Reproduzir" only while the video
      // is paused.
      await pausedWithControls(page);
      const areas = await Promise.all([
        ...names.map((name) => hitArea(player.getByRole('button', { name }))),
        hitArea(page.getByRole('button', { name: 'Voltar' })),
      ]);
      areas.forEach((area, i) => {
        // The first six areas follow the list of names; the seventh, added after them, has no
        // entry there and falls back to "Voltar".
        const name = names[i] ?? 'Voltar';
        // Hard checks here, unlike in "big": the thrown error is what makes toPass measure again,
        // while a soft failure would stay on record even if a later attempt succeeded.
        expect(area.width, `${name} width`).toBeGreaterThanOrEqual(44);
        expect(area.height, `${name} height`).toBeGreaterThanOrEqual(44);
      });
    }).toPass({ timeout: 30_000 });
  });
});

/** A one-finger swipe across `target`, as touch events, from its centre by `dx`. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  // Playwright's touchscreen is used for taps; a moving finger needs raw touch events, sent over a
  // DevTools session, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The same id in each event makes the points one finger, and the unchanged height makes the move
  // purely horizontal.
  const at = (px: number) => [{ x: px, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x) });
  // Five even steps, as a real finger gives: with dx = -160 the moves stand at -32, -64, -96, -128
  // and -160.
  for (let i = 1; i <= 5; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(x + (dx * i) / 5),
    });
  // The list holds the fingers still on the screen, so it is empty when the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the banner follows a swipe, shows where it is, restarts its 10 s and ends the synopsis in an ellipsis', async ({
  signedIn: page,
}) => {
  const carousel = page.getByRole('region', { name: 'Destaques' });
  const slides = carousel.getByTestId('slide');
  await expect(slides.first()).toHaveAttribute('data-current', 'true');
  const count = await slides.count();
  // With only two slides, the next and the previous one would be the same, and the backward wrap
  // below would prove nothing.
  expect(count).toBeGreaterThan(2);
  const current = () =>
    slides.evaluateAll((all) => all.findIndex((s) => s.dataset.current === 'true'));
  const dots = carousel.getByTestId('slide-dots');
  await expect(dots).toContainText(`Destaque 1 de ${count}`);

  // From here the banner's timer moves only with runFor. The time is set 100 ms ahead because the
  // clock can't be paused at a moment that has already passed.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  await swipe(page, carousel, -160);
  await expect.poll(current).toBe(1);
  await expect(dots).toContainText(`Destaque 2 de ${count}`);
  // Uses up half of the 10 s before the next swipes. If they did not restart the timer, the banner
  // would move on about 5 s later and fail the 9.9 s check.
  await page.clock.runFor(5_000);
  await swipe(page, carousel, 160);
  await expect.poll(current).toBe(0);
  // A swipe to the right from the first slide wraps to the last.
  await swipe(page, carousel, 160);
  await expect.poll(current).toBe(count - 1);
  // A full 10 s on the slide the viewer chose.
  await page.clock.runFor(9_900);
  expect(await current()).toBe(count - 1);
  // Now 10.1 s after the swipe, just past the interval: the banner moves on by itself, from the
  // last slide to the first.
  await page.clock.runFor(200);
  await expect.poll(current).toBe(0);
  // A short or mostly vertical move is no swipe.
  await swipe(page, carousel, -20);
  expect(await current()).toBe(0);

  const synopsis = slides.first().locator('p').first();
  await expect(synopsis).toHaveCSS('height', '50px');
  await expect(synopsis).toHaveCSS('-webkit-line-clamp', '3');
});

test('live TV marks the channel playing in the guide and the grid and names it over the picture', async ({
  signedIn: page,
}) => {
  await menu(page, 'Tv').click();
  const tv = live(page);
  const tiles = (area: Locator) => area.getByTestId('tv-tile');
  // Returns the labels of all marked tiles, so comparing with a list of one also fails when the
  // previous channel keeps its mark.
  const marked = (area: Locator) =>
    tiles(area).evaluateAll((all) =>
      all
        .filter((t) => t.getAttribute('aria-current') === 'true')
        .map((t) => t.getAttribute('aria-label')),
    );
  const name = page.getByTestId('tv-channel-name');
  await expect(tiles(tv.guide).first()).toBeVisible();
  const first = await tiles(tv.guide).first().getAttribute('aria-label');
  // Before anything is pressed, the first channel of the guide is the one playing.
  await expect.poll(() => marked(tv.guide)).toEqual([first]);
  await expect(name).toHaveText(first!);

  await tv.guide.getByRole('button', { name: 'Esporte Mais' }).click();
  await expect.poll(() => marked(tv.guide)).toEqual(['Esporte Mais']);
  await expect(name).toHaveText('Esporte Mais');

  // A chip leads from the guide to the grid, so the mark is checked there as well.
  await tv.chip('Notícias').click();
  await tv.grid.getByRole('button', { name: 'Rio TV' }).click();
  await expect.poll(() => marked(tv.grid)).toEqual(['Rio TV']);
  await expect(name).toHaveText('Rio TV');
  // The ring is drawn, not only announced.
  await expect(tv.grid.getByRole('button', { name: 'Rio TV' })).toHaveCSS('box-shadow', /inset/);
});

test.describe('keyboard', () => {
  test('in the home frame Tab reaches the header before the section', async ({
    signedIn: page,
  }) => {
    // Focus is put on the section on show, the last one that is not hidden, so that one Tab tells
    // whether the header or the section's content comes next.
    await page.locator('section[data-entry]:not([hidden])').last().focus();
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('header-avatar')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Pesquisar' })).toBeFocused();
  });

  test('the player takes its shortcuts as soon as it plays', async ({ signedIn: page }) => {
    await openTitle(page, 'Filmes', 'O Farol');
    await detail(page).play.click();
    await firstPlayingTime(page);
    const video = page.locator('video');
    // Nothing is clicked after playback starts: the keys below reach the player only because it
    // has taken focus itself.
    await expect(page.locator('[data-media-player]')).toBeFocused();
    await page.keyboard.press('k');
    await expect(video).toHaveJSProperty('paused', true);
    await page.keyboard.press(' ');
    await expect(video).toHaveJSProperty('paused', false);
    await page.keyboard.press('m');
    await expect(video).toHaveJSProperty('muted', true);
    // Paused before the seek test, so that playback can't move the time: from 2 s, only a skip by
    // the arrow key gets past 4 s.
    await page.keyboard.press('k');
    await expect(video).toHaveJSProperty('paused', true);
    await video.evaluate((v: HTMLVideoElement) => {
      v.currentTime = 2;
    });
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => videoTime(page)).toBeGreaterThan(4);
  });
});

test('the chooser opened from the drawer marks the profile watching now', async ({
  page,
  viewer,
  request,
}) => {
  // Added before signing in, so that the chooser has two tiles and the mark has to pick the right
  // one.
  await addProfile(request, viewer, { nome: 'Bia' });
  await toChooser(page, viewer);
  const tiles = chooser(page).tiles;
  const current = () =>
    tiles.evaluateAll((all) =>
      all.filter((t) => t.getAttribute('aria-current') === 'true').map((t) => t.textContent),
    );
  await expect(tiles).toHaveCount(2);
  // Signing in, nobody is watching yet.
  expect(await current()).toEqual([]);
  await tiles.filter({ hasText: 'Bia' }).click();
  await passSplash(page, page.getByTestId('header-avatar'));

  await (await openDrawer(page)).getByRole('button', { name: 'Trocar perfil' }).click();
  await expect(chooser(page).heading).toBeVisible();
  // Compares the full list, so the other profile must be without the mark.
  await expect.poll(current).toEqual(['Bia']);
  const frame = tiles.filter({ hasText: 'Bia' }).locator('span').first();
  await expect(frame).toHaveCSS('border-top-color', 'rgb(251, 140, 45)');
});

test.describe('tab bars that scroll', () => {
  test('the section tabs fade where there is more and keep the selected one in view', async ({
    signedIn: page,
  }) => {
    const bar = page.getByRole('navigation', { name: 'Seções' });
    // The "Tv" tab can arrive after the others and makes the bar longer, so the fades are read
    // once it is there.
    await expect(menu(page, 'Tv')).toBeVisible();
    await expect(bar).toHaveAttribute('data-more-after', '');
    await expect(bar).not.toHaveAttribute('data-more-before', '');
    expect(await bar.evaluate((el) => getComputedStyle(el).maskImage)).toContain('linear-gradient');

    // Scrolled to its end, the start fades instead.
    await bar.evaluate((el) => {
      el.scrollLeft = el.scrollWidth;
    });
    await expect(bar).toHaveAttribute('data-more-before', '');
    await expect(bar).not.toHaveAttribute('data-more-after', '');
    // Selected while scrolled out of view (no pointer scrolls it for us), "Home" comes back in.
    await menu(page, 'Filmes').dispatchEvent('click');
    // The whole tab must lie inside its parent's edges, with half a pixel allowed for rounding; a
    // tab cut off at the side does not count.
    const inView = (tab: Locator) =>
      tab.evaluate((el) => {
        const outer = el.parentElement!.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        return r.left >= outer.left - 0.5 && r.right <= outer.right + 0.5;
      });
    await expect.poll(() => inView(menu(page, 'Filmes'))).toBe(true);
    // Back to the far end, so that "Home", the first tab, is out of view before it is selected.
    await bar.evaluate((el) => {
      el.scrollLeft = el.scrollWidth;
    });
    await menu(page, 'Home').dispatchEvent('click');
    await expect.poll(() => inView(menu(page, 'Home'))).toBe(true);
  });
});

test('the late "Tv" tab moves no other tab (no layout shift in the section menu)', async ({
  page,
  viewer,
}) => {
  // The live-TV flag is held back until the menu is on screen.
  let release = () => {};
  // The promise's function runs at once, so "release" is the real resolver before any request can
  // wait on it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set up before signing in, since the flag may be asked for as soon as the app opens. Each such
  // request waits for the release and then goes on unchanged.
  await page.route('**/api/v1/checkmenus', async (route) => {
    await held;
    await route.continue();
  });
  // Runs before the page's own scripts, so the observer is in place from the first paint. It keeps
  // adding to the one array on window that the test counts later.
  await page.addInitScript(() => {
    // Sources name no nodes for elements that moved off screen, so every shift is kept.
    const shifts: { at: number; value: number }[] = [];
    (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
        shifts.push({ at: entry.startTime, value: entry.value });
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await signIn(page, viewer);
  await expect(menu(page, 'Filmes')).toBeVisible();
  // Confirms that the flag is still held back; if the tab were already there, nothing would be
  // inserted between the two counts.
  await expect(menu(page, 'Tv')).toHaveCount(0);
  // The page's clock fakes performance.now(), so shifts are told apart by their order.
  const shifts = () =>
    page.evaluate(() => (window as unknown as { __shifts: { value: number }[] }).__shifts.length);
  // Shifts from building the home screen are part of this count and are subtracted below, so only
  // those after the release matter: 3 before and 3 after give 0.
  const before = await shifts();
  release();
  await expect(menu(page, 'Tv')).toBeVisible();
  // The frames after the insertion have painted and reported.
  await page.clock.runFor(500);
  // Waits for one more timer turn in the page, so that observer callbacks already queued can add
  // their entries before the count.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
  const after = (await shifts()) - before;
  expect(after).toBe(0);
});
