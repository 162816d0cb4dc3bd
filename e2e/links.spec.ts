// Links to screens: the address bar follows the screens, an address opened (or reloaded) runs
// the session check and then opens its screen over the home frame, Back walks back to home,
// and an address that names nothing known lands on home.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { apiLogin, expect, test } from './fixtures';
import {
  accountArea,
  chooser,
  detail,
  logIn,
  loginScreen,
  passSplash,
  searchScreen,
  section,
  signIn,
  videoTime,
} from './drivers';

/**
 * Ids go into the addresses and titles into the expected headings, so each pair has to match what
 * the demo back-end serves for that id.
 */
const FAROL = { id: 1, title: 'O Farol' };
const VIAJANTES = { id: 1001, title: 'Os Viajantes' }; // seasons 1, 2, 3

const home = (page: Page) => section(page, 'home');
/**
 * Path and query without the origin, so a link can be compared whole: the search case reads back
 * as "/busca?q=farol". Leaving out the query would let a lost search text pass.
 */
const path = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/**
 * Asks the API with a login of its own, apart from the page's session, and takes the first entry
 * of season 1. An empty season throws here, before any address is built from it.
 */
async function firstEpisodeId(request: APIRequestContext): Promise<number> {
  const token = await apiLogin(request);
  const res = await request.get(`/api/v2/series/${VIAJANTES.id}/temporada/1`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { episodios: { id: number }[] }).episodios[0]!.id;
}

/** Opens `address` as a new start of the app: splash, session check, then the linked screen. */
async function openAddress(page: Page, address: string, screen: Locator): Promise<void> {
  await page.goto(address);
  await passSplash(page, screen);
}

/**
 * A video that has loaded but stands still at 0 does not pass: its time has to go beyond 0.2 s.
 * The poll gets 20 s because the stream has to load first.
 */
const playing = async (page: Page) => {
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
};

interface LinkCase {
  name: string;
  /**
   * A function rather than a string because the table is built while the file loads, when there is
   * no request fixture yet. The episode case needs one to look up its id; the other cases ignore
   * the argument.
   */
  address: (request: APIRequestContext) => Promise<string>;
  /** Something the linked screen shows first, to pass the splash on. */
  first: (page: Page) => Locator;
  /** The screen the address opens, checked once it shows. */
  shows: (page: Page) => Promise<void>;
  /** The address bar once it shows; the link itself unless said. */
  shown?: string;
  /** Screens between it and home that Back passes on the way. */
  below?: ((page: Page) => Promise<void>)[];
}

/**
 * These two serve both as a case's own check and as the screen expected under a player after Back.
 */
const movieDetail = async (page: Page) => expect(detail(page).heading).toHaveText(FAROL.title);
const serieDetail = async (page: Page) => expect(detail(page).heading).toHaveText(VIAJANTES.title);

