// Tablet and desktop widths: the screens use the space (rows and grids show more, the banner
// spans the width at its own aspect, the login form keeps a readable width), with screenshots
// of home, a detail screen, live TV and the account area at each size.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { accountArea, detail, live, menu, openAccount, openTitle, signIn } from './drivers';

async function shot(page: Page, name: string): Promise<void> {
  // Pictures on screen decoded first; one that never settles (a lazy one the browser holds
  // back) does not hold the screenshot for longer than a few seconds.
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        [...document.images]
          .filter((i) => !i.complete && i.getBoundingClientRect().top < innerHeight)
          .map((i) => i.decode().catch(() => undefined)),
      ),
      new Promise((resolve) => setTimeout(resolve, 3_000)),
    ]),
  );
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

for (const size of [
  { name: 'tablet', width: 820, height: 1180 },
  { name: 'desktop', width: 1280, height: 800 },
] as const) {
  test.describe(`${size.name} ${size.width}×${size.height}`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      isMobile: size.name === 'tablet',
    });

    test('home, a detail, live TV and the account area', async ({ page, viewer }) => {
      await signIn(page, viewer);
      await expect(page.getByRole('region', { name: 'Destaques' })).toBeVisible();
      // The recommendations row shows more tiles than a phone's two and a bit.
      const row = page.getByTestId('title-row').first();
      await expect(row.getByRole('button').first()).toBeVisible();
      const inView = await row
        .getByRole('button')
        .evaluateAll(
          (tiles) => tiles.filter((t) => t.getBoundingClientRect().right <= innerWidth).length,
        );
      expect(inView).toBeGreaterThanOrEqual(Math.floor((size.width - 16) / 190));
      await shot(page, `${size.name}-home`);
      await openTitle(page, 'Filmes', 'O Farol');
      await shot(page, `${size.name}-detail`);
      await detail(page).back.click();
      await menu(page, 'Tv').click();
      await expect(live(page).guide).toBeVisible();
      await shot(page, `${size.name}-tv`);
      await openAccount(page);
      await shot(page, `${size.name}-account`);
      await accountArea(page).tab('Gerenciar Dispositivo').click();
      await shot(page, `${size.name}-devices`);
    });
  });
}
