// "Minha conta": personal data, the profile tab and the signed-in devices, against the demo
// back-end, with a fresh account per test so parallel tests never share devices.
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';
import { freshViewer, signIn, type Credentials } from './drivers';
import { test, expect } from './fixtures';

/**
 * Text colours of the selected tab and of the others. They are written as rgb() because toHaveCSS
 * compares with the computed style, which the browser reports in that form and not as hex.
 */
const ORANGE = 'rgb(251, 140, 45)';
const WHITE = 'rgb(255, 255, 255)';
/**
 * Sent both by the sign-in without a browser and by the second phone's context. The test that
 * lists both phones expects this one's card to read "Chrome em Android", so the two must change
 * together.
 */
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
/**
 * Expected when the disconnection request is dropped and no answer comes at all.
 */
const NO_ANSWER_TEXT =
  'Não foi possível desconectar o dispositivo: sem conexão com o servidor. Tente novamente.';
/**
 * Expected when an answer comes but its body is JSON; a plain-text body is shown as it stands, as
 * the refused disconnection test checks.
 */
const UNREADABLE_TEXT = 'Não foi possível desconectar o dispositivo. Tente novamente mais tarde.';

/** Signs a device in without a browser: the account gets one more device entry. */
async function signInElsewhere(request: APIRequestContext, account: Credentials): Promise<void> {
  const res = await request.post('/api/v1/auth', {
    data: { email: account.email, password: account.password, app: '4037' },
    headers: { 'user-agent': ANDROID_UA },
  });
  // The token itself is not kept, since the device entry is all the tests need. Checking it here
  // makes a failed sign-in stop at its cause and not later as a wrong number of cards.
  expect(((await res.json()) as { token?: string }).token).toBeTruthy();
}

/**
 * Starts from a screen that shows the header avatar, so a test that reopens the account must press
 * "Voltar" first. It returns once the heading is up, which does not mean the panels have their
 * data; callers wait for that themselves.
 */
async function openAccount(page: Page): Promise<void> {
  await page.getByTestId('header-avatar').click();
  await page.getByTestId('drawer').getByText('Minha conta').click();
  await expect(page.getByRole('heading', { name: 'Minha conta' })).toBeVisible();
}

/**
 * Locators are looked up anew at each use, so one result of this function stays valid after the
 * screen is left and opened again.
 */
function account(page: Page) {
  const tab = (name: string) => page.getByRole('tab', { name });
  return {
    tab,
    panel: (name: string) => page.getByRole('tabpanel', { name }),
    cards: page.getByTestId('device-card'),
    snackbar: page.getByTestId('snackbar'),
    // Checks all three tabs, so a second tab left selected fails as well. For 'GERENCIAR PERFIL',
    // that tab must have aria-selected "true" and orange text, the other two "false" and white.
    async expectSelected(selected: string): Promise<void> {
      for (const name of ['DADOS PESSOAIS', 'GERENCIAR PERFIL', 'GERENCIAR DISPOSITIVO']) {
        await expect(tab(name)).toHaveAttribute('aria-selected', String(name === selected));
        await expect(tab(name)).toHaveCSS('color', name === selected ? ORANGE : WHITE);
      }
    },
  };
}

/** The sign-in time as the cards show it: the UTC parts, no leading zeros. */
function signInTimes(from: number, to: number): string[] {
  // A set, because two samples that fall in the same minute give the same text.
  const out = new Set<string>();
  // Covers a minute on either side of the sign-in. The 30 s step is shorter than the minute the
  // text resolves to, so no minute in between is skipped: with from and to both at 12:05:10, the
  // samples run from 12:04:10 to 12:06:10 and give 12:4h, 12:5h and 12:6h.
  for (let t = from - 60_000; t <= to + 60_000; t += 30_000) {
    const d = new Date(t);
    out.add(
      `${d.getUTCHours()}:${d.getUTCMinutes()}h ${d.getUTCDate()}/${d.getUTCMonth() + 1}/${d.getUTCFullYear()}`,
    );
  }
  return [...out];
}

/**
 * Keeps a picture among the running test's own output files; it is not compared with anything.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/** A second phone: its own browser context, with this test's fault scope. */
async function secondPhone(browser: Browser, page: Page): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: process.env.PLATEIA_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    userAgent: ANDROID_UA,
  });
  // Copied before the context opens a page, so its first request already carries them. The caller
  // still signs this phone in, and closes the context.
  await context.addCookies(await page.context().cookies());
  return context;
}

