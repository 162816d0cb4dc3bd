// Accessibility against the demo back-end: axe audits of every screen (no serious or critical
// finding beyond the fixed palette pairs below), a name for every control, the keyboard
// journey with the drawer's and the dialogs' focus traps and their return to the opener, and
// reduced motion for the carousel's cross-fade and the navigator's transitions. Screens are
// grouped into a few sign-ins, since an encrypted session cannot be shared between tests.
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { logIn, passSplash, signIn, type Viewer } from './drivers';
import { test, expect, apiLogin, videoTime } from './fixtures';

/**
 * Text and background pairs that fail the contrast ratio but are the app's fixed palette and
 * text roles, so they stay as drawn. Only these exact pairs are let through.
 */
const FIXED_CONTRAST: readonly { fg: string; bg: string; what: string }[] = [
  { fg: '#ffffff', bg: '#ef601e', what: 'selected category chip: white on orange200' },
  { fg: '#ffffff', bg: '#9e9e9e', what: 'live guide card: white on the standard grey' },
  { fg: '#d2d2d2', bg: '#696969', what: '"Voltar" pill: body-medium text on gray500' },
  { fg: '#727272', bg: '#141414', what: 'account section heading at 40 % opacity' },
  { fg: '#1d0101', bg: '#e20606', what: 'login snack bar: default text colour on red100' },
];

/** Roles a control has; each one drawn must carry a name. */
const CONTROL_ROLES =
  'button|tab|link|slider|checkbox|switch|radio|menuitem\\w*|textbox|combobox|img';
const NAMED = new RegExp(`^\\s*- (${CONTROL_ROLES}|region) "([^"]*)"`);
/** The words an icon control would carry if its library's English names leaked through. */
const ICON_WORDS_EN =
  /\b(Play|Pause|Settings|Seek|Mute|Unmute|Fullscreen|PiP|Close|Back|Search|Menu|Player|Volume|Captions)\b/;
const UNNAMED = new RegExp(`^\\s*- (${CONTROL_ROLES})(\\s+\\[[^\\]]*\\])*(:.*)?$`);

/** Marks titles as the viewer's favourites, through the API, before the sign-in. */
async function markFavourites(
  request: APIRequestContext,
  who: Viewer,
  favourites: readonly { id: number; type: 'movie' | 'serie' }[],
): Promise<void> {
  const token = await apiLogin(request, who);
  for (const data of favourites) {
    const marked = await request.post(`/api/v1/favoritos/${who.profileId}`, {
      data,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(marked.ok(), await marked.text()).toBe(true);
  }
}

/**
 * Every serious or critical axe finding on the page, and every control drawn without a name,
 * reported softly so that one run lists all the screens' faults.
 */
async function audit(page: Page, screen: string): Promise<void> {
  // Colours are read once slides, snack bars and screens have finished moving in.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((node) => {
          if (v.id !== 'color-contrast') return true;
          const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
          return !FIXED_CONTRAST.some((p) => p.fg === data?.fgColor && p.bg === data?.bgColor);
        })
        .map((node) => `${v.id}: ${node.target.join(' ')} — ${node.failureSummary ?? v.help}`),
    );
  expect.soft(found, `axe on ${screen}`).toEqual([]);

  const tree = await page.locator('body').ariaSnapshot();
  const lines = tree.split('\n');
  const unnamed = lines.filter((line) => UNNAMED.test(line));
  expect.soft(unnamed, `controls without a name on ${screen}\n${tree}`).toEqual([]);
  const english = lines.filter((line) => {
    const name = NAMED.exec(line)?.[2];
    return name !== undefined && ICON_WORDS_EN.test(name);
  });
  expect.soft(english, `controls named in English on ${screen}`).toEqual([]);
}

/** The screen on top of the navigator. */
const topScreen = (page: Page) => page.locator('section[data-entry]:not([hidden])').last();

const menu = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Seções' }).getByRole('button', { name, exact: true });

