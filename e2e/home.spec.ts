// The home frame against the demo back-end: the header and its menu, live TV offered or not,
// the drawer's "Trocar perfil" and "Sair", and signing in again as another subscriber.
import type { Page } from '@playwright/test';
import { freshViewer, logIn, storedValues } from './drivers';
import { test, expect, DEMO, DEMO2 } from './fixtures';

/**
 * Only the start of the page's clock. The tests move time on from here by hand, so the real date
 * plays no part.
 */
const T0 = Date.parse('2030-03-01T12:00:00Z');
/**
 * Written as the browser serialises a computed colour, which is the form toHaveCSS compares with.
 */
const ORANGE = 'rgb(251, 140, 45)';

const splash = (page: Page) => page.getByRole('main', { name: 'Carregando' });
const chooser = (page: Page) => page.getByRole('heading', { name: 'Quem está assistindo' });
const tiles = (page: Page) => page.getByTestId('profile-tile');
const menu = (page: Page) => page.getByRole('navigation', { name: 'Seções' });
const avatar = (page: Page) => page.getByTestId('header-avatar');

/**
 * Needs the page's clock paused, as toHome leaves it. Seeing the splash first matters: the final
 * count of 0 would also hold on a page where it had not appeared yet.
 */
async function passSplash(page: Page): Promise<void> {
  await expect(splash(page)).toBeVisible();
  // Fires the page timers due within the next 2100 ms without waiting that long in real time.
  await page.clock.runFor(2100);
  await expect(splash(page)).toHaveCount(0);
}

/** Start (clock standing still) → login → choose `profile` → home. */
async function toHome(page: Page, profile = 'Marina', who = DEMO): Promise<void> {
  // Installed before the page loads, so that its timers use this clock. It still runs after
  // install, and pauseAt can only move forwards, so the extra second leaves room for the time
  // between the two calls.
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 1000);
  await page.goto('/');
  await passSplash(page);
  await logIn(page, who);
  await tiles(page).filter({ hasText: profile }).click();
  await passSplash(page);
  await expect(menu(page)).toBeVisible();
}

/**
 * Resolves once the click is done, not once the drawer is visible. The locator it yields is looked
 * up on use, so the caller's next action or assertion does the waiting.
 */
function openDrawer(page: Page) {
  return avatar(page)
    .click()
    .then(() => page.getByRole('dialog', { name: 'Menu do perfil' }));
}

