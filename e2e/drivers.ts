// Small helpers for driving the app's screens in end-to-end tests: fresh viewers, signing in on
// the page's clock, and locators for the screens the fault matrix visits.
import {
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';

/** What the login form asks for. */
export interface Credentials {
  email: string;
  password: string;
}

export interface Account extends Credentials {
  accountId: number;
  /** The holder's name, as "Minha conta" shows it. */
  nome: string;
}

export interface NewProfile {
  nome: string;
  id_arquivo?: number;
}

export interface Viewer extends Account {
  profileId: number;
  /** "4037-<profile id>", the position service's key. */
  viewer: string;
}

export interface AccountOptions {
  /** The holder's name; the test back-end's own otherwise. */
  nome?: string;
  /** The test back-end's own otherwise. */
  password?: string;
}

/** A new account, with the profiles given (none by default), so parallel tests never share state. */
export async function freshAccount(
  request: APIRequestContext,
  { profiles = [], ...options }: AccountOptions & { profiles?: readonly NewProfile[] } = {},
): Promise<Account> {
  const res = await request.post('/__test/account', { data: options });
  expect(res.status(), await res.text()).toBe(201);
  const { id, email, password, nome } = (await res.json()) as {
    id: number;
    email: string;
    password: string;
    nome: string;
  };
  const account = { accountId: id, email, password, nome };
  for (const profile of profiles) await addProfile(request, account, profile);
  return account;
}

export async function addProfile(
  request: APIRequestContext,
  account: Account,
  profile: NewProfile,
): Promise<{ id: number; viewer: string }> {
  const res = await request.post('/__test/profile', {
    data: { accountId: account.accountId, ...profile },
  });
  expect(res.status(), await res.text()).toBe(201);
  return (await res.json()) as { id: number; viewer: string };
}

/** A new account with one profile, "Ana": the viewer most tests sign in as. */
export async function freshViewer(
  request: APIRequestContext,
  options: AccountOptions = {},
): Promise<Viewer> {
  const account = await freshAccount(request, options);
  const { id, viewer } = await addProfile(request, account, { nome: 'Ana' });
  return { ...account, profileId: id, viewer };
}

/** The bearer header of a fresh sign-in of the account: the API and the position service want it. */
export async function authHeaders(
  request: APIRequestContext,
  who: Credentials,
): Promise<{ Authorization: string }> {
  const login = await request.post('/api/v1/auth', {
    data: { email: who.email, password: who.password, app: '4037' },
  });
  const { token } = (await login.json()) as { token: string };
  return { Authorization: `Bearer ${token}` };
}

/** The REST API as the viewer's own account sees it, outside the browser (never faulted). */
export async function apiAs(request: APIRequestContext, who: Credentials) {
  const headers = await authHeaders(request, who);
  return {
    async json(path: string): Promise<unknown> {
      const res = await request.get(path, { headers });
      expect(res.status(), `${path}: ${await res.text()}`).toBe(200);
      return JSON.parse(await res.text()) as unknown;
    },
    async post(path: string, data: object): Promise<void> {
      const res = await request.post(path, { data, headers });
      expect(res.status(), `${path}: ${await res.text()}`).toBe(200);
    },
  };
}

export async function testSupport(request: APIRequestContext, path: string, data: object) {
  const res = await request.post(`/__test/${path}`, { data });
  expect(res.status(), await res.text()).toBeLessThan(300);
}

/** The splash screen's 2 s wait, skipped on the page's clock. */
export async function passSplash(page: Page, next: Locator): Promise<void> {
  await expect(async () => {
    await page.clock.fastForward(2000);
    await expect(next).toBeVisible({ timeout: 300 });
  }).toPass({ timeout: 15_000 });
}

export const loginScreen = (page: Page) => ({
  heading: page.getByRole('heading', { name: 'Login' }),
  email: page.getByLabel('Email'),
  password: page.getByLabel('Senha'),
  submit: page.getByRole('button', { name: 'Entrar' }),
});

export const chooser = (page: Page) => ({
  heading: page.getByRole('heading', { name: 'Quem está assistindo' }),
  tiles: page.getByTestId('profile-tile'),
  empty: page.getByTestId('profile-grid-empty'),
  add: page.getByRole('button', { name: 'Adicionar perfil' }),
});

/** Fills in the login form on screen, without sending it. */
export async function fillLogin(page: Page, who: Credentials): Promise<void> {
  const login = loginScreen(page);
  await login.email.fill(who.email);
  await login.password.fill(who.password);
}

/** Sends the login form on screen for `who`, up to the profile chooser. */
export async function logIn(page: Page, who: Credentials): Promise<void> {
  await fillLogin(page, who);
  await loginScreen(page).submit.click();
  await expect(chooser(page).heading).toBeVisible();
}

/** Opens the app on the page's clock (which keeps running) at the login screen, filled in. */
export async function openLogin(page: Page, who: Credentials): Promise<void> {
  await page.clock.install();
  mediaLoads(page);
  await page.goto('/');
  await passSplash(page, loginScreen(page).email);
  await fillLogin(page, who);
}

/** Start → login → the profile chooser, on the page's running clock. */
export async function toChooser(page: Page, who: Credentials): Promise<void> {
  await openLogin(page, who);
  await loginScreen(page).submit.click();
  await expect(chooser(page).heading).toBeVisible();
}

/** Start → login → "Ana" → the home frame. */
export async function signIn(page: Page, who: Credentials): Promise<void> {
  await toChooser(page, who);
  await chooser(page).tiles.filter({ hasText: 'Ana' }).click();
  await passSplash(page, page.getByTestId('header-avatar'));
}

/**
 * A new run of the app on the same device: it starts at its start address (not at the screen
 * the address bar last showed), and the session check leads home.
 */
export async function restart(page: Page): Promise<void> {
  await page.goto('/');
  await passSplash(page, page.getByTestId('header-avatar'));
}

export const menu = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Seções' }).getByRole('button', { name, exact: true });

export const section = (page: Page, id: string) => page.getByTestId(`section-${id}`);

export const row = (page: Page, heading: string) =>
  page
    .getByTestId('title-row')
    .filter({ has: page.getByRole('heading', { name: heading, exact: true }) });

/** The screen on top of the navigator. */
export const topScreen = (page: Page) => page.locator('section[data-entry]:not([hidden])').last();

export function detail(page: Page) {
  const screen = topScreen(page);
  return {
    screen,
    heading: screen.getByRole('heading', { level: 1 }),
    play: screen.getByRole('button', { name: /^(Assistir|Continuar)$/ }),
    favorite: screen.getByRole('button', { name: /^(Favorito|Adicionar aos favoritos)$/ }),
    recommendations: screen.getByRole('list', { name: 'Você tembém pode gostar' }),
    tabs: screen.getByRole('tab'),
    episodes: screen.getByRole('list', { name: 'Episódios' }).getByRole('button'),
    episodesBusy: screen.getByTestId('episodes-busy'),
    back: screen.getByRole('button', { name: 'Voltar' }),
  };
}

/** Opens a title from its section's rows ("Filmes" or "Séries"). */
export async function openTitle(page: Page, sectionName: 'Filmes' | 'Séries', title: string) {
  await menu(page, sectionName).click();
  await section(page, sectionName === 'Filmes' ? 'movies' : 'series')
    .getByRole('button', { name: title, exact: true })
    .first()
    .click();
  await expect(detail(page).heading).toHaveText(title);
}

export async function openDrawer(page: Page): Promise<Locator> {
  await page.getByTestId('header-avatar').click();
  return page.getByRole('dialog', { name: 'Menu do perfil' });
}

export function live(page: Page) {
  const tv = section(page, 'tv');
  return {
    section: tv,
    guide: page.getByTestId('tv-guide'),
    grid: page.getByTestId('tv-grid'),
    chips: page.getByRole('toolbar', { name: 'Categorias' }).getByRole('button'),
    chip: (name: string) =>
      page.getByRole('toolbar', { name: 'Categorias' }).getByRole('button', { name, exact: true }),
    player: page.getByTestId('tv-player'),
    spinner: tv.getByRole('progressbar', { name: 'Carregando' }),
  };
}

export function searchScreen(page: Page) {
  const dialog = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('textbox', { name: 'Buscar' }) });
  return {
    dialog,
    input: dialog.getByRole('textbox', { name: 'Buscar' }),
    prompt: dialog.getByText('Busque por título, ator, diretor ou categoria...,'),
    waiting: dialog.getByTestId('search-waiting'),
    line: dialog.getByTestId('search-line'),
    movies: dialog.getByTestId('search-movies'),
  };
}