const CASES: LinkCase[] = [
  {
    name: 'movie detail',
    first: (page) => detail(page).heading,
    address: async () => `/filme/${FAROL.id}`,
    shows: movieDetail,
  },
  {
    name: 'movie player, over its detail',
    first: (page) => page.locator('video'),
    address: async () => `/filme/${FAROL.id}/assistir`,
    shows: playing,
    below: [movieDetail],
  },
  {
    name: 'series detail',
    first: (page) => detail(page).heading,
    address: async () => `/serie/${VIAJANTES.id}`,
    shows: serieDetail,
  },
  {
    name: 'series on its second season',
    first: (page) => detail(page).heading,
    address: async () => `/serie/${VIAJANTES.id}/temporada/2`,
    // The heading is the same for every season, so the selected tab is what proves that the "2" in
    // the address was used.
    shows: async (page) => {
      await serieDetail(page);
      await expect(detail(page).screen.getByRole('tab', { name: 'TEMPORADA 2' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    },
  },
  {
    name: 'episode player, over its series',
    first: (page) => page.locator('video'),
    address: async (request) => `/serie/${VIAJANTES.id}/episodio/${await firstEpisodeId(request)}`,
    shows: playing,
    below: [serieDetail],
  },
  {
    name: 'movies section',
    first: (page) => section(page, 'movies'),
    address: async () => '/inicio/filmes',
    shows: async (page) => expect(section(page, 'movies')).toBeVisible(),
  },
  {
    name: 'live TV section',
    first: (page) => section(page, 'tv'),
    address: async () => '/inicio/aovivo',
    shows: async (page) => expect(section(page, 'tv')).toBeVisible(),
  },
  {
    name: 'search with its query',
    first: (page) => searchScreen(page).input,
    address: async () => '/busca?q=farol',
    // The field's value alone would not show that the search took up the query, so the line has to
    // name it too.
    shows: async (page) => {
      await expect(searchScreen(page).input).toHaveValue('farol');
      await expect(searchScreen(page).line).toContainText('farol');
    },
  },
  {
    name: 'account area on its devices tab',
    first: (page) => accountArea(page).heading,
    address: async () => '/conta/dispositivos',
    shows: async (page) => {
      await expect(accountArea(page).heading).toBeVisible();
      await expect(accountArea(page).tab('GERENCIAR DISPOSITIVO')).toHaveAttribute('aria-selected', 'true');
    },
  },
];

test.describe('a link to a screen', () => {
  for (const c of CASES) {
    test(`${c.name}: opens after the session check, survives a reload, and Back walks to home`, async ({
      page,
      viewer,
      request,
    }) => {
      await signIn(page, viewer);
      // Worked out once and kept, because the same text is opened, compared with the address bar,
      // and compared again after the reload.
      const address = await c.address(request);
      await openAddress(page, address, c.first(page));
      await c.shows(page);
      // Polled, since the address may settle a moment after the screen is visible.
      await expect.poll(() => path(page)).toBe(c.shown ?? address);

      // The Back steps further down run on the reloaded page, so they also check that the screens
      // beneath a link are still there after a reload.
      await page.reload();
      await passSplash(page, c.first(page));
      await c.shows(page);
      await expect.poll(() => path(page)).toBe(c.shown ?? address);

      // One Back for each screen listed. The episode player goes back to its series here and
      // reaches home with the next Back; a movie detail lists none, so its first Back is already
      // the one to home.
      for (const below of c.below ?? []) {
        await page.goBack();
        await below(page);
      }
      // Addresses under "/inicio" are sections of the home frame itself, with no screen on top for
      // Back to close, so those cases end here.
      if (!address.startsWith('/inicio')) {
        await page.goBack();
        await expect(home(page)).toBeVisible();
        await expect.poll(() => path(page)).toBe('/inicio');
      }
    });
  }
});

test('signed out, a link opens after the login and the choice of profile', async ({ page, viewer }) => {
  // Installed before the first load so that the page's timers run on the test's clock from the
  // start.
  await page.clock.install();
  // Without a session the splash gives way to the login form, so that is the screen to wait for,
  // not the movie the address names.
  await openAddress(page, `/filme/${FAROL.id}`, loginScreen(page).email);
  await logIn(page, viewer);
  await chooser(page).tiles.filter({ hasText: 'Ana' }).click();
  await passSplash(page, detail(page).heading);
  await movieDetail(page);
  await expect.poll(() => path(page)).toBe(`/filme/${FAROL.id}`);
  await detail(page).back.click();
  await expect(home(page)).toBeVisible();
});

// Two kinds of address are mixed here: well-formed ones whose id does not exist, and ones of the
// wrong form, such as a leading zero, a negative id or an extra segment. Both have to end at
// "/inicio".
test.describe('an address that names nothing known lands on home without an error', () => {
  for (const address of [
    '/filme/99999',
    '/serie/99999',
    '/filme/abc',
    '/filme/01',
    '/filme/1/outra-coisa',
    '/serie/1001/temporada/x',
    '/qualquer/coisa',
    '/filme/-1',
    '/perfis',
  ]) {
    test(address, async ({ page, viewer }) => {
      await signIn(page, viewer);
      await page.goto(address);
      await passSplash(page, home(page));
      await expect.poll(() => path(page)).toBe('/inicio');
      // Landing on home is not enough: no alert may show, and no detail screen may be left open
      // over it.
      await expect(page.getByRole('alert')).toHaveCount(0);
      await expect(detail(page).back).toHaveCount(0);
    });
  }
});

// Each address is compared whole: nothing of the session (token, profile) rides along.
test('the address bar follows the taps, and Back sets it back', async ({ page, viewer }) => {
  await signIn(page, viewer);
  await expect.poll(() => path(page)).toBe('/inicio');
  await page.getByRole('navigation', { name: 'Seções' }).getByRole('button', { name: 'Filmes', exact: true }).click();
  await expect.poll(() => path(page)).toBe('/inicio/filmes');
  await section(page, 'movies').getByRole('button', { name: FAROL.title, exact: true }).first().click();
  await movieDetail(page);
  await expect.poll(() => path(page)).toBe(`/filme/${FAROL.id}`);
  // Back returns to the movies section the title was tapped in, unlike a detail opened from a
  // link, where Back leads to "/inicio".
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/inicio/filmes');
});

test('the share action copies the screen’s link where the browser has no share sheet', async ({
  page,
  viewer,
  context,
  baseURL,
}) => {
  // Reading the clipboard back needs a permission, which is granted for the app's origin alone.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL! });
  await signIn(page, viewer);
  await openAddress(page, `/serie/${VIAJANTES.id}`, detail(page).heading);
  // Done after the address is opened, because a page load would bring the browser's own property
  // back, and before the tap that looks for it.
  await page.evaluate(() => {
    // Chromium on the desktop has a share sheet on some systems: take the clipboard path.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await detail(page).screen.getByRole('button', { name: 'Compartilhar' }).click();
  await expect(page.getByText('Link copiado')).toBeVisible();
  // The copied link is absolute. The comparison joins the base address and the path directly, so
  // the configured base must not end in a slash.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/serie/${VIAJANTES.id}`);
  await page.screenshot({ path: test.info().outputPath('share-copied.png') });
});