/** Start → login → the chooser, auditing the screens on the way. */
async function toChooserAuditing(page: Page, who: Viewer): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Carregando' })).toBeVisible();
  await audit(page, 'splash');
  await passSplash(page, page.getByLabel('Email'));
  await audit(page, 'login');
  // The checks' snack bar, with its fixed "Error" title.
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByTestId('snackbar')).toContainText('Error');
  await audit(page, 'login with a snack bar');
  await page.clock.fastForward(3500);
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
  await logIn(page, who);
}

/** Brings a player's controls (and the screen's title and "Voltar") up. */
async function showControls(page: Page): Promise<void> {
  await expect(async () => {
    const layout = topScreen(page).locator('[data-media-player]').first();
    if ((await layout.getAttribute('data-controls')) === null) {
      await topScreen(page)
        .locator('video')
        .first()
        // Bounded, so a tap that cannot land yet is tried again instead of waiting out the test.
        .tap({ position: { x: 100, y: 150 }, timeout: 2000 });
    }
    await expect(layout).toHaveAttribute('data-controls', '', { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

/** Asks the player to pause (or resume) hiding its idle controls, as its own menus do. */
async function holdControls(page: Page, hold: boolean): Promise<void> {
  await topScreen(page)
    .locator('[data-media-player]')
    .first()
    .evaluate(
      (player, type) => {
        player.dispatchEvent(new CustomEvent(type, { bubbles: true, composed: true }));
      },
      hold ? 'media-pause-controls-request' : 'media-resume-controls-request',
    );
}

/** Audits a player screen with its controls up. */
async function auditPlayer(page: Page, screen: string, live = false): Promise<void> {
  await showControls(page);
  await holdControls(page, true);
  await expect(topScreen(page).getByRole('button', { name: 'Voltar' })).toBeVisible();
  await expectPlayerControlNames(page, live);
  await audit(page, screen);
  await expect(topScreen(page).locator('[data-media-player]').first()).toHaveAttribute(
    'data-controls',
    '',
  );
  await holdControls(page, false);
}

async function expectPlaying(page: Page): Promise<void> {
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.3);
}

/** The player's icon controls answer to their Portuguese names. */
async function expectPlayerControlNames(page: Page, live = false): Promise<void> {
  const screen = topScreen(page);
  await expect(screen.getByRole('button', { name: /^(Reproduzir|Pausar)$/ })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Configurações' })).toBeVisible();
  if (!live) {
    await expect(screen.getByRole('button', { name: 'Retroceder' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Avançar' })).toBeVisible();
    await expect(screen.getByRole('slider', { name: 'Posição do vídeo' })).toBeVisible();
  }
}

test('the sign-in screens: splash, login, chooser, profile creation and the avatar picker', async ({
  page,
  viewer,
}) => {
  await toChooserAuditing(page, viewer);
  await expect(page.getByTestId('profile-tile')).toHaveCount(1);
  await audit(page, 'profile chooser');

  await page.getByRole('button', { name: 'Adicionar perfil' }).click();
  await expect(page.getByTestId('avatar-ring')).toHaveAccessibleName('Escolher avatar');
  await expect(page.getByRole('button', { name: 'Voltar' })).toBeVisible();
  await audit(page, 'profile creation');

  await page.getByTestId('avatar-ring').click();
  await expect(page.getByRole('button', { name: 'Avatar 2 de 8' })).toBeVisible();
  await audit(page, 'avatar picker');
});

test('the home frame: every section, live full screen, the drawer and the account area', async ({
  page,
  viewer,
  request,
}) => {
  // A dozen audits of whole screens: on a loaded machine this journey needs more than the default.
  test.slow();
  await markFavourites(request, viewer, [{ id: 1, type: 'movie' }]);
  await signIn(page, viewer);
  await expect(page.getByRole('button', { name: 'Abrir menu do perfil' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pesquisar' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Destaques' })).toBeVisible();
  await expect(page.getByTestId('title-row').first()).toBeVisible();
  await audit(page, 'home with the carousel');

  const sections = [
    { label: 'Filmes', id: 'movies', ready: (s: Locator) => s.getByTestId('title-row').first() },
    { label: 'Séries', id: 'series', ready: (s: Locator) => s.getByTestId('title-row').first() },
    { label: 'Kids', id: 'kids', ready: (s: Locator) => s.getByTestId('title-grid') },
    {
      label: 'Meus Favoritos',
      id: 'favorites',
      ready: (s: Locator) => s.getByRole('button', { name: 'O Farol' }),
    },
    { label: 'Tv', id: 'tv', ready: (s: Locator) => s.getByTestId('tv-guide') },
  ];
  for (const { label, id, ready } of sections) {
    await menu(page, label).click();
    const section = page.getByTestId(`section-${id}`);
    await expect(ready(section)).toBeVisible();
    await expect(section.getByTestId('busy')).toHaveCount(0);
    await audit(page, `the ${label} section`);
  }

  await expectPlaying(page);
  await page.getByRole('button', { name: 'Tela cheia' }).click();
  const full = page.getByTestId('tv-fullscreen');
  await expect(full).toBeVisible();
  await expectPlaying(page);
  await auditPlayer(page, 'live full screen', true);
  await showControls(page);
  await full.getByRole('button', { name: 'Voltar' }).click();
  await expect(full).toHaveCount(0);

  await menu(page, 'Home').click();
  await page.getByTestId('header-avatar').click();
  const drawer = page.getByRole('dialog', { name: 'Menu do perfil' });
  await expect(drawer.getByRole('button', { name: 'Fechar menu' })).toBeVisible();
  await audit(page, 'the drawer');

  await drawer.getByRole('button', { name: 'Minha conta' }).click();
  await expect(page.getByRole('heading', { name: 'Minha conta' })).toBeVisible();
  for (const { tab, ready } of [
    { tab: 'DADOS PESSOAIS', ready: page.getByText('Dados da conta') },
    { tab: 'GERENCIAR PERFIL', ready: page.getByTestId('profile-tile').first() },
    { tab: 'GERENCIAR DISPOSITIVO', ready: page.getByTestId('device-card').first() },
  ]) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(ready).toBeVisible();
    await audit(page, `Minha conta, ${tab}`);
  }
});

test('titles and players: movie detail and player, series detail and episode player, search', async ({
  signedIn: page,
}) => {
  // A dozen audits of whole screens and players: on a loaded machine this needs more than the default.
  test.slow();
  await menu(page, 'Filmes').click();
  await page
    .getByTestId('section-movies')
    .getByRole('button', { name: 'O Farol', exact: true })
    .first()
    .click();
  const movie = topScreen(page);
  await expect(movie.getByRole('heading', { level: 1 })).toHaveText('O Farol');
  await expect(movie.getByRole('list', { name: 'Você tembém pode gostar' })).toBeVisible();
  await audit(page, 'movie detail');

  await movie.getByRole('button', { name: /^(Assistir|Continuar)$/ }).click();
  await expectPlaying(page);
  await auditPlayer(page, 'on-demand player');
  await showControls(page);
  await topScreen(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText('O Farol');
  await topScreen(page).getByRole('button', { name: 'Voltar' }).click();

  await menu(page, 'Séries').click();
  await page
    .getByTestId('section-series')
    .getByRole('button', { name: 'Os Viajantes', exact: true })
    .first()
    .click();
  const serie = topScreen(page);
  await expect(serie.getByRole('heading', { level: 1 })).toHaveText('Os Viajantes');
  await expect(
    serie.getByRole('list', { name: 'Episódios' }).getByRole('button').first(),
  ).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await audit(page, 'series detail');

  await serie.getByRole('button', { name: /^(Assistir|Continuar)$/ }).click();
  await expectPlaying(page);
  await auditPlayer(page, 'episode player');
  await showControls(page);
  await topScreen(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText('Os Viajantes');
  await topScreen(page).getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('button', { name: 'Pesquisar' }).click();
  const search = page.getByRole('dialog', { name: 'Pesquisa' });
  await expect(search.getByRole('textbox', { name: 'Buscar' })).toBeVisible();
  await expect(search.getByRole('button', { name: 'Fechar pesquisa' })).toBeVisible();
  await audit(page, 'search, empty');
  await search.getByRole('textbox', { name: 'Buscar' }).fill('familia');
  await page.clock.runFor(400);
  await expect(search.getByTestId('search-movies').getByRole('button').first()).toBeVisible();
  await expect(search.getByTestId('search-series').getByRole('button').first()).toBeVisible();
  await audit(page, 'search with results');
});

interface Focused {
  /** Tag and name of the focused element. */
  name: string;
  /** It shows an outline, or it is a text field with its caret. */
  shown: boolean;
  /** False while focus is out in the browser's own controls. */
  onPage: boolean;
  /** It is the element asked about. */
  isTarget: boolean;
}

/** What has focus, and whether it can be seen; `target` is compared with it. */
function focusedOn(target: Element | null): Focused {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || el === document.body) {
    return { name: '(outside the page)', shown: false, onPage: false, isTarget: false };
  }
  const style = getComputedStyle(el);
  const outline =
    style.outlineStyle !== 'none' &&
    parseFloat(style.outlineWidth) >= 1 &&
    !/rgba\(.*,\s*0\)$/.test(style.outlineColor);
  const caret = el.matches('input, textarea') && style.caretColor !== 'transparent';
  const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
  return {
    name: `${el.tagName.toLowerCase()} "${name}"`,
    shown: outline || caret,
    onPage: true,
    isTarget: el === target,
  };
}

const focused = (page: Page): Promise<Focused> => page.evaluate(focusedOn, null);

/**
 * Presses Tab (or Shift+Tab) until `target` has focus, checking at every stop on the page that
 * focus can be seen. Leaving the page for the browser's own controls between the last and the
 * first stop is how a page (not a dialog) behaves.
 */
async function tabTo(page: Page, target: Locator, { back = false, max = 80 } = {}): Promise<void> {
  const element = await target.elementHandle();
  const path: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await page.evaluate(focusedOn, element);
    path.push(now.name);
    if (now.onPage) expect.soft(now.shown, `focus indicator on ${now.name}`).toBe(true);
    if (now.isTarget) return;
  }
  throw new Error(`Tab never reached the target; it went through:\n${path.join('\n')}`);
}

/** The names focus passes through on `count` presses of `key`. */
async function stops(page: Page, key: string, count: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    seen.push((await focused(page)).name);
  }
  return seen;
}

test('the journey by keyboard: login, chooser, home, a title and back, the drawer and the search dialog', async ({
  page,
  viewer: account,
}) => {
  await page.clock.install();
  await page.goto('/');
  await passSplash(page, page.getByLabel('Email'));
  await tabTo(page, page.getByLabel('Email'));
  await page.keyboard.insertText(account.email);
  await tabTo(page, page.getByLabel('Senha'));
  await page.keyboard.insertText(account.password);
  await tabTo(page, page.getByRole('button', { name: 'Entrar' }));
  await page.keyboard.press('Enter');

  const ana = page.getByTestId('profile-tile').filter({ hasText: 'Ana' });
  await expect(ana).toBeVisible();
  await tabTo(page, ana);
  await page.keyboard.press('Enter');
  await passSplash(page, page.getByTestId('header-avatar'));

  // Home → "Filmes" → a title's detail, and back to the very tile.
  await tabTo(page, menu(page, 'Filmes'), { back: true });
  await page.keyboard.press('Enter');
  const tile = page
    .getByTestId('section-movies')
    .getByRole('button', { name: 'O Farol', exact: true })
    .first();
  await expect(tile).toBeVisible();
  await tabTo(page, tile);
  await page.keyboard.press('Enter');
  const detail = topScreen(page);
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText('O Farol');
  await expect.poll(() => detail.evaluate((s) => s.contains(document.activeElement))).toBe(true);
  await tabTo(page, detail.getByRole('button', { name: 'Voltar' }));
  await page.keyboard.press('Enter');
  await expect(detail.getByRole('heading', { name: 'O Farol' })).toHaveCount(0);
  await expect(tile).toBeFocused();

  // The drawer takes focus, keeps Tab inside, and gives focus back to the avatar on Escape.
  // The header follows the sections in the document: backwards is the short way up to it.
  const avatar = page.getByRole('button', { name: 'Abrir menu do perfil' });
  await tabTo(page, avatar, { back: true });
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('dialog', { name: 'Menu do perfil' });
  await expect(drawer.getByRole('button', { name: 'Fechar menu' })).toBeFocused();
  const ring = ['Trocar perfil', 'Minha conta', 'Ajuda', 'Sair', 'Fechar menu'].map(
    (name) => `button "${name}"`,
  );
  expect(await stops(page, 'Tab', 7)).toEqual([...ring, ...ring.slice(0, 2)]);
  expect(await stops(page, 'Shift+Tab', 3)).toEqual([
    'button "Trocar perfil"',
    ...ring.slice(-2).reverse(),
  ]);
  const { shown } = await focused(page);
  expect(shown, 'focus indicator in the drawer').toBe(true);
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  await expect(avatar).toBeFocused();

  // The search dialog: focus in its field, Tab kept inside, its own drawer closed first by
  // Escape, then the dialog, with focus back on "Pesquisar".
  const searchButton = page.getByRole('button', { name: 'Pesquisar' });
  await tabTo(page, searchButton);
  await page.keyboard.press('Enter');
  const search = page.getByRole('dialog', { name: 'Pesquisa' });
  const field = search.getByRole('textbox', { name: 'Buscar' });
  await expect(field).toBeFocused();
  // Every stop of the dialog in turn, and round again to the field, both ways.
  const round = [
    'button "Todos"',
    'button "Filmes"',
    'button "Séries"',
    'button "Abrir menu do perfil"',
    'button "Fechar pesquisa"',
    'input "Buscar"',
  ];
  expect(await stops(page, 'Tab', round.length)).toEqual(round);
  expect(await stops(page, 'Shift+Tab', round.length)).toEqual([
    ...round.slice(0, -1).reverse(),
    'input "Buscar"',
  ]);

  const innerAvatar = search.getByRole('button', { name: 'Abrir menu do perfil' });
  await innerAvatar.focus();
  await page.keyboard.press('Enter');
  await expect(search.getByRole('button', { name: 'Fechar menu' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(search.getByTestId('drawer')).toHaveCount(0);
  await expect(search).toBeVisible();
  await expect(innerAvatar).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(search).toHaveCount(0);
  await expect(searchButton).toBeFocused();
});

/** The longest of a computed list of times ("1s, 0s", "180ms"), in seconds. */
function longest(times: string): number {
  return Math.max(
    ...times
      .split(',')
      .map((t) => (t.trim().endsWith('ms') ? parseFloat(t) / 1000 : parseFloat(t))),
  );
}

test('reduced motion turns off the carousel cross-fade and the screen transitions', async ({
  signedIn: page,
}) => {
  const slide = page.getByTestId('slide').first();
  await expect(slide).toBeVisible();
  const fade = () => slide.evaluate((el) => getComputedStyle(el).transitionDuration).then(longest);
  /** The running entrance animation of the screen on top (0 when there is none). */
  const entrance = () =>
    topScreen(page)
      .evaluate((el) => {
        const style = getComputedStyle(el);
        return style.animationName === 'none' ? '0s' : style.animationDuration;
      })
      .then(longest);
  const openAccount = async () => {
    await page.getByTestId('header-avatar').click();
    await page
      .getByRole('dialog', { name: 'Menu do perfil' })
      .getByRole('button', { name: 'Minha conta' })
      .click();
    await expect(page.getByRole('heading', { name: 'Minha conta' })).toBeVisible();
  };
  const back = async () => {
    await topScreen(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByRole('heading', { name: 'Minha conta' })).toHaveCount(0);
  };

  // Drawn with motion: a 1 s cross-fade and a 180 ms slide-in.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  expect(await fade()).toBe(1);
  await openAccount();
  expect(await entrance()).toBeCloseTo(0.18);
  await back();

  await page.emulateMedia({ reducedMotion: 'reduce' });
  expect(await fade()).toBeLessThanOrEqual(0.001);
  await openAccount();
  expect(await entrance()).toBeLessThanOrEqual(0.001);
  await back();
  // The screen shown again after back does not fade in either.
  expect(await entrance()).toBeLessThanOrEqual(0.001);
});