export function accountArea(page: Page) {
  return {
    heading: page.getByRole('heading', { name: 'Minha conta' }),
    tab: (name: string) => page.getByRole('tab', { name }),
    panel: (name: string) => page.getByRole('tabpanel', { name }),
    cards: page.getByTestId('device-card'),
  };
}

export async function openAccount(page: Page): Promise<void> {
  await (await openDrawer(page)).getByText('Minha conta').click();
  await expect(accountArea(page).heading).toBeVisible();
}

/** Brings the player's controls (and with them the title and "Voltar") back. */
export async function showControls(page: Page): Promise<void> {
  const layout = page.locator('[data-media-player]');
  // A tap toggles the controls, so look again after each one.
  await expect(async () => {
    if ((await layout.getAttribute('data-controls')) === null) {
      // Bounded, so a tap that cannot land yet is tried again instead of waiting out the test.
      await page.locator('video').tap({ position: { x: 200, y: 300 }, timeout: 2000 });
    }
    await expect(layout).toHaveAttribute('data-controls', '', { timeout: 2000 });
  }).toPass({ timeout: 15_000 });
}

/**
 * The player's settings menu while it is open. A closed menu can stay in the page, see-through
 * but still taking up room (it is set aside only once its closing animation is seen to end,
 * which a busy page can miss), so Playwright counts it visible; its own open state tells whether
 * a viewer sees it.
 */