test.describe('Minha conta', () => {
  test('opens on DADOS PESSOAIS with the holder\'s data; "Alterar" does nothing', async ({
    page,
    request,
  }) => {
    // The name is given here because the panel's text is compared with it word for word below.
    const holder = await freshViewer(request, { nome: 'Beatriz Lima' });
    await signIn(page, holder);
    await openAccount(page);
    const ui = account(page);
    await ui.expectSelected('DADOS PESSOAIS');
    const data = ui.panel('Dados Pessoais');
    await expect(data.getByText('Dados da conta')).toBeVisible();
    // Requires exactly these rows in this order. Label, value and button text are joined without
    // spaces because they are separate elements of one row.
    await expect(data.getByTestId('account-item')).toHaveText([
      'NomeBeatriz Lima',
      `Email${holder.email}`,
      'Senha***********Alterar',
    ]);
    // toBeHidden also passes when the panel is not in the document, so this holds whether
    // unselected panels are hidden or not drawn.
    await expect(ui.panel('Gerenciar Perfil')).toBeHidden();
    await expect(ui.panel('Gerenciar Dispositivo')).toBeHidden();
    await shot(page, 'account-dados-pessoais');

    const before = await data.innerHTML();
    await data.getByRole('button', { name: 'Alterar' }).click();
    expect(await data.innerHTML()).toBe(before);
    await expect(page.getByRole('heading', { name: 'Minha conta' })).toBeVisible();
  });

  test('keeps the indicator while the account cannot be read', async ({
    signedIn: page,
    faults,
  }) => {
    await faults.add({
      kind: 'status',
      path: '/api/v1/usuario',
      status: 500,
      body: 'Erro interno',
    });
    // The wait begins before the screen opens; started afterwards, it could miss the answer.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/usuario'));
    await openAccount(page);
    // The indicator is also there while the request is under way, so it says something about the
    // failure only after the 500 has arrived.
    expect((await answered).status()).toBe(500);
    const data = account(page).panel('Dados Pessoais');
    await expect(
      data.getByRole('progressbar', { name: 'Carregando dados da conta' }),
    ).toBeVisible();
    await expect(data.getByText('Dados da conta')).toHaveCount(0);
  });

  test('GERENCIAR PERFIL shows the grid and creates a profile from there', async ({
    signedIn: page,
  }) => {
    await openAccount(page);
    const ui = account(page);
    await ui.tab('GERENCIAR PERFIL').click();
    await ui.expectSelected('GERENCIAR PERFIL');
    const grid = ui.panel('Gerenciar Perfil').getByTestId('profile-grid');
    await expect(grid.getByTestId('profile-tile')).toHaveText(['Ana']);
    await shot(page, 'account-gerenciar-perfil');

    // Tapping a tile here chooses nothing.
    await grid.getByTestId('profile-tile').click();
    await expect(ui.tab('GERENCIAR PERFIL')).toBeVisible();

    await grid.getByRole('button', { name: 'Adicionar perfil' }).click();
    await page.getByTestId('profile-name').fill('Caio');
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(ui.snackbar).toContainText('Perfil criado');
    await ui.expectSelected('GERENCIAR PERFIL');
    // The new tile joins the grid already on screen, without leaving the account area.
    await expect(grid.getByTestId('profile-tile')).toHaveText(['Ana', 'Caio']);
  });

  test('lists both phones; disconnecting the second removes its card at once and signs it out', async ({
    signedIn: page,
    viewer: holder,
    browser,
  }) => {
    const context = await secondPhone(browser, page);
    const other = await context.newPage();
    // Date.now() runs in the test process, so a clock replaced inside the page does not affect
    // these two bounds.
    const from = Date.now();
    await signIn(other, holder);
    const to = Date.now();

    await openAccount(page);
    const ui = account(page);
    await ui.tab('GERENCIAR DISPOSITIVO').click();
    await ui.expectSelected('GERENCIAR DISPOSITIVO');
    await expect(
      ui.panel('Gerenciar Dispositivo').getByText('Dispositivos conectados'),
    ).toBeVisible();
    // The first phone signed in earlier and is expected first, which makes nth(1) below the second
    // phone.
    await expect(ui.cards).toHaveCount(2);
    const second = ui.cards.nth(1);
    await expect(second).toContainText('Dispositivo: Chrome em Android');
    await expect(second).toContainText(/IP: \S+/);
    const shown = (await second.getByText(/^Logado desde: /).textContent())!.replace(
      'Logado desde: ',
      '',
    );
    expect(signInTimes(from, to)).toContain(shown);
    await shot(page, 'account-gerenciar-dispositivo');

    // The card goes before the server answers: hold the answer back for a moment.
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before the route can use it; the
    // `!` in its declaration tells TypeScript so.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/devices/delete/*', async (route) => {
      await held;
      await route.continue();
    });
    const answered = page.waitForResponse((r) => r.url().includes('/api/v1/devices/delete/'));
    await second.getByRole('button', { name: 'Desconectar' }).click();
    // Checked while the request is still held, so the card cannot have gone because of the
    // server's answer.
    await expect(ui.cards).toHaveCount(1);
    await expect(ui.cards).not.toContainText('Chrome em Android');
    release();
    // Must come after release(): awaited earlier, the held request would never be answered and the
    // test would hang.
    expect((await answered).status()).toBe(200);
    await expect(ui.snackbar).toHaveCount(0);

    // The other phone's next request is refused.
    const refused = other.waitForResponse((r) => r.url().includes('/api/'));
    await openAccount(other);
    expect((await refused).status()).toBe(401);
    await expect(account(other).panel('Dados Pessoais').getByRole('progressbar')).toBeVisible();

    // This phone is still signed in, and the list no longer has the other one.
    await page.getByRole('button', { name: 'Voltar' }).click();
    // Opening the screen again requests the list anew, so the single card now reflects the server
    // and not just the removal on screen.
    await openAccount(page);
    await ui.tab('GERENCIAR DISPOSITIVO').click();
    await expect(ui.cards).toHaveCount(1);
    await context.close();
  });

  test('a refused disconnection shows the server text and does not bring the card back', async ({
    signedIn: page,
    viewer: holder,
    request,
    faults,
  }) => {
    // Comes before the account is opened, because the device list is requested on opening and not
    // when its tab is chosen.
    await signInElsewhere(request, holder);
    await faults.add({
      kind: 'status',
      pathPrefix: '/api/v1/devices/delete/',
      status: 403,
      body: 'Este dispositivo não pode ser desconectado agora',
    });
    await openAccount(page);
    const ui = account(page);
    await ui.tab('GERENCIAR DISPOSITIVO').click();
    await expect(ui.cards).toHaveCount(2);
    await ui.cards.nth(1).getByRole('button', { name: 'Desconectar' }).click();
    await expect(ui.snackbar).toHaveText('ErrorEste dispositivo não pode ser desconectado agora');
    await expect(ui.snackbar).toHaveCSS('background-color', 'rgb(226, 6, 6)');
    await shot(page, 'account-desconectar-recusado');
    // The card was removed on tapping, and the refusal leaves it so although the device is still
    // signed in.
    await expect(ui.cards).toHaveCount(1);
    // The snack bar goes after 3 s; the card stays away.
    await page.clock.fastForward(3500);
    await expect(ui.snackbar).toHaveCount(0);
    await expect(ui.cards).toHaveCount(1);

    // Nothing was disconnected: the next opening lists both again.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await openAccount(page);
    await ui.tab('GERENCIAR DISPOSITIVO').click();
    await expect(ui.cards).toHaveCount(2);
  });

  // Each row gives the words for the test's title, the fault and the expected message. `as const`
  // keeps values such as 'drop' as literal types instead of widening them to string.
  for (const [what, rule, text] of [
    ['no answer', { kind: 'drop' }, NO_ANSWER_TEXT],
    [
      'a JSON body',
      { kind: 'status', status: 500, body: { erro: 'falha' }, contentType: 'application/json' },
      UNREADABLE_TEXT,
    ],
  ] as const) {
    test(`a disconnection with ${what} shows a clear message`, async ({
      signedIn: page,
      viewer: holder,
      request,
      faults,
    }) => {
      await signInElsewhere(request, holder);
      await faults.add({ ...rule, pathPrefix: '/api/v1/devices/delete/' });
      await openAccount(page);
      const ui = account(page);
      await ui.tab('GERENCIAR DISPOSITIVO').click();
      await expect(ui.cards).toHaveCount(2);
      await ui.cards.nth(1).getByRole('button', { name: 'Desconectar' }).click();
      await expect(ui.snackbar).toHaveText(`Error${text}`);
      await expect(ui.cards).toHaveCount(1);
    });
  }

  test('leaving and reopening starts again at DADOS PESSOAIS and loads the devices again', async ({
    signedIn: page,
  }) => {
    const firstList = page.waitForRequest((r) => r.url().endsWith('/api/v1/devices'));
    await openAccount(page);
    // Resolves before the devices tab is touched, which shows that opening the account area alone
    // requests the list.
    await firstList;
    const ui = account(page);
    await ui.tab('GERENCIAR DISPOSITIVO').click();
    await expect(ui.cards).toHaveCount(1);
    await ui.expectSelected('GERENCIAR DISPOSITIVO');

    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByTestId('header-avatar')).toBeVisible();
    // A new wait is needed, since the first one has already resolved with the earlier request.
    const secondList = page.waitForRequest((r) => r.url().endsWith('/api/v1/devices'));
    await openAccount(page);
    await secondList;
    await ui.expectSelected('DADOS PESSOAIS');
    await expect(ui.panel('Dados Pessoais').getByText('Dados da conta')).toBeVisible();
  });
});
