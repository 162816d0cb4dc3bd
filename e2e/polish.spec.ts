// The details viewers expect of a streaming app, at phone size: the login form's keyboard and
// credential hints, Escape on the search dialog, the player's words in Portuguese, the ends of
// titles, the device list, touch targets, the banner swipe, the live guide and the console.
import { test, expect } from './fixtures';
import { loginScreen, openLogin, chooser, searchScreen } from './drivers';

test.describe('login form', () => {
  test('carries the credential hints and keeps the e-mail a text field', async ({ page, viewer }) => {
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

  test('Enter with an empty password gives the same check as the button', async ({ page, viewer }) => {
    await openLogin(page, viewer);
    const login = loginScreen(page);
    await login.password.fill('');
    await login.email.press('Enter');
    await expect(page.getByTestId('snackbar')).toContainText('Password is required');
    await expect(login.heading).toBeVisible();
  });
});

test('Escape closes the search dialog and gives focus back to its button', async ({ signedIn: page }) => {
  const opener = page.getByRole('button', { name: 'Pesquisar' });
  await opener.click();
  const search = searchScreen(page);
  await expect(search.input).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(search.dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
});