export const openSettingsMenu = (page: Page) =>
  page.locator('.vds-settings-menu-items[aria-hidden="false"]');

/** Closes a full-screen player with its "Voltar". */
export async function leavePlayer(page: Page): Promise<void> {
  await showControls(page);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.locator('video')).toHaveCount(0);
}

/** The current time of the first <video> on the page, in seconds. */
export async function videoTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
}

/** Waits until the video plays, and gives the first time seen once it moved. */
export async function firstPlayingTime(page: Page): Promise<number> {
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.1);
  const first = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(first + 0.3);
  return first;
}

const loadsOf = new WeakMap<Page, Set<Request>>();

/** The page's media loads (playlists, segments, subtitles) under way, from the first call on. */
export function mediaLoads(page: Page): ReadonlySet<Request> {
  let loads = loadsOf.get(page);
  if (!loads) {
    const open = new Set<Request>();
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/media/')) open.add(r);
    });
    page.on('requestfinished', (r) => open.delete(r));
    page.on('requestfailed', (r) => open.delete(r));
    loadsOf.set(page, open);
    loads = open;
  }
  return loads;
}

/** The longest single clock step while media loads: well inside hls.js's 5 s for a first byte. */
const PLAYBACK_STEP_MS = 2000;

/**
 * Moves the page's clock on by `ms` while a player loads, stopping early once `done` holds.
 * hls.js times each request on the page's clock, so one long jump would time out every segment
 * load under way; a few of those in a row are fatal, and the player's recovery then gives up on
 * the next jump. So the clock moves in short steps, and each step first waits for the loads the
 * last one overtook to end, as they would have on a real clock.
 */
export async function advancePlaying(
  page: Page,
  ms: number,
  done: () => boolean = () => false,
): Promise<void> {
  const loads = mediaLoads(page);
  let overtaken: Request[] = [];
  for (let left = ms; left > 0 && !done(); left -= PLAYBACK_STEP_MS) {
    await expect
      .poll(() => overtaken.filter((r) => loads.has(r)).map((r) => r.url()), {
        message: 'media loads the last clock step overtook',
        intervals: [20, 50, 100],
      })
      .toEqual([]);
    await page.clock.fastForward(Math.min(PLAYBACK_STEP_MS, left));
    overtaken = [...loads];
  }
}

/** How many values the session store holds on disk (TOKEN, EMAIL, PROFILE once signed in). */
export function storedValues(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('plateia');
        open.onsuccess = () => {
          const count = open.result.transaction('values').objectStore('values').count();
          count.onsuccess = () => {
            open.result.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error ?? new Error('IndexedDB request failed'));
        };
        open.onerror = () => reject(open.error ?? new Error('IndexedDB request failed'));
      }),
  );
}
