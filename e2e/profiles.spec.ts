// Profiles against the demo back-end: the chooser's grid, creating a profile with and without
// an avatar, choosing it, and what the next start does. Fresh accounts keep parallel tests apart.
import type { Locator, Page, Request } from '@playwright/test';
import { freshAccount, logIn, type Credentials } from './drivers';
import { test, expect } from './fixtures';

/**
 * Fixed start time for the page's clock, so runs do not depend on the real date.
 */
const T0 = Date.parse('2030-03-01T12:00:00Z');

const splash = (page: Page) => page.getByRole('main', { name: 'Carregando' });
const heading = (page: Page) => page.getByRole('heading', { name: 'Quem está assistindo' });
const tiles = (page: Page) => page.getByTestId('profile-tile');
const addButton = (page: Page) => page.getByRole('button', { name: 'Adicionar perfil' });

/** Past the splash on the page's standing clock. */
async function passSplash(page: Page): Promise<void> {
  // The splash must be seen before its time is spent. Otherwise the later check for zero splashes
  // could pass on a page that never showed one.
  await expect(splash(page)).toBeVisible();
  // The clock stands still, so the splash's time passes only here. A test below still finds the
  // splash at 1800 ms, hence a step a little longer than that.
  await page.clock.runFor(2100);
  await expect(splash(page)).toHaveCount(0);
}

/** Start (clock standing still) → login → the chooser, its grid loaded. */
async function toChooser(page: Page, account: Credentials): Promise<void> {
  // The clock goes in before the first navigation, so the app's own timers are created on it. The
  // pause point lies after T0 because pauseAt only moves time forward.
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 1000);
  await page.goto('/');
  await passSplash(page);
  await logIn(page, account);
  // A check for zero tiles would also hold while the list is loading, so the progress bar has to
  // be gone before a test looks at the grid.
  await expect(page.getByTestId('profile-grid').getByRole('progressbar')).toHaveCount(0);
}

/**
 * Returns a live array that the listener keeps filling. Requests sent before the call are not in
 * it, so call it just ahead of the action to be counted. The path must match exactly; a query
 * string is ignored.
 */
function requestsTo(page: Page, method: string, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname === path) seen.push(r);
  });
  return seen;
}

/** Where a cell sits: its row (top) and its horizontal centre. */
async function place(locator: Locator) {
  // boundingBox gives null for an element that is not visible, so that case fails here with a
  // clear assertion. Rounding lets callers compare positions with toBe.
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return { top: Math.round(box!.y), centre: Math.round(box!.x + box!.width / 2) };
}

test.describe('the grid puts the add button in the right-hand column', () => {
  test('zero profiles: an empty cell, then the add button beside it', async ({ page, request }) => {
    await toChooser(page, await freshAccount(request));
    await expect(tiles(page)).toHaveCount(0);
    const empty = await place(page.getByTestId('profile-grid-empty'));
    const add = await place(addButton(page));
    expect(add.top).toBeGreaterThanOrEqual(empty.top);
    // The button may start a little lower than the cell, but under 60 px still counts as the same
    // row. In the two-profile test a second row begins more than 100 px down.
    expect(add.top - empty.top).toBeLessThan(60);
    // Centres are compared because the two cells may differ in width. An empty cell centred at 100
    // would need the button centred at 236.
    expect(add.centre - empty.centre).toBe(136);
  });

  test('one profile: the tile and the add button share a row', async ({ page, viewer }) => {
    await toChooser(page, viewer);
    await expect(page.getByTestId('profile-grid-empty')).toHaveCount(0);
    const tile = await place(tiles(page).first());
    const add = await place(addButton(page));
    expect(Math.abs(add.top - tile.top)).toBeLessThan(60);
    expect(add.centre - tile.centre).toBe(136);
  });

  test('two profiles: the add button alone on the right of a second row', async ({
    page,
    request,
  }) => {
    await toChooser(
      page,
      await freshAccount(request, { profiles: [{ nome: 'Ana' }, { nome: 'Bia', id_arquivo: 3 }] }),
    );
    await expect(tiles(page)).toHaveText(['Ana', 'Bia']);
    // Measured one after the other, once the text check has shown that both tiles are drawn.
    const [first, second] = [await place(tiles(page).nth(0)), await place(tiles(page).nth(1))];
    const add = await place(addButton(page));
    expect(second.top).toBe(first.top);
    expect(add.top).toBeGreaterThan(first.top + 100);
    // Being lower is not enough: a third cell in plain flow would land under the first tile.
    // Sharing the second tile's centre proves the right-hand column.
    expect(add.centre).toBe(second.centre);
    // A profile without a picture shows the grey box; one with a picture shows it.
    await expect(tiles(page).nth(0).getByTestId('profile-no-picture')).toBeVisible();
    // The picture follows the id given to the account: id_arquivo 3 leads to avatar-03.
    await expect(tiles(page).nth(1).locator('img')).toHaveAttribute('src', /avatar-03/);
  });
});

