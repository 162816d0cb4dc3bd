// Browsing the catalogue against the demo back-end: the home carousel on the page's clock, the
// recommendations row, the movie and series rows, the kids grid, the favourites chips, failed
// loads that leave their part empty, and the windowed 500-title row.
import type { Page } from '@playwright/test';
import { signIn } from './drivers';
import { test, expect } from './fixtures';

/**
 * The windowing test finds its long row by this heading. The match is exact, so the text must
 * equal the seeded heading letter for letter.
 */
const ARCHIVE_ROW = 'Acervo Plateia';

/**
 * Builds locators without touching the page. Each one looks in the DOM anew when it is used, so
 * tests can make the set before signing in and keep it while sections come and go.
 */
function home(page: Page) {
  return {
    // Limited to the navigation because the favourites section has chips called "Filmes" and
    // "Séries" too. A page-wide lookup would match both.
    menu: (name: string) =>
      page.getByRole('navigation', { name: 'Seções' }).getByRole('button', { name, exact: true }),
    section: (id: string) => page.getByTestId(`section-${id}`),
    slides: page.getByTestId('slide'),
    currentSlide: page.locator('[data-testid="slide"][data-current="true"]'),
    // Searches the whole page, not one section, as `headings` does. The exact lists of headings
    // below therefore hold only while the sections that are not shown keep no rows in the DOM.
    row: (heading: string) =>
      page
        .getByTestId('title-row')
        .filter({ has: page.getByRole('heading', { name: heading, exact: true }) }),
    headings: page.getByTestId('title-row').getByRole('heading'),
    snackbar: page.getByTestId('snackbar'),
    busy: page.getByTestId('busy'),
  };
}

/** Every API request the page sends to `path` (query left out). */
function requestsTo(page: Page, path: string): string[] {
  // The returned array keeps growing as requests go out. The listener hears only what is sent
  // after this call, so call it before signing in to count the first load.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r.url());
  });
  return seen;
}

