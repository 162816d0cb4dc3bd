// Pictures on the home frame at a phone's device scale of 3: each one sharp (as many pixels as
// it is drawn at), none larger than the smallest copy that covers that, each asked for once.
import type { Page } from '@playwright/test';
import { chooser, menu, passSplash, toChooser } from './drivers';
import { test, expect, DEMO } from './fixtures';

const SCALE = 3;
test.use({ deviceScaleFactor: SCALE });

interface Drawn {
  src: string;
  box: [number, number];
  /** The widths a `srcset` offers, smallest first; empty without one. */
  offered: number[];
}

/** Every loaded picture that takes room on the page, with the size it is drawn at. */
// (A picture chosen from a `srcset` reports its size divided by its density, so the files' own
// sizes are read from the answers.)
function drawnPictures(page: Page): Promise<Drawn[]> {
  return page.evaluate(() =>
    [...document.images]
      .filter((image) => image.complete && image.naturalWidth > 0)
      .map((image) => {
        const box = image.getBoundingClientRect();
        const offered = image.srcset
          ? image.srcset
              .split(/,\s+/)
              .map((candidate) => Number(/ (\d+)w$/.exec(candidate)?.[1]))
              .filter((width) => width > 0)
              .sort((a, b) => a - b)
          : [];
        return {
          src: image.currentSrc,
          box: [box.width, box.height] as [number, number],
          offered,
        };
      })
      .filter(({ box }) => box[0] > 0 && box[1] > 0),
  );
}

/** A PNG's width and height, from its header. */
function pngSize(body: Buffer): [number, number] | null {
  if (body.length < 24 || body.toString('latin1', 12, 16) !== 'IHDR') return null;
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

test('every section of the home frame draws its pictures sharp and none larger than it needs; the home section asks for each once', async ({
  page,
}) => {
  const asked = new Map<string, number>();
  const files = new Map<string, Promise<[number, number] | null>>();
  page.on('request', (request) => {
    if (request.resourceType() !== 'image') return;
    asked.set(request.url(), (asked.get(request.url()) ?? 0) + 1);
  });
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'image') return;
    files.set(
      response.url(),
      response.body().then(pngSize, () => null),
    );
  });
  await toChooser(page, DEMO);
  await chooser(page).tiles.filter({ hasText: 'Marina' }).click();
  await passSplash(page, page.getByTestId('header-avatar'));
  const slides = page.getByTestId('slide');
  await expect(slides.first()).toBeVisible();
  const posters = page.getByTestId('section-home').locator('img[srcset*="posters"]');
  await expect(posters.first()).toBeVisible();
  // Everything on screen has arrived once the page has nothing left in flight.
  await page.waitForLoadState('networkidle');

  const pictures = await drawnPictures(page);
  const kinds = (pattern: RegExp) => pictures.filter((p) => pattern.test(p.src)).length;
  expect(kinds(/\/banners\//), 'banners').toBeGreaterThan(0);
  expect(kinds(/\/posters\//), 'posters').toBeGreaterThan(0);
  expect(kinds(/\/avatars\//), 'the header avatar').toBe(1);

  const faults = await oversized(pictures, files);
  // The preloaded banner and logo are the ones drawn: nothing on the home section twice.
  const twice = [...asked].filter(([, times]) => times > 1).map(([url]) => url);
  expect(twice, 'pictures asked for more than once').toEqual([]);

  // The other sections of the frame, each drawn in its turn.
  for (const name of ['Tv', 'Filmes', 'Séries', 'Kids', 'Meus Favoritos']) {
    await menu(page, name).click();
    await page.waitForLoadState('networkidle');
    await expect(page.locator('img[srcset]:visible').first()).toBeVisible();
    faults.push(...(await oversized(await drawnPictures(page), files)));
  }
  expect(faults).toEqual([]);
});

/** What is wrong with each picture's size: larger than needed, or soft. */
async function oversized(
  pictures: Drawn[],
  files: Map<string, Promise<[number, number] | null>>,
): Promise<string[]> {
  const faults: string[] = [];
  for (const picture of pictures) {
    const need = picture.box.map((side) => Math.ceil(side * SCALE - 0.5)) as [number, number];
    const file = await files.get(picture.src);
    expect(file, `the answer for ${picture.src}`).toBeTruthy();
    const [width, height] = file!;
    // With copies on offer, the browser takes the smallest one as wide as needed.
    const covering = picture.offered.find((w) => w >= need[0]) ?? picture.offered.at(-1);
    const widest = Math.max(need[0], covering ?? 0);
    const name = picture.src.replace(/^https?:\/\/[^/]+/, '');
    if (width > widest || (covering === undefined && height > need[1]))
      faults.push(`${name}: ${width}×${height} file, drawn ${need.join('×')} device pixels`);
    // Sharp: at least the pixels it is drawn at (a copy that exists up to the largest offered).
    if (width < Math.min(need[0], picture.offered.at(-1) ?? need[0]) * 0.98)
      faults.push(`${name}: ${width} wide, soft when drawn ${need[0]} wide`);
  }
  return faults;
}