test('creating a profile without an avatar sends only "nome" and adds the tile at once', async ({
  page,
  viewer,
}) => {
  await toChooser(page, viewer);
  // Both recorders start after the chooser has loaded, so the request that filled the grid is not
  // counted. The empty GET list at the end then means the new tile appeared without fetching the
  // profiles again.
  const posts = requestsTo(page, 'POST', '/api/v1/perfil');
  const lists = requestsTo(page, 'GET', '/api/v1/perfil');
  await addButton(page).click();
  // Saving with the name still empty must be stopped in the page: a message appears and no POST is
  // recorded.
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByTestId('snackbar')).toContainText('Digite um nome para o perfil');
  expect(posts).toHaveLength(0);

  // The spaces around the name are deliberate. The body must carry them untrimmed, while
  // toHaveText normalises white space and so sees the tile as "Zé".
  await page.getByLabel('Nome do perfil').fill(' Zé ');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(heading(page)).toBeVisible();
  await expect(tiles(page)).toHaveText(['Ana', 'Zé']);
  await expect(tiles(page).nth(1).getByTestId('profile-no-picture')).toBeVisible();
  // Nothing timed happens on the paused clock by itself, so three seconds are run before looking
  // for the success message.
  await page.clock.runFor(3000);
  await expect(page.getByTestId('snackbar')).toContainText('Sucesso');
  await expect(page.getByTestId('snackbar')).toContainText('Perfil criado');
  // Comparing the whole list checks two things: exactly one POST was sent, and its body has no
  // other key. Even an id_arquivo of null would fail.
  expect(posts.map((r) => r.postDataJSON() as unknown)).toEqual([{ nome: ' Zé ' }]);
  expect(lists).toHaveLength(0);
});

test('creating a profile with an avatar sends "id_arquivo" as text and shows the picture', async ({
  page,
  request,
}) => {
  await toChooser(page, await freshAccount(request));
  const posts = requestsTo(page, 'POST', '/api/v1/perfil');
  const avatarLists = requestsTo(page, 'GET', '/api/v1/avatar');
  await addButton(page).click();
  await page.getByLabel('Nome do perfil').fill('Lia');

  // With nothing picked, the ring shows the pencil; the picker shows the name typed.
  await page.getByTestId('avatar-ring').click();
  await expect(page.getByText('Escolha um avatar')).toBeVisible();
  // The value of a text field is not matched by getByText, so this finds the name drawn by the
  // picker itself.
  await expect(page.getByText('Lia', { exact: true })).toBeVisible();
  await expect(page.getByTestId('avatar-pick').locator('img')).toHaveCount(0);
  // Cancelling leaves the ring unpicked and sets up a second visit, which is needed to show that
  // the catalogue is not requested again.
  await page.getByRole('button', { name: 'Cancelar' }).click();

  await page.getByTestId('avatar-ring').click();
  // The space after the 2 keeps "Avatar 20 de" from matching, and the total number of avatars is
  // left open.
  const second = page.getByRole('button', { name: /^Avatar 2 de / });
  await second.click();
  await expect(second).toHaveAttribute('aria-pressed', 'true');
  // Pages count from 0, so the second avatar sits on page 1.
  await expect(page.getByTestId('avatar-pager')).toHaveAttribute('data-page', '1');
  // Only the declared style is checked; the half second is not timed.
  await expect(page.getByTestId('avatar-track')).toHaveCSS('transition', /0\.5s linear/);
  await expect(page.getByTestId('avatar-pick').locator('img')).toHaveAttribute('src', /avatar-02/);
  // This button confirms the picker. The POST belongs to the "Salvar" pressed afterwards on the
  // creation screen, and the single entry in posts at the end covers both presses.
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByTestId('avatar-ring').locator('img')).toHaveAttribute('src', /avatar-02/);
  // The catalogue came once for both visits to the picker.
  expect(avatarLists).toHaveLength(1);

  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(tiles(page)).toHaveText(['Lia']);
  await expect(tiles(page).first().locator('img')).toHaveAttribute('src', /avatar-02/);
  // The id must be the string "2"; toEqual would reject the number 2.
  expect(posts.map((r) => r.postDataJSON() as unknown)).toEqual([{ nome: 'Lia', id_arquivo: '2' }]);
});

