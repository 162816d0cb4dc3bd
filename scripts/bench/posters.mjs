// Poster nodes that the 500-title row "Acervo Plateia" (Filmes section) keeps in the DOM: the
// row is scrolled to its start, middle and end, and the largest count of tiles (and of <img>
// elements) seen is the figure. A row that built every tile would hold 500.
/* global requestAnimationFrame */
import { ARCHIVE_ROW, PHONE, freshAccount, menu, row, signIn } from './flows.mjs';
import { failedFigure, figure } from './figures.mjs';

export async function posterFigures({ browser, baseUrl, budget }) {
  const label = `poster nodes in the DOM, "${ARCHIVE_ROW}" row`;
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await signIn(page, baseUrl, await freshAccount(baseUrl));
    await menu(page, 'Filmes').click();
    const archive = row(page, ARCHIVE_ROW);
    await archive.scrollIntoViewIfNeeded({ timeout: 30_000 });
    const tiles = archive.getByRole('listitem');
    await tiles.first().waitFor();
    const size = Number(await tiles.first().getAttribute('aria-setsize'));
    if (!(size >= 500)) throw new Error(`the row holds ${size} titles, not 500 or more`);
    const strip = archive.getByRole('list');
    let most = { tiles: 0, images: 0 };
    for (const share of [0, 0.5, 1]) {
      await strip.evaluate(
        (el, s) => el.scrollTo({ left: s * (el.scrollWidth - el.clientWidth) }),
        share,
      );
      // Two frames: the strip reads its scroll position in one and draws in the next.
      await page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
      const last = Math.max(1, Math.round(share * size));
      // The strip has really moved: a tile near where it was scrolled to is drawn.
      await archive
        .locator(`[aria-posinset="${last}"]`)
        .waitFor({ state: 'attached', timeout: 5000 });
      const seen = { tiles: await tiles.count(), images: await archive.locator('img').count() };
      most = {
        tiles: Math.max(most.tiles, seen.tiles),
        images: Math.max(most.images, seen.images),
      };
    }
    return [
      figure(label, Math.max(most.tiles, most.images), {
        unit: '',
        budget,
        detail: `${most.tiles} tiles, ${most.images} <img> at most, of ${size} titles`,
      }),
    ];
  } catch (error) {
    return [failedFigure(label, error, { unit: '', budget })];
  } finally {
    await context.close();
  }
}
