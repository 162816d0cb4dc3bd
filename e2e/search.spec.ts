// Instant search against the demo back-end: the screen as it opens, the 300 ms pause on the
// page's clock, the length and repeat rules, the chips filtering without a request, an empty
// answer, a failed answer through the fault switch, "/" and "?" inside the one path segment,
// and a result opening its detail screen.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * The trailing slash matters: whatever follows it in a pathname is the encoded query, which
 * segments cuts out by length.
 */
const SEARCH_PATH = '/api/v2/pesquisa/classificada/';
/**
 * The comma after the dots belongs to the expected text.
 */
const PROMPT = 'Busque por título, ator, diretor ou categoria...,';
const LINE = 'Todos os resultados em que aparece';

/**
 * Opens the search screen from the header of the home frame, and stops the page's clock, so
 * the 300 ms pause runs only when a test moves the clock.
 */
async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pesquisar' }).click();
  await expect(ui(page).input).toBeVisible();
  // The time is read inside the page because its clock need not agree with the test runner's. The
  // extra second keeps the target ahead of a clock that is still running, as pauseAt cannot go
  // back.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/**
 * Builds locators only, and these look the page up afresh at each use. One result therefore stays
 * valid when the dialog closes and opens again. Everything hangs off the dialog that holds the
 * search field, since the home frame has elements with the same test ids, such as header-avatar.
 */
function ui(page: Page) {
  const dialog = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('textbox', { name: 'Buscar' }) });
  return {
    dialog,
    input: dialog.getByRole('textbox', { name: 'Buscar' }),
    chip: (name: string) =>
      dialog.getByRole('group', { name: 'Filtrar resultados' }).getByRole('button', { name }),
    prompt: dialog.getByText(PROMPT),
    waiting: dialog.getByTestId('search-waiting'),
    line: dialog.getByTestId('search-line'),
    movies: dialog.getByTestId('search-movies'),
    series: dialog.getByTestId('search-series'),
  };
}

/** Every search request the page sends, as the address left the browser. */
function searchRequests(page: Page): string[] {
  // The same array is returned to the caller and keeps growing, so it has to be requested before
  // the typing that should be recorded.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith(SEARCH_PATH)) seen.push(r.url());
  });
  return seen;
}

/** The query segments of the requests seen so far, as sent (still encoded). */
const segments = (seen: string[]) =>
  seen.map((url) => new URL(url).pathname.slice(SEARCH_PATH.length));

