// Start-up and login against the demo back-end: the splash check's 2 s wait on the page's
// fake clock, the login checks and messages, the failure paths, and what a login stores.
import type { Page, Request } from '@playwright/test';
import { test, expect, DEMO } from './fixtures';

const T0 = Date.parse('2030-03-01T12:00:00Z');
const SNACK_DEFAULT_TEXT = 'rgba(0, 0, 0, 0.87)';

/** Opens the app with the page's clock installed and standing still. */
async function openPaused(page: Page): Promise<void> {
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 1000);
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Carregando' })).toBeVisible();
}

function login(page: Page) {
  return {
    heading: page.getByRole('heading', { name: 'Login' }),
    email: page.getByLabel('Email'),
    password: page.getByLabel('Senha'),
    submit: page.getByRole('button', { name: 'Entrar' }),
    snackbar: page.getByTestId('snackbar'),
    overlay: page.getByTestId('loading-overlay'),
  };
}

/** Past the splash (on the paused clock) to the login screen. */
async function toLogin(page: Page) {
  await openPaused(page);
  await page.clock.runFor(2100);
  const screen = login(page);
  await expect(screen.heading).toBeVisible();
  return screen;
}

/** Every login request the page sends. */
function loginRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/auth')) seen.push(r);
  });
  return seen;
}

test('first start shows the logo, then the login screen about 2 s later', async ({ page }) => {
  await openPaused(page);
  await expect(page.getByRole('img', { name: 'Plateia' })).toHaveCSS('height', '100px');
  await page.clock.runFor(1800);
  await expect(login(page).heading).toBeHidden();
  await page.clock.runFor(400);
  await expect(login(page).heading).toBeVisible();
  await expect(page.getByRole('main', { name: 'Carregando' })).toHaveCount(0);
});

test('the page paints its splash logo before any script or stylesheet has arrived', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) violations.push(m.text());
  });
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/.*\.(js|css)$/, async (route) => {
    await held;
    await route.continue();
  });
  // No fake clock here: it would hide the page's paint timings.
  await page.goto('/', { waitUntil: 'commit' });
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length))
    .toBe(1);
  const logo = page.locator('.boot-splash img');
  await expect(logo).toBeVisible();
  const box = await logo.boundingBox();
  const viewport = page.viewportSize();
  expect(box?.height).toBe(100);
  // Where the app's splash screen draws it, on the theme's background.
  expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - (viewport?.width ?? 0) / 2)).toBeLessThan(1);
  expect(Math.abs((box?.y ?? 0) + 50 - (viewport?.height ?? 0) / 2)).toBeLessThan(1);
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(20, 20, 20)');
  release();
  // Then the app starts under the same policy, and the splash leads to the login.
  await expect(login(page).heading).toBeVisible();
  expect(violations).toEqual([]);
});

test.describe('the checks before sending', () => {
  for (const { name, email, password, message } of [
    { name: 'empty e-mail', email: '', password: 'x', message: 'Email is required' },
    { name: 'empty password', email: DEMO.email, password: '', message: 'Password is required' },
  ]) {
    test(`${name}: "${message}" and no request`, async ({ page }) => {
      const sent = loginRequests(page);
      const screen = await toLogin(page);
      await screen.email.fill(email);
      await screen.password.fill(password);
      await screen.submit.click();
      await expect(screen.snackbar).toContainText('Error');
      await expect(screen.snackbar).toContainText(message);
      // The login screen's own snack bars keep the default text colour on red.
      await expect(screen.snackbar).toHaveCSS('color', SNACK_DEFAULT_TEXT);
      await expect(screen.snackbar).toHaveCSS('background-color', 'rgb(226, 6, 6)');
      expect(sent).toHaveLength(0);
    });
  }
});

test("a wrong password shows the server's own text and keeps the fields", async ({ page }) => {
  const screen = await toLogin(page);
  await screen.email.fill(DEMO.email);
  await screen.password.fill('not-the-password');
  await screen.submit.click();
  await expect(screen.snackbar).toContainText('E-mail ou senha incorretos.');
  await expect(screen.overlay).toHaveCount(0);
  await expect(screen.email).toHaveValue(DEMO.email);
  await expect(screen.password).toHaveValue('not-the-password');
});

test('no answer within 5 s: the overlay closes and "Login error" shows', async ({
  page,
  faults,
}) => {
  await faults.add({ kind: 'delay', method: 'POST', path: '/api/v1/auth', ms: 30_000 });
  const screen = await toLogin(page);
  await screen.email.fill(DEMO.email);
  await screen.password.fill(DEMO.password);
  await screen.submit.click();
  await expect(screen.overlay).toBeVisible();
  // The overlay takes every touch: the button beneath cannot be pressed again.
  await expect(
    page.locator('button', { hasText: 'Entrar' }).click({ trial: true, timeout: 500 }),
  ).rejects.toThrow();
  await page.clock.runFor(4800);
  await expect(screen.overlay).toBeVisible();
  await page.clock.runFor(300);
  await expect(screen.snackbar).toContainText('Login error');
  await expect(screen.overlay).toHaveCount(0);
});

test.describe('any other failure reads "Login error" and ends the loading', () => {
  for (const { name, fault } of [
    { name: 'a dropped connection', fault: { kind: 'drop' } },
    { name: 'status 503 with a text', fault: { kind: 'status', status: 503, body: 'fora do ar' } },
    { name: 'a malformed JSON body', fault: { kind: 'malformed' } },
    { name: 'an empty body', fault: { kind: 'empty' } },
    { name: 'a token that is not a text', fault: { kind: 'wrongType', body: { token: 42 } } },
    { name: 'an error without details', fault: { kind: 'wrongType', body: { error: {} } } },
  ] as const) {
    test(name, async ({ page, faults }) => {
      await faults.add({ ...fault, method: 'POST', path: '/api/v1/auth' });
      const screen = await toLogin(page);
      await screen.email.fill(DEMO.email);
      await screen.password.fill(DEMO.password);
      await screen.submit.click();
      await expect(screen.snackbar).toContainText('Login error');
      await expect(screen.overlay).toHaveCount(0);
      await expect(screen.heading).toBeVisible();
    });
  }
});

test('login sends the fields as typed, then the chooser opens with no way back', async ({
  page,
}) => {
  const sent = loginRequests(page);
  const screen = await toLogin(page);
  await screen.email.fill(` ${DEMO.email} `);
  await screen.password.fill(DEMO.password);
  await screen.submit.click();
  await expect(page.getByRole('heading', { name: 'Quem está assistindo' })).toBeVisible();
  expect(sent[0]?.postDataJSON()).toEqual({
    email: ` ${DEMO.email} `,
    password: DEMO.password,
    app: '4037',
  });
  // The stack was cleared: no back arrow, and the login screen is gone rather than kept below.
  await expect(page.getByRole('button', { name: 'Voltar' })).toHaveCount(0);
  await expect(page.locator('input[name="email"]')).toHaveCount(0);
});

test('"Esqueci minha senha" opens the account site\'s page', async ({ page, context, baseURL }) => {
  await toLogin(page);
  const popup = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe(`${baseURL}/forgot-password`);
});
