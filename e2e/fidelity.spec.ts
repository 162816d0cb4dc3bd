// Colours and type as drawn, read from the computed styles of what is on screen: the profile
// screens' black app bar, and "Voltar" and the players' titles in the body-medium text role
// (white at 70 %).
import type { Locator, Page } from '@playwright/test';
import {
  chooser,
  detail,
  leavePlayer,
  openTitle,
  showControls,
  toChooser,
  topScreen,
} from './drivers';
import { test, expect } from './fixtures';

const BLACK = 'rgb(0, 0, 0)';
const BODY_MEDIUM = { color: 'rgba(255, 255, 255, 0.7)', fontWeight: '400' };

const background = (target: Locator) =>
  target.evaluate((el) => getComputedStyle(el).backgroundColor);

/** The text role as drawn: colour, size and weight. */
const type = (target: Locator) =>
  target.evaluate((el) => {
    const style = getComputedStyle(el);
    return { color: style.color, fontSize: style.fontSize, fontWeight: style.fontWeight };
  });

/** The "Voltar" text of the screen on top. */
const backLabel = (page: Page) =>
  topScreen(page).getByRole('button', { name: 'Voltar' }).getByText('Voltar', { exact: true });

/** Keeps the player's controls (and with them the title and "Voltar") up while styles are read. */
async function holdControls(page: Page): Promise<void> {
  await topScreen(page)
    .locator('[data-media-player]')
    .evaluate((player) => {
      player.dispatchEvent(
        new CustomEvent('media-pause-controls-request', { bubbles: true, composed: true }),
      );
    });
}

test('the profile screens draw their app bar black; the creation screen its "Voltar" in body medium', async ({
  page,
  viewer,
}) => {
  await toChooser(page, viewer);
  expect(await background(topScreen(page).getByRole('banner'))).toBe(BLACK);

  await chooser(page).add.click();
  await expect(backLabel(page)).toBeVisible();
  expect(await type(backLabel(page))).toEqual({ ...BODY_MEDIUM, fontSize: '12px' });

  await page.getByTestId('avatar-ring').click();
  await expect(page.getByText('Escolha um avatar')).toBeVisible();
  expect(await background(topScreen(page).getByRole('banner'))).toBe(BLACK);
});

test.describe('"Voltar" and the title in body medium', () => {
  for (const { section, title } of [
    { section: 'Filmes', title: 'O Farol' },
    { section: 'Séries', title: 'Os Viajantes' },
  ] as const) {
    test(`on the ${section} detail screen and its player`, async ({ signedIn: page }) => {
      await openTitle(page, section, title);
      expect(await type(backLabel(page))).toEqual({ ...BODY_MEDIUM, fontSize: '12px' });

      await detail(page).play.click();
      await expect(page.locator('video')).toHaveCount(1);
      await showControls(page);
      await holdControls(page);
      const heading = topScreen(page).getByRole('heading', { level: 1 });
      await expect(heading).toBeVisible();
      expect(await type(heading)).toEqual({ ...BODY_MEDIUM, fontSize: '18px' });
      expect(await type(backLabel(page))).toEqual({ ...BODY_MEDIUM, fontSize: '12px' });
      await leavePlayer(page);
    });
  }
});