async function shot(page: Page, name: string): Promise<void> {
  // Waits for images still loading so that the picture is not taken half drawn. A broken image
  // rejects its decode, and the catch keeps that from failing the test.
  await page.evaluate(() =>
    Promise.all(
      [...document.images].filter((i) => !i.complete).map((i) => i.decode().catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('opens with the field, "Todos" highlighted and the prompt', async ({ signedIn: page }) => {
  await openSearch(page);
  const s = ui(page);
  await expect(s.input).toHaveAttribute('placeholder', 'Buscar');
  await expect(s.input).toBeFocused();
  await expect(s.chip('Todos')).toHaveAttribute('aria-pressed', 'true');
  await expect(s.chip('Filmes')).toHaveAttribute('aria-pressed', 'false');
  await expect(s.chip('Séries')).toHaveAttribute('aria-pressed', 'false');
  const colours = await Promise.all(
    ['Todos', 'Filmes'].map((n) => s.chip(n).evaluate((e) => getComputedStyle(e).backgroundColor)),
  );
  // Computed styles give colours in rgb form, so the expected values are written that way. The
  // first is the pressed chip, the second an unpressed one.
  expect(colours).toEqual(['rgb(239, 96, 30)', 'rgb(36, 36, 36)']);
  await expect(s.prompt).toBeVisible();
  const box = await s.input.boundingBox();
  // On a 390 px wide screen, margins of 16 on both sides leave 390 - 32 = 358 for the field.
  expect(box).toMatchObject({ x: 16, y: 78, width: 390 - 32, height: 45 });
  await expect(page.getByRole('button', { name: 'Fechar pesquisa' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Seções' })).toBeHidden();
  await shot(page, 'search-open');

  // The avatar opens this screen's own drawer.
  await s.dialog.getByTestId('header-avatar').click();
  await expect(s.dialog.getByTestId('drawer')).toBeVisible();
  await s.dialog.getByRole('button', { name: 'Fechar menu' }).click();
  // Only the drawer is gone; the search dialog has to stay open for the close button pressed next.
  await expect(s.dialog.getByTestId('drawer')).toHaveCount(0);

  await page.getByRole('button', { name: 'Fechar pesquisa' }).click();
  await expect(s.dialog).toHaveCount(0);
  // This locator is not tied to the dialog. It must match a single element, so it also shows that
  // only the home frame's avatar is left.
  await expect(page.getByTestId('header-avatar')).toBeVisible();
});

test('two characters send nothing; a third sends one request 300 ms after the last keystroke', async ({
  signedIn: page,
}) => {
  await openSearch(page);
  const seen = searchRequests(page);
  const s = ui(page);
  // Typed key by key, so the page receives the input events of real typing. The full second that
  // follows is well past the pause, so only the length rule can be holding the request back.
  await s.input.pressSequentially('ma');
  await page.clock.runFor(1000);
  await s.input.press('r');
  // One millisecond short of the pause. The single millisecond run further down must then be what
  // releases the request.
  await page.clock.runFor(299);
  // Give a request that should not exist time to show up.
  await page.waitForTimeout(200);
  expect(seen).toEqual([]);
  await page.clock.runFor(1);
  // The request event reaches the test a moment after the clock has moved, hence the polling.
  await expect.poll(() => segments(seen)).toEqual(['mar']);
  expect(new URL(seen[0]!).search).toBe('?w=180&h=100');
  // innerText keeps the drawn line break as white space. Plain text content could run the sentence
  // and the quoted query together.
  await expect(s.line).toHaveText(`${LINE}\n“mar”`, { useInnerText: true });

  // Back to two characters and the same text again: nothing new is sent.
  await s.input.press('Backspace');
  // Long enough for "ma" to settle, where it is dropped for its length. The next key restores
  // "mar", which equals the last query sent and is dropped as a repeat, so the total stays at one.
  await page.clock.runFor(400);
  await s.input.press('r');
  await page.clock.runFor(400);
  await page.waitForTimeout(200);
  expect(seen).toHaveLength(1);
});

test('quick typing sends only the final text', async ({ signedIn: page }) => {
  await openSearch(page);
  const seen = searchRequests(page);
  const s = ui(page);
  // Each key comes 150 ms after the one before and so restarts the 300 ms pause. The seven keys
  // take 1050 ms in all, yet no part of the word may be sent.
  for (const key of 'familia') {
    await s.input.press(key);
    await page.clock.runFor(150);
  }
  await page.clock.runFor(300);
  await expect.poll(() => segments(seen)).toEqual(['familia']);
  // The poll passes as soon as one request is there; this real-time wait gives an unwanted second
  // one time to appear.
  await page.waitForTimeout(200);
  expect(seen).toHaveLength(1);
});

test('"Filmes" and "Séries" filter the grids without a request', async ({ signedIn: page }) => {
  await openSearch(page);
  const seen = searchRequests(page);
  const s = ui(page);
  // fill changes the field in one step, so one run of 300 ms is enough to send the query.
  await s.input.fill('familia');
  await page.clock.runFor(300);
  await expect(s.line).toHaveText(`${LINE}\n“familia”`, { useInnerText: true });
  const movieCells = s.movies.getByRole('listitem');
  const serieCells = s.series.getByRole('listitem');
  await expect(movieCells).toHaveCount(2);
  await expect(serieCells).toHaveCount(1);
  await expect(s.series.getByRole('button', { name: 'Ecos do Passado' })).toBeVisible();

  // Two columns of 155:87 cells, 16 from the edges and 10 apart.
  const [a, b] = await movieCells.evaluateAll((cells) =>
    cells.map((c) => c.getBoundingClientRect().toJSON() as DOMRect),
  );
  expect(a!.x).toBe(16);
  // The numbers fit together: (390 - 32 - 10) / 2 = 174 per cell, so the first spans 16 to 190 and
  // the second 200 to 374. The closeness checks leave room for fractions of a pixel.
  expect(b!.x - (a!.x + a!.width)).toBeCloseTo(10, 0);
  expect(b!.x + b!.width).toBeCloseTo(390 - 16, 0);
  expect(a!.width / a!.height).toBeCloseTo(155 / 87, 1);
  await shot(page, 'search-results');

  await s.chip('Filmes').click();
  await expect(s.chip('Filmes')).toHaveAttribute('aria-pressed', 'true');
  await expect(s.chip('Todos')).toHaveAttribute('aria-pressed', 'false');
  await expect(movieCells).toHaveCount(2);
  // The other grid must leave the page altogether, not merely be emptied.
  await expect(s.series).toHaveCount(0);

  await s.chip('Séries').click();
  await expect(s.movies).toHaveCount(0);
  await expect(serieCells).toHaveCount(1);

  await s.chip('Todos').click();
  await expect(movieCells).toHaveCount(2);
  await expect(serieCells).toHaveCount(1);
  // Still only the request from the first fill, so the three chip presses worked on results
  // already held.
  expect(seen).toHaveLength(1);
});

test('an empty answer shows the line with the query and no cells', async ({ signedIn: page }) => {
  await openSearch(page);
  const s = ui(page);
  await s.input.fill('zzqzzq');
  await page.clock.runFor(300);
  // Checked first because zero cells would also be true before the answer arrives. The line naming
  // this query shows that the answer was handled.
  await expect(s.line).toHaveText(`${LINE}\n“zzqzzq”`, { useInnerText: true });
  await expect(s.movies.getByRole('listitem')).toHaveCount(0);
  await expect(s.series.getByRole('listitem')).toHaveCount(0);
  await expect(s.prompt).toHaveCount(0);
});

test('the line names the query as typed, runs of spaces included, wrapped within the screen', async ({
  signedIn: page,
}) => {
  await openSearch(page);
  const s = ui(page);
  // Starts and ends with a space and has runs of three inside, so both trimming and collapsing
  // would show. Its length also forces a wrap.
  const query = ' o   farol   e   os   viajantes   da   familia   no   mar   azul ';
  await s.input.fill(query);
  await page.clock.runFor(300);
  await expect(s.line).toBeVisible();
  // innerText is the text as drawn, after white-space handling; toHaveText would collapse the
  // spaces itself before comparing.
  expect(await s.line.innerText()).toBe(`${LINE}\n“${query}”`);
  // scrollWidth grows beyond clientWidth when the content overflows sideways.
  const fits = await s.line.evaluate((el) => el.scrollWidth <= el.clientWidth);
  expect(fits, 'a long query wraps instead of running off the screen').toBe(true);
});

test('a failed answer shows the prompt with the waiting box, replaced by a later success', async ({
  signedIn: page,
  faults,
}) => {
  await openSearch(page);
  const s = ui(page);
  // A successful search comes first, so the failure has old results to clear away.
  await s.input.fill('mar');
  await page.clock.runFor(300);
  await expect(s.movies.getByRole('button', { name: 'Maré Alta' })).toBeVisible();

  // Added only after "mar" was answered and limited to one use: "familia" takes the fault and
  // "viajantes" gets a normal answer.
  await faults.add({
    kind: 'status',
    method: 'GET',
    pathPrefix: SEARCH_PATH,
    status: 500,
    body: 'falhou',
    times: 1,
  });
  await s.input.fill('familia');
  await page.clock.runFor(300);
  await expect(s.waiting).toBeVisible();
  await expect(s.waiting.getByRole('progressbar')).toBeVisible();
  await expect(s.prompt).toBeVisible();
  await expect(s.line).toHaveCount(0);
  await expect(s.movies).toHaveCount(0);
  // Neither the status code nor the body of the failed answer may reach the viewer.
  await expect(s.dialog.getByText('500')).toHaveCount(0);
  await expect(s.dialog.getByText('falhou')).toHaveCount(0);
  // As wide and as high as the screen, black at 50 %.
  const box = await s.waiting.boundingBox();
  expect(box).toMatchObject({ width: 390, height: 844 });
  expect(await s.waiting.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
    'rgba(0, 0, 0, 0.5)',
  );
  await shot(page, 'search-waiting');

  await s.input.fill('viajantes');
  await page.clock.runFor(300);
  await expect(s.series.getByRole('button', { name: 'Os Viajantes' })).toBeVisible();
  await expect(s.waiting).toHaveCount(0);
  await expect(s.prompt).toHaveCount(0);
  await expect(s.line).toHaveText(`${LINE}\n“viajantes”`, { useInnerText: true });
});

test('a late answer to an older query never replaces the newer one', async ({
  signedIn: page,
  faults,
}) => {
  await openSearch(page);
  const seen = searchRequests(page);
  const s = ui(page);
  // The exact path delays "mar" alone, leaving "viajantes" quick. The delay passes in real time,
  // not on the page's stopped clock.
  await faults.add({ kind: 'delay', method: 'GET', path: `${SEARCH_PATH}mar`, ms: 1500, times: 1 });
  // The wait is set up before typing and awaited only later, so the response cannot slip by
  // unnoticed.
  const late = page.waitForResponse((r) => new URL(r.url()).pathname === `${SEARCH_PATH}mar`);
  await s.input.fill('mar');
  await page.clock.runFor(300);
  await s.input.fill('viajantes');
  await page.clock.runFor(300);
  await expect(s.series.getByRole('button', { name: 'Os Viajantes' })).toBeVisible();
  // It really came after the newer one was answered.
  expect((await late).request().timing().responseStart).toBeGreaterThan(1400);
  // Gives the page time to act on the late answer; checking at once could pass before it had any
  // effect.
  await page.waitForTimeout(200);
  await expect(s.line).toHaveText(`${LINE}\n“viajantes”`, { useInnerText: true });
  // "mar" would have brought a film cell, so an empty film grid shows that its answer was ignored.
  await expect(s.movies.getByRole('listitem')).toHaveCount(0);
  expect(segments(seen)).toEqual(['mar', 'viajantes']);
});

test('a malformed answer changes nothing on screen, not even the query named', async ({
  signedIn: page,
  faults,
}) => {
  await openSearch(page);
  const seen = searchRequests(page);
  const s = ui(page);
  await s.input.fill('mar');
  await page.clock.runFor(300);
  await expect(s.movies.getByRole('button', { name: 'Maré Alta' })).toBeVisible();

  await faults.add({ kind: 'malformed', method: 'GET', pathPrefix: SEARCH_PATH, times: 1 });
  // Registered before the fill for the same reason as any response wait: the answer could
  // otherwise arrive first.
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith(SEARCH_PATH));
  await s.input.fill('familia');
  await page.clock.runFor(300);
  await answered;
  // The expected outcome is that nothing changes, so there is no element to wait for and a fixed
  // pause has to do.
  await page.waitForTimeout(200);
  expect(segments(seen)).toEqual(['mar', 'familia']);
  // The field now holds "familia", but the line must go on naming the query whose results are
  // shown. The single film cell checked next also belongs to "mar"; "familia" would give two.
  await expect(s.line).toHaveText(`${LINE}\n“mar”`, { useInnerText: true });
  await expect(s.movies.getByRole('listitem')).toHaveCount(1);
  await expect(s.waiting).toHaveCount(0);
});

test('"/" and "?" travel inside the one path segment', async ({ signedIn: page }) => {
  await openSearch(page);
  const seen = searchRequests(page);
  const s = ui(page);
  await s.input.fill('viajantes/?x=1');
  await page.clock.runFor(300);
  await expect.poll(() => seen.length).toBe(1);
  const url = new URL(seen[0]!);
  // "/" becomes %2F, "?" becomes %3F and "=" becomes %3D. Left as they are, the slash would begin
  // another segment and the question mark would begin the query string.
  expect(url.pathname).toBe(`${SEARCH_PATH}viajantes%2F%3Fx%3D1`);
  expect(url.search).toBe('?w=180&h=100');
  // The server read the whole text as the query: "viajantes", "x" and "1" are its words.
  await expect(s.line).toHaveText(`${LINE}\n“viajantes/?x=1”`, { useInnerText: true });
  await expect(s.series.getByRole('listitem')).toHaveCount(0);

  // Without "x" and "1" the only word left is "viajantes", so the series is found again although
  // the two signs are still sent.
  await s.input.fill('viajantes/?');
  await page.clock.runFor(300);
  await expect(s.series.getByRole('button', { name: 'Os Viajantes' })).toBeVisible();
  expect(segments(seen)).toEqual(['viajantes%2F%3Fx%3D1', 'viajantes%2F%3F']);
});

test('a series result opens the series screen with its title and cover', async ({
  signedIn: page,
}) => {
  await openSearch(page);
  const s = ui(page);
  await s.input.fill('viajantes');
  await page.clock.runFor(300);
  const cell = s.series.getByRole('button', { name: 'Os Viajantes' });
  // Read before the click, while the cell is still on show, so it can be compared with the detail
  // screen.
  const cover = await cell.locator('img').getAttribute('src');
  await cell.click();
  await expect(s.dialog).toBeHidden();
  // Picks the screen entry that is not marked hidden, because the search screen may stay in the
  // page behind it.
  const detail = page.locator('section[data-entry]:not([hidden])');
  await expect(detail.getByText('Os Viajantes').first()).toBeVisible();
  // count does not wait, so the title check before it has to come first. The cover may appear more
  // than once.
  expect(await detail.locator(`img[src="${cover}"]`).count()).toBeGreaterThan(0);

  // Back on the search screen, its result is still there.
  await page.goBack();
  await expect(s.series.getByRole('button', { name: 'Os Viajantes' })).toBeVisible();
});

test('a second visit starts afresh: "Todos", the prompt, and the same query is sent again', async ({
  signedIn: page,
}) => {
  await openSearch(page);
  const seen = searchRequests(page);
  const s = ui(page);
  await s.input.fill('familia');
  await page.clock.runFor(300);
  await s.chip('Séries').click();
  await expect(s.series.getByRole('listitem')).toHaveCount(1);

  await page.getByRole('button', { name: 'Fechar pesquisa' }).click();
  await expect(s.dialog).toHaveCount(0);
  // Pressed directly, not through openSearch, since the clock is already stopped.
  await page.getByRole('button', { name: 'Pesquisar' }).click();
  await expect(s.chip('Todos')).toHaveAttribute('aria-pressed', 'true');
  await expect(s.prompt).toBeVisible();
  await expect(s.input).toHaveValue('');
  await s.input.fill('familia');
  await page.clock.runFor(300);
  await expect(s.movies.getByRole('listitem')).toHaveCount(2);
  // The same text is sent twice, so the rule against repeats holds only within one visit.
  expect(segments(seen)).toEqual(['familia', 'familia']);
});