test('home opens on "Home" with the header and "Tv" between "Home" and "Filmes"', async ({
  page,
}) => {
  await toHome(page);
  // Given an array, toHaveText checks number and order too, so an extra, missing or moved item
  // fails.
  await expect(menu(page).getByRole('button')).toHaveText([
    'Home',
    'Tv',
    'Filmes',
    'Séries',
    'Kids',
    'Meus Favoritos',
  ]);
  await expect(menu(page).getByRole('button', { name: 'Home' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(menu(page).getByRole('button', { name: 'Home' }).locator('span').first()).toHaveCSS(
    'color',
    ORANGE,
  );
  await expect(page.getByRole('img', { name: 'Plateia' })).toHaveCSS('height', '30px');
  await expect(page.getByRole('button', { name: 'Pesquisar' })).toBeVisible();
  await expect(avatar(page).locator('img')).toHaveAttribute('src', /avatar-01/);
  await expect(page.getByTestId('section-home')).toBeVisible();
});

test('"Tv" stays hidden when checkmenus answers 202', async ({ page, faults }) => {
  // Set before the page loads, so the first request already meets it. The body still says aovivo:
  // true, which leaves the 202 status as the reason for hiding the item.
  await faults.add({
    kind: 'status',
    method: 'GET',
    path: '/api/v1/checkmenus',
    status: 202,
    body: { aovivo: true },
    contentType: 'application/json',
  });
  await toHome(page);
  await expect(menu(page).getByRole('button')).toHaveText([
    'Home',
    'Filmes',
    'Séries',
    'Kids',
    'Meus Favoritos',
  ]);
});

test('tapping "Kids" reports its screen view every time; the other items report nothing', async ({
  page,
}) => {
  const views: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('screen view: ')) views.push(m.text().slice('screen view: '.length));
  });
  await toHome(page);
  // Views logged on the way to home are cut off here, leaving those that follow the three taps.
  const before = views.length;
  for (const item of ['Kids', 'Home', 'Kids'])
    await menu(page).getByRole('button', { name: item }).click();
  // Waits for the last tap to take effect, because the check on the plain array below does not
  // retry.
  await expect(menu(page).getByRole('button', { name: 'Kids' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  // A view reported only once would give one "Kids"; a reporting "Home" would give Kids, Home,
  // Kids.
  expect(views.slice(before).filter((v) => v === 'Kids' || v === 'Home')).toEqual(['Kids', 'Kids']);
});

test('"Trocar perfil" opens the chooser over home; back returns to it unchanged', async ({
  page,
}) => {
  await toHome(page);
  // Leaves the opening section, so that coming back to a reset home would be noticed.
  await menu(page).getByRole('button', { name: 'Séries' }).click();
  const drawer = await openDrawer(page);
  await expect(drawer.getByTestId('drawer-name')).toHaveText('Marina');
  await drawer.getByRole('button', { name: 'Trocar perfil' }).click();
  await expect(chooser(page)).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(menu(page).getByRole('button', { name: 'Séries' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(page.getByRole('dialog', { name: 'Menu do perfil' })).toHaveCount(0);
});

test('choosing another profile from the drawer shows it in the header and the drawer', async ({
  page,
}) => {
  await toHome(page);
  await (await openDrawer(page)).getByRole('button', { name: 'Trocar perfil' }).click();
  await tiles(page).filter({ hasText: 'Convidado' }).click();
  await passSplash(page);
  await expect(page.locator('[data-entry]')).toHaveCount(1);
  await expect(avatar(page).getByTestId('avatar-image')).toHaveAttribute('src', /avatar-06/);
  const drawer = await openDrawer(page);
  await expect(drawer.getByTestId('drawer-name')).toHaveText('Convidado');
});

test('a profile without a picture shows the orange placeholder in the header', async ({
  page,
  request,
}) => {
  const viewer = await freshViewer(request);
  await toHome(page, 'Ana', viewer);
  await expect(avatar(page).getByTestId('avatar-image')).toHaveCount(0);
  await expect(avatar(page).getByTestId('avatar-placeholder')).toHaveCSS(
    'background-color',
    ORANGE,
  );
});

test('"Sair" empties the store and leaves only the login; the second account then sees its own profiles', async ({
  page,
}) => {
  await toHome(page);
  // Shows that there is something to remove, which gives the 0 after "Sair" its meaning.
  expect(await storedValues(page)).toBe(3);
  await (await openDrawer(page)).getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
  await expect(page.locator('[data-entry]')).toHaveCount(1);
  // Polled, since the store may be emptied slightly after the login screen appears.
  await expect.poll(() => storedValues(page)).toBe(0);

  const lists: string[] = [];
  // Attached after the first sign-out, so it records the second account's requests. The exact
  // pathname ignores any query and leaves out longer paths; a request without the header still
  // counts, as an empty string.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/v1/perfil')
      lists.push(r.headers()['authorization'] ?? '');
  });
  await logIn(page, DEMO2);
  await expect(tiles(page)).toHaveText(['Rafael']);
  expect(lists).toHaveLength(1);
  await tiles(page).first().click();
  await passSplash(page);
  await expect(avatar(page).locator('img')).toHaveAttribute('src', /avatar-04/);
  const drawer = await openDrawer(page);
  await expect(drawer.getByTestId('drawer-name')).toHaveText('Rafael');

  // Signed out means signed out: a restart asks for the login again.
  await drawer.getByRole('button', { name: 'Sair' }).click();
  // The clock stays paused across the reload, so the splash has to be run down by hand again.
  await page.reload();
  await passSplash(page);
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
});