/**
 * Saves a picture in the test's output folder and compares it with nothing. Images still loading
 * are decoded first, and a broken one is ignored so that it cannot fail the test.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() =>
    Promise.all(
      [...document.images].filter((i) => !i.complete).map((i) => i.decode().catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('the carousel: spinner, slide 0, slide 1 after 10 s; the home section shown again sends nothing new', async ({
  page,
  viewer,
}) => {
  // The banner answer waits until the spinner has been seen.
  let release!: () => void;
  // A promise runs its executor at once, so `release` is already set when this line ends. That is
  // why it can be declared with `!`.
  const held = new Promise<void>((r) => (release = r));
  // The route and both listeners have to be in place before `signIn`, because the home section
  // asks for its banners as soon as it opens.
  await page.route('**/api/v2/banner/home', async (route) => {
    await held;
    await route.continue();
  });
  const banners = requestsTo(page, '/api/v2/banner/home');
  const images = new Set<string>();
  page.on('request', (r) => {
    if (r.resourceType() === 'image') images.add(new URL(r.url()).pathname);
  });
  const ui = home(page);
  await signIn(page, viewer);
  // From here the page's time moves only when the test says so.
  // (Retried: on a busy machine the page's clock may pass the chosen moment first.)
  await expect(async () => {
    // The target is taken from the page's own time, 300 ms ahead, because the clock can only be
    // paused at a moment still to come. Each retry reads the time afresh.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 300);
  }).toPass();

  const spinner = ui.section('home').getByTestId('busy');
  await expect(spinner).toBeVisible();
  // The spinner is as tall as the carousel that replaces it, 557 pixels, so the row below keeps
  // its place when the banners arrive.
  expect(await spinner.evaluate((e) => e.getBoundingClientRect().height)).toBe(557);
  release();

  // Expectations poll on the test's side, so they go on working while the page's time stands
  // still.
  await expect(ui.currentSlide).toHaveCount(1);
  await expect(spinner).toHaveCount(0);
  const count = await ui.slides.count();
  // The steps below need a second slide: `names[1]` is the one expected after 10 s.
  expect(count).toBeGreaterThan(1);
  const names = await ui.slides.evaluateAll((all) => all.map((s) => s.getAttribute('aria-label')));
  await expect(ui.currentSlide).toHaveAttribute('aria-label', names[0]!);
  // Every slide's banner is requested as soon as the carousel shows, not when its turn comes.
  const bannerPaths = await ui.slides.evaluateAll((all) =>
    all.map((s) => new URL(s.querySelector('img')!.src).pathname),
  );
  // Lists the banners not asked for yet, and polls until none is left. Only paths are compared, so
  // host and query make no difference.
  await expect.poll(() => bannerPaths.filter((p) => !images.has(p))).toEqual([]);
  await shot(page, 'home');

  // A 1 s linear cross-fade between slides.
  const fade = await ui.currentSlide.evaluate((e) => {
    const style = getComputedStyle(e);
    return [style.transitionProperty, style.transitionDuration, style.transitionTimingFunction];
  });
  // The computed lists pair up by position: opacity takes 1 s and visibility 0 s.
  expect(fade).toEqual(['opacity, visibility', '1s, 0s', 'linear, linear']);

  // Page time has stood still since before the banners came, so slide 0 has its full 10 s ahead.
  // After 9,000 ms it is still current; another 1,100 ms makes 10,100 ms, just past the change and
  // well short of the next one.
  await page.clock.runFor(9_000);
  await expect(ui.currentSlide).toHaveAttribute('aria-label', names[0]!);
  await page.clock.runFor(1_100);
  await expect(ui.currentSlide).toHaveAttribute('aria-label', names[1]!);
  // CSS transitions run on real time, not on the paused clock, so the fade can finish while this
  // waits.
  await expect(ui.slides.filter({ hasText: names[0]! }).first()).toBeHidden();

  // Waiting for the movies section proves that the home section was really left. Back on it, slide
  // 1 is still current and the banner request count is still one, so both the position and the
  // answer outlive the section.
  await ui.menu('Filmes').click();
  await expect(ui.section('movies')).toBeVisible();
  await ui.menu('Home').click();
  await expect(ui.currentSlide).toHaveAttribute('aria-label', names[1]!);
  expect(banners).toHaveLength(1);
});

test('with reduced motion the slides change without a fade', async ({ page, viewer }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const ui = home(page);
  await signIn(page, viewer);
  // Needed before the durations are read: `every` is true for an empty list, so without slides the
  // check would prove nothing.
  await expect(ui.currentSlide).toHaveCount(1);
  const durations = await ui.slides.evaluateAll((all) =>
    all.map((e) =>
      getComputedStyle(e)
        .transitionDuration.split(',')
        .map((d) => parseFloat(d)),
    ),
  );
  // One slide gives one number per transitioned property, in seconds. The limit is 1 ms, which
  // lets through both 0 and a token duration.
  expect(durations.flat().every((d) => d < 0.001)).toBe(true);
});

test('the movies section drops the first row of the answer and shows the others in order', async ({
  page,
  viewer,
  faults,
}) => {
  const item = (id: number, titulo: string) => ({
    id,
    titulo,
    image: `/images/none-${id}.png`,
    url_video: null,
  });
  // Used here to answer with a body of the test's choosing. It is added before `signIn` so that
  // the first request already meets it.
  await faults.add({
    kind: 'wrongType',
    method: 'GET',
    path: '/api/v2/filmes',
    // Written by hand: a JavaScript object would move "2024" to the front.
    body: `{"Primeira":${JSON.stringify([item(1, 'Um')])},"2024":${JSON.stringify([item(2, 'Dois')])},"Terceira":${JSON.stringify([item(3, 'Três'), item(4, 'Quatro')])}}`,
  });
  const ui = home(page);
  await signIn(page, viewer);
  await ui.menu('Filmes').click();
  const rows = ui.section('movies');
  await expect(rows.getByRole('heading', { name: '2024' })).toBeVisible();
  // "Primeira" is dropped and "2024" comes next, as in the text of the answer. Reading the rows in
  // the key order of a parsed object would put "2024" first, drop it, and leave "Primeira" and
  // "Terceira".
  await expect(ui.headings).toHaveText(['Recomendados', '2024', 'Terceira']);
  const labels = await ui
    .row('Terceira')
    .getByRole('button')
    .evaluateAll((b) => b.map((e) => e.getAttribute('aria-label')));
  expect(labels).toEqual(['Três', 'Quatro']);
});

