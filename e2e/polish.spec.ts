// The details viewers expect of a streaming app, at phone size: the login form's keyboard and
// credential hints, Escape on the search dialog, the player's words in Portuguese, the ends of
// titles, the device list, touch targets, the banner swipe, the live guide and the console.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  apiAs,
  chooser,
  detail,
  firstPlayingTime,
  loginScreen,
  openLogin,
  openTitle,
  searchScreen,
  showControls,
  signIn,
  videoTime,
} from './drivers';

test.describe('login form', () => {
  test('carries the credential hints and keeps the e-mail a text field', async ({
    page,
    viewer,
  }) => {
    await openLogin(page, viewer);
    const login = loginScreen(page);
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
    await openLogin(page, viewer);
    const login = loginScreen(page);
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
    await login.password.fill('');
    await login.email.press('Enter');
    await expect(page.getByTestId('snackbar')).toContainText('Password is required');
    await expect(login.heading).toBeVisible();
  });
});

test('Escape closes the search dialog and gives focus back to its button', async ({
  signedIn: page,
}) => {
  const opener = page.getByRole('button', { name: 'Pesquisar' });
  await opener.click();
  const search = searchScreen(page);
  await expect(search.input).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(search.dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
});

/** Jumps to a second before the end of what plays. */
async function nearTheEnd(page: Page): Promise<void> {
  await page.locator('video').evaluate((v: HTMLVideoElement) => {
    v.currentTime = Math.max(0, v.duration - 1);
  });
}

test.describe('player', () => {
  test('every name the controls give assistive technology is Portuguese, mute included', async ({
    signedIn: page,
  }) => {
    await openTitle(page, 'Filmes', 'O Farol');
    await detail(page).play.click();
    await firstPlayingTime(page);
    await showControls(page);
    const player = page.locator('[data-media-player]');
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

    const mute = player.getByRole('button', { name: 'Silenciar' });
    await expect(mute).toBeVisible();
    await mute.click();
    await expect(page.locator('video')).toHaveJSProperty('muted', true);
    await expect(mute).toHaveAttribute('aria-pressed', 'true');

    // Tooltips say what a press does next.
    const tips = player.locator('.vds-tooltip-content');
    await expect(tips.filter({ hasText: 'Ativar som' })).toHaveCount(1);
    const captions = player.getByRole('button', { name: 'Legendas' });
    for (let i = 0; i < 2; i++) {
      const on = (await captions.getAttribute('aria-pressed')) === 'true';
      await expect(
        tips.filter({ hasText: on ? 'Desativar legendas' : 'Ativar legendas' }),
      ).toHaveCount(1);
      await expect(
        tips.filter({ hasText: on ? /^Ativar legendas$/ : 'Desativar legendas' }),
      ).toHaveCount(0);
      await showControls(page);
      await captions.click();
      await expect(captions).toHaveAttribute('aria-pressed', String(!on));
    }
  });

  test('a movie that ends offers "Assistir novamente" and "Voltar"', async ({ signedIn: page }) => {
    await openTitle(page, 'Filmes', 'O Farol');
    await detail(page).play.click();
    await firstPlayingTime(page);
    await nearTheEnd(page);
    const end = page.getByTestId('end-card');
    await expect(end).toBeVisible({ timeout: 15_000 });
    await expect(end).toContainText('O Farol');
    await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(1);

    await end.getByRole('button', { name: 'Assistir novamente' }).click();
    await expect(end).toHaveCount(0);
    await expect.poll(() => videoTime(page)).toBeLessThan(3);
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
    const season = (await (
      await apiAs(request, viewer)
    ).json('/api/v2/series/1006/temporada/1')) as {
      episodios: { id: number; titulo: string }[];
    };
    const [first, second] = season.episodios;
    const masters: string[] = [];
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
    expect(masters).toEqual([String(first!.id)]);

    await nearTheEnd(page);
    await page.locator('video').evaluate((v: HTMLVideoElement) => v.play());
    await expect(card).toBeVisible({ timeout: 15_000 });
    await card.getByRole('button', { name: 'Assistir agora' }).click();
    await expect(card).toHaveCount(0);
    await expect.poll(() => masters).toEqual([String(first!.id), String(second!.id)]);
    await firstPlayingTime(page);
    expect(await videoTime(page)).toBeLessThan(5);
  });
});