test("a refused creation keeps the screen with the server's text", async ({ page, viewer }) => {
  await toChooser(page, viewer);
  await addButton(page).click();
  // The account already has "Ana", so the lower-case "ana" is refused only if the server ignores
  // case when comparing names.
  await page.getByLabel('Nome do perfil').fill('ana');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByTestId('snackbar')).toContainText('Já existe um perfil com este nome');
  await expect(page.getByLabel('Nome do perfil')).toHaveValue('ana');
  // The loading overlay must go after a failure too, or the form could not be used for another
  // try.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // Back keeps the name for the next try.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(tiles(page)).toHaveText(['Ana']);
  await addButton(page).click();
  await expect(page.getByLabel('Nome do perfil')).toHaveValue('ana');
});

test('choosing a profile leads through the splash to home once; the next start goes straight home', async ({
  page,
  request,
}) => {
  await toChooser(
    page,
    await freshAccount(request, { profiles: [{ nome: 'Ana' }, { nome: 'Bia', id_arquivo: 5 }] }),
  );
  // Filled from the app's console message, with the listener in place before the tile is clicked
  // so that no view of home is missed.
  const homes: string[] = [];
  page.on('console', (m) => {
    if (m.text() === 'screen view: Home') homes.push(m.text());
  });
  await tiles(page).filter({ hasText: 'Bia' }).click();
  await expect(splash(page)).toBeVisible();
  await expect(page.locator('[data-entry]')).toHaveCount(1);
  // 1800 ms must not be enough to end the splash, while 1800 + 400 = 2200 ms must be. Together the
  // two steps bracket its length.
  await page.clock.runFor(1800);
  await expect(splash(page)).toBeVisible();
  await page.clock.runFor(400);
  await expect(page.getByTestId('header-avatar').locator('img')).toHaveAttribute(
    'src',
    /avatar-05/,
  );
  // Ten more seconds give any leftover timer the chance to open home a second time, which the
  // count would reveal.
  await page.clock.runFor(10_000);
  expect(homes).toHaveLength(1);
  await expect(page.locator('[data-entry]')).toHaveCount(1);

  // A restart: the splash, then home with the same profile, no chooser on the way.
  await page.reload();
  await passSplash(page);
  await expect(page.getByTestId('header-avatar').locator('img')).toHaveAttribute(
    'src',
    /avatar-05/,
  );
  // Checked only after the avatar is visible, when the start has settled on home.
  await expect(heading(page)).toHaveCount(0);
});

test('an unreadable stored profile leads to the chooser', async ({ page, viewer }) => {
  await toChooser(page, viewer);
  await tiles(page).first().click();
  await passSplash(page);
  await expect(page.getByTestId('header-avatar')).toBeVisible();
  // Seal a text that is not a profile under "PROFILE", as the app's store would.
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version number, so the existing database is used at its current version.
      const open = indexedDB.open('plateia');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB request failed'));
    });
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      // The stored CryptoKey comes back as a usable key object, so the raw key bytes are never
      // needed.
      const get = db.transaction('keys').objectStore('keys').get('session');
      get.onsuccess = () => resolve(get.result as CryptoKey);
      get.onerror = () => reject(get.error ?? new Error('IndexedDB request failed'));
    });
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // AES-GCM authenticates the additional data. If the reader expected another text here,
    // decryption itself would fail and the test would not reach the badly shaped profile.
    const params = { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode('PROFILE') };
    const data = new Uint8Array(
      await crypto.subtle.encrypt(params, key, new TextEncoder().encode('{"name": 5}')),
    );
    await new Promise<void>((resolve, reject) => {
      // Opened only after the encryption has finished, because an IndexedDB transaction closes
      // itself when it is left idle across an unrelated await.
      const tx = db.transaction('values', 'readwrite');
      tx.objectStore('values').put({ iv, data }, 'PROFILE');
      // Waits for the whole transaction, not just the put, so the value is committed before the
      // reload reads it.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
    });
    db.close();
  });
  await page.reload();
  await passSplash(page);
  await expect(heading(page)).toBeVisible();
  // The account's own tile shows that the login survived and only the choice of profile was lost.
  await expect(tiles(page)).toHaveText(['Ana']);
});