test('the seeded movies section: recommendations, rows by category, 180 × 101 tiles', async ({
  signedIn: page,
}) => {
  const ui = home(page);
  await ui.menu('Filmes').click();
  await expect(ui.row('Drama')).toBeVisible();
  await expect(ui.headings.first()).toHaveText('Recomendados');
  // The featured row (the carousel's titles) is never listed.
  await expect(ui.row('Destaques')).toHaveCount(0);
  const tile = ui.row('Drama').getByRole('button').first();
  // Only the keys named here are compared, so the tile's `y` is left open.
  expect(await tile.boundingBox()).toMatchObject({ x: 16, width: 180, height: 101 });
  expect(await ui.row('Drama').evaluate((e) => e.getBoundingClientRect().height)).toBe(168);
  await expect(ui.busy).toHaveCount(0);
  await shot(page, 'movies');
});

test('an empty recommendations answer leaves no row in the home and movies sections', async ({
  page,
  viewer,
  faults,
}) => {
  await faults.add({ kind: 'wrongType', method: 'GET', path: '/api/v2/recomendados', body: '[]' });
  const ui = home(page);
  await signIn(page, viewer);
  // A count of 0 is also true before anything has loaded. The current slide here, and the "Drama"
  // row below, show that the section has been filled before the missing row is checked.
  await expect(ui.currentSlide).toHaveCount(1);
  await expect(ui.row('Recomendados')).toHaveCount(0);
  await ui.menu('Filmes').click();
  await expect(ui.row('Drama')).toBeVisible();
  await expect(ui.row('Recomendados')).toHaveCount(0);
});

test('the home section shows the recommendations under the carousel', async ({
  signedIn: page,
}) => {
  const ui = home(page);
  const row = ui.row('Recomendados');
  await expect(row).toBeVisible();
  const carousel = await page.getByRole('region', { name: 'Destaques' }).boundingBox();
  const rowBox = await row.boundingBox();
  expect(carousel).toMatchObject({ y: 74, height: 557 });
  // The carousel ends at 74 + 557 = 631, and the row starts 35 pixels below it, at 666.
  expect(rowBox!.y).toBe(74 + 557 + 35);
});

test('the series section lists series rows without the first one; "Series" is reported once', async ({
  page,
  viewer,
}) => {
  // Listening starts before `signIn` because the report comes while the home frame opens.
  const views: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('screen view: ')) views.push(m.text());
  });
  const ui = home(page);
  await signIn(page, viewer);
  // Reported when the home frame opens, before the section is ever shown.
  await expect.poll(() => views.filter((v) => v === 'screen view: Series')).toHaveLength(1);
  await ui.menu('Séries').click();
  const section = ui.section('series');
  await expect(section.getByRole('heading', { name: 'Drama' })).toBeVisible();
  await expect(section.getByRole('heading', { name: 'Séries em destaque' })).toHaveCount(0);
  // A list here demands the same headings in the same order with none left over.
  await expect(section.getByRole('heading')).toHaveText([
    'Drama',
    'Comédia',
    'Ação',
    'Documentais',
  ]);
  const first = await section.getByTestId('title-row').first().boundingBox();
  expect(first!.y).toBeCloseTo(110.73, 1);
  await shot(page, 'series');
  await ui.menu('Home').click();
  await ui.menu('Séries').click();
  await expect(section.getByRole('heading', { name: 'Drama' })).toBeVisible();
  expect(views.filter((v) => v === 'screen view: Series')).toHaveLength(1);
});

test('the kids grid: two columns of 155:87 cells, 16 in and 10 apart', async ({
  signedIn: page,
}) => {
  const ui = home(page);
  await ui.menu('Kids').click();
  const grid = ui.section('kids').getByTestId('title-grid');
  await expect(grid.getByRole('button')).not.toHaveCount(0);
  // The cells are measured together in the page, and `toJSON` turns each `DOMRect` into a plain
  // object that can be handed back to the test. Three cells are enough: two fill the first line
  // and the third opens the second.
  const boxes = await grid
    .getByRole('listitem')
    .evaluateAll((cells) =>
      cells.slice(0, 3).map((c) => c.getBoundingClientRect().toJSON() as DOMRect),
    );
  const [a, b, c] = boxes as [DOMRect, DOMRect, DOMRect];
  expect(a.x).toBe(16);
  expect(b.x - (a.x + a.width)).toBeCloseTo(10, 1);
  // On a page 390 wide, the 16 pixel margins and the 10 pixel gap leave 348, so each column is 174
  // wide and about 97.7 high.
  expect(b.x + b.width).toBeCloseTo(390 - 16, 1);
  expect(a.width / a.height).toBeCloseTo(155 / 87, 2);
  expect(c.y - (a.y + a.height)).toBeCloseTo(10, 1);
  expect(a.y).toBeCloseTo(100.73 + 16, 1);
  await shot(page, 'kids');
});

test('favourites: "Todos", "Filmes" and "Séries" filter two movies and one series', async ({
  page,
  viewer,
  request,
}) => {
  // The favourites are stored through the API, with a login of the test's own, before the page
  // opens. The section then finds them on its first load.
  const login = await request.post('/api/v1/auth', {
    data: { email: viewer.email, password: viewer.password, app: '4037' },
  });
  const { token } = (await login.json()) as { token: string };
  for (const body of [
    { id: 1, type: 'movie' },
    { id: 2, type: 'movie' },
    { id: 1001, type: 'serie' },
  ]) {
    const res = await request.post(`/api/v1/favoritos/${viewer.profileId}`, {
      data: body,
      headers: { authorization: `Bearer ${token}` },
    });
    // The answer's text is passed as the message, so a refused favourite shows the server's
    // reason.
    expect(res.status(), await res.text()).toBe(200);
  }
  const ui = home(page);
  await signIn(page, viewer);
  await ui.menu('Meus Favoritos').click();
  const section = ui.section('favorites');
  const tiles = section.getByTestId('title-grid').getByRole('button');
  const chip = (name: string) => section.getByRole('button', { name, exact: true });
  await expect(tiles).toHaveCount(3);
  await expect(chip('Todos')).toHaveCSS('background-color', 'rgb(239, 96, 30)');
  await expect(chip('Filmes')).toHaveCSS('background-color', 'rgb(36, 36, 36)');
  expect(await chip('Todos').boundingBox()).toMatchObject({ x: 16, y: 110 });
  await shot(page, 'favorites');

  await chip('Filmes').click();
  await expect(tiles).toHaveCount(2);
  await expect(chip('Filmes')).toHaveCSS('background-color', 'rgb(239, 96, 30)');
  await chip('Séries').click();
  await expect(tiles).toHaveCount(1);
  // The chosen chip survives a trip to another section.
  await ui.menu('Kids').click();
  await ui.menu('Meus Favoritos').click();
  await expect(tiles).toHaveCount(1);
  await expect(chip('Séries')).toHaveAttribute('aria-pressed', 'true');
  await chip('Todos').click();
  await expect(tiles).toHaveCount(3);
});

test.describe('a failed load leaves its part of the screen empty, with no message', () => {
  // `as const` keeps `kind` a literal type, which the spread into `faults.add` relies on.
  for (const { name, fault } of [
    {
      name: 'banners answering 500',
      fault: { kind: 'status', status: 500, path: '/api/v2/banner/home' },
    },
    { name: 'banners dropped', fault: { kind: 'drop', path: '/api/v2/banner/home' } },
    { name: 'banners malformed', fault: { kind: 'malformed', path: '/api/v2/banner/home' } },
  ] as const) {
    test(`the carousel, ${name}`, async ({ page, viewer, faults }) => {
      await faults.add({ ...fault, method: 'GET' });
      const ui = home(page);
      await signIn(page, viewer);
      const row = ui.row('Recomendados');
      await expect(row).toBeVisible();
      await expect(ui.section('home').getByTestId('busy')).toHaveCount(0);
      await expect(ui.slides).toHaveCount(0);
      // The row moves up into the carousel's place: nothing holds its space.
      expect((await row.boundingBox())!.y).toBe(74 + 35);
      await expect(ui.snackbar).toHaveCount(0);
    });
  }

  test('the movie rows, no answer', async ({ page, viewer, faults }) => {
    await faults.add({ kind: 'drop', method: 'GET', path: '/api/v2/filmes' });
    const ui = home(page);
    await signIn(page, viewer);
    await ui.menu('Filmes').click();
    // The recommendations come from another request, so they still show when the movie rows get no
    // answer.
    await expect(ui.row('Recomendados')).toBeVisible();
    await expect(ui.section('movies').getByTestId('busy')).toHaveCount(0);
    await expect(ui.headings).toHaveText(['Recomendados']);
    await expect(ui.snackbar).toHaveCount(0);
  });

  test('the kids grid, a 500 with a text', async ({ page, viewer, faults }) => {
    await faults.add({ kind: 'status', status: 500, method: 'GET', path: '/api/v2/filmes/kids' });
    const ui = home(page);
    await signIn(page, viewer);
    await ui.menu('Kids').click();
    await expect(ui.section('kids').getByTestId('busy')).toHaveCount(0);
    await expect(ui.section('kids').getByTestId('title-grid')).toHaveCount(0);
    await expect(ui.snackbar).toHaveCount(0);
  });
});

test('the 500-title row keeps only the tiles near its viewport in the DOM', async ({
  signedIn: page,
}) => {
  const ui = home(page);
  await ui.menu('Filmes').click();
  const row = ui.row(ARCHIVE_ROW);
  await row.scrollIntoViewIfNeeded();
  const tiles = row.getByRole('listitem');
  await expect(tiles.first()).toBeVisible();
  // About two tiles of 180 plus a 6 pixel gap fit across the 390 pixel page. The limit of 24
  // leaves room for spares on both sides.
  expect(await tiles.count()).toBeLessThanOrEqual(24);
  // The set size gives the whole row's length, however few tiles are in the DOM.
  await expect(tiles.first()).toHaveAttribute('aria-setsize', '520');

  const strip = row.getByRole('list');
  for (const left of [186 * 100, 186 * 300, 186 * 517]) {
    await strip.evaluate((e, x) => e.scrollTo({ left: x }), left);
    // Tiles repeat every 186 pixels and positions count from 1. Scrolled to 186 × 300 = 55,800,
    // the row has tile 301 at its left edge.
    const index = Math.floor(left / 186) + 1;
    await expect(row.locator(`[aria-posinset="${index}"]`)).toBeVisible();
    expect(await tiles.count()).toBeLessThanOrEqual(24);
  }
  // Tiles left behind are taken out again, so the DOM does not grow as the row is scrolled.
  await expect(row.locator('[aria-posinset="1"]')).toHaveCount(0);
  await expect(row.locator('[aria-posinset="520"]')).toBeVisible();
});
