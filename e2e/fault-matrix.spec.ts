// The fault matrix: every endpoint the app calls (REST, position service, heartbeat collector)
// meets each fault — 500 and 404 with a text body, no answer within the client's limit, a
// dropped connection, malformed JSON, a wrongly typed field, an empty body, the network gone —
// while the screen that uses it is driven. Each case checks the screen's failure form, that no
// overlay or spinner stays where the screen does not keep one, that nothing escapes as an
// unhandled error and crash reports come only where the screen routes them, and that the
// session store is untouched. The cases come from the tables below (endpoint → screen driver
// and expected form); the cases of one screen share a browser. e2e/matrix-reporter.ts prints
// the total.
//
// Time limits run on the page's clock: a "delay" longer than the limit is answered late on the
// server while the test moves the page's clock past the client's limit. Requests that change
// data time out with a late status instead, so the held request never reaches its handler.
// "The network gone" is context.setOffline for requests sent by a tap on a screen already up,
// and a route that aborts the one endpoint for loads made while a screen is being built.
import type { APIRequestContext, BrowserContext, Locator, Page, Request } from '@playwright/test';
import { test, expect, type Faults, type FaultSpec } from './fixtures';
import * as D from './drivers';
import { MATRIX_ANNOTATION } from './matrix-reporter';

// Every fault is this test's own; a service worker would answer some requests past the routes.
test.use({ serviceWorkers: 'block' });

const FAULTS = [
  '500',
  '404',
  'timeout',
  'drop',
  'malformed',
  'wrongType',
  'empty',
  'offline',
] as const;
type Fault = (typeof FAULTS)[number];
const NO_ANSWER: readonly Fault[] = ['timeout', 'drop', 'offline'];
const UNREADABLE_200: readonly Fault[] = ['malformed', 'wrongType', 'empty'];

const LIMIT_MS = { rest: 20_000, plain: 5_000 };
const TEXT_500 = 'Falha simulada no servidor';
const TEXT_404 = 'Recurso não encontrado (simulado)';
const MALFORMED = '{"token": "abc", "error": [1, 2,';
const JSON_TYPE = 'application/json; charset=utf-8';

const FAVORITE_FAILED = 'Não foi possível atualizar seus favoritos. Tente novamente.';
const DISCONNECT_NO_ANSWER =
  'Não foi possível desconectar o dispositivo: sem conexão com o servidor. Tente novamente.';

type Api = Awaited<ReturnType<typeof D.apiAs>>;

interface Ctx {
  page: Page;
  context: BrowserContext;
  request: APIRequestContext;
  faults: Faults;
  who: D.Viewer;
  api: Api;
  /** Scratch values a row keeps between its steps. */
  note: Record<string, number>;
  /** The page's service requests still under way. */
  inFlight: Set<Request>;
}

type Step = (c: Ctx) => Promise<void>;

interface Form {
  check: Step;
  /** The snack bar's message; without it, no snack bar may show. */
  snack?: string;
  /** The loading indicator the screen keeps after the failure; any other one is stuck. */
  keeps?: (c: Ctx) => Locator;
  /** A crash report the screen routes there; without it, none may be written. */
  crash?: RegExp;
  /** The player's own buffering layers are its business. */
  player?: boolean;
}

interface Row {
  endpoint: string;
  method: 'GET' | 'POST';
  /** The exact pathname, or its beginning with `prefix`. */
  path: (c: Ctx) => string;
  prefix?: boolean;
  client: keyof typeof LIMIT_MS;
  /** The status of a good answer, when it is not 200. */
  success?: number;
  /** Changes data on the server: a time-out must never reach the handler. */
  writes?: boolean;
  /** Sent by a tap on a screen already up, so the whole network can go. */
  offline?: 'context';
  /** A body of the right shape with one field of the wrong JSON type. */
  wrong: (c: Ctx) => Promise<string> | string;
  wrongType?: string;
  /** Before the fault is set: bring the screen to the point where one tap sends the request. */
  prepare?: Step;
  trigger: Step;
  after?: Step;
  form: (fault: Fault) => Form;
}

interface Group {
  title: string;
  /** Values the session store holds after every case, and after the last new start. */
  stored: number;
  final?: number;
  setup: Step;
  /** From the home frame of a fresh start to where the rows begin. */
  ready?: Step;
  recover?: Step;
  finish?: Step;
  rows: Row[];
}

// ---- building blocks ---------------------------------------------------------------------

const exact = (value: string) => () => value;

/** Arrays cut to four records, so any answer fits in a fault rule. */
function shrink(value: unknown): unknown {
  if (Array.isArray(value)) return value.slice(0, 4).map(shrink);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shrink(v)]));
  }
  return value;
}

/** Walks to a record: a number picks an array element or the n-th member of an object. */
function dig(value: unknown, at: readonly (string | number)[]): Record<string, unknown> {
  let here = value;
  for (const step of at) {
    if (Array.isArray(here) && typeof step === 'number') here = here[step] as unknown;
    else if (here !== null && typeof here === 'object') {
      const record = here as Record<string, unknown>;
      here = typeof step === 'number' ? Object.values(record)[step] : record[step];
    } else here = undefined;
  }
  if (here === null || typeof here !== 'object' || Array.isArray(here)) {
    throw new Error(`no record at ${at.join('.')}`);
  }
  return here as Record<string, unknown>;
}

/** The real answer of `source` with `key` of the record at `at` given a wrongly typed value. */
function mistype(
  source: (c: Ctx) => string,
  at: readonly (string | number)[],
  key: string,
  value: unknown,
) {
  return async (c: Ctx): Promise<string> => {
    const body = shrink(await c.api.json(source(c)));
    const record = dig(body, at);
    if (!(key in record)) throw new Error(`no "${key}" at ${at.join('.')} of ${source(c)}`);
    record[key] = value;
    return JSON.stringify(body);
  };
}

const pathOf = (url: string) => new URL(url).pathname;

function matcher(c: Ctx, row: Row) {
  const path = row.path(c);
  const fits = (pathname: string) => (row.prefix ? pathname.startsWith(path) : pathname === path);
  return {
    url: (url: URL) => fits(url.pathname),
    request: (r: Request) => r.method() === row.method && fits(pathOf(r.url())),
  };
}

async function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(what)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** How the endpoint's first request ended: its status, or no answer at all. */
type Outcome = { status: number } | { failed: string };

/** When the endpoint's request leaves the page, and how it ended. */
function watch(page: Page, fits: (r: Request) => boolean) {
  let markSent!: () => void;
  let markEnded!: (outcome: Outcome) => void;
  const sent = new Promise<void>((resolve) => (markSent = resolve));
  const ended = new Promise<Outcome>((resolve) => (markEnded = resolve));
  // Only requests sent from now on, each with the number of page loads begun before it.
  const mine = new Map<Request, number>();
  let loads = 0;
  const onRequest = (r: Request) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) loads++;
    if (!fits(r)) return;
    mine.set(r, loads);
    markSent();
  };
  const onFinished = (r: Request) => {
    if (mine.has(r)) void r.response().then((res) => markEnded({ status: res?.status() ?? 0 }));
  };
  const onFailed = (r: Request) => {
    const loadsBefore = mine.get(r);
    if (loadsBefore === undefined) return;
    const failed = r.failure()?.errorText ?? '';
    // A reload cuts off the old page's loads still under way: one sent before the reload began
    // and aborted by it is not the screen's request.
    if (failed === 'net::ERR_ABORTED' && loadsBefore < loads) return;
    markEnded({ failed });
  };
  page.on('request', onRequest);
  page.on('requestfinished', onFinished);
  page.on('requestfailed', onFailed);
  return {
    sent: () => within(sent, 20_000, 'the screen never sent the request'),
    ended: () => within(ended, 30_000, 'the request never ended'),
    stop() {
      page.off('request', onRequest);
      page.off('requestfinished', onFinished);
      page.off('requestfailed', onFailed);
    },
  };
}

/** What the screen's request must have met, so that a case never passes without its fault. */
function expected(row: Row, fault: Fault): Outcome | 'failed' {
  if (fault === '500') return { status: 500 };
  if (fault === '404') return { status: 404 };
  if (NO_ANSWER.includes(fault)) return 'failed';
  return { status: row.success ?? 200 };
}

async function arm(c: Ctx, row: Row, fault: Fault): Promise<void> {
  const target = row.prefix ? { pathPrefix: row.path(c) } : { path: row.path(c) };
  const base = { method: row.method, ...target };
  const success = row.success ?? 200;
  // A good status with a bad body: the fault kinds answer 200, other endpoints need their own.
  const answered = (kind: FaultSpec['kind'], body: string, contentType = JSON_TYPE): FaultSpec =>
    success === 200
      ? { ...base, kind, ...(kind === 'wrongType' ? { body } : {}), contentType }
      : { ...base, kind: 'status', status: success, body, contentType };
  const add = (rule: FaultSpec) => c.faults.add(rule);
  switch (fault) {
    case '500':
      return add({ ...base, kind: 'status', status: 500, body: TEXT_500 });
    case '404':
      return add({ ...base, kind: 'status', status: 404, body: TEXT_404 });
    case 'timeout': {
      const ms = LIMIT_MS[row.client] + 5_000;
      return add(
        row.writes
          ? { ...base, kind: 'status', status: 503, body: 'tarde demais', ms }
          : { ...base, kind: 'delay', ms },
      );
    }
    case 'drop':
      return add({ ...base, kind: 'drop' });
    case 'malformed':
      return add(answered('malformed', MALFORMED));
    case 'wrongType':
      return add(answered('wrongType', await row.wrong(c), row.wrongType));
    case 'empty':
      return add(answered('empty', ''));
    case 'offline':
      if (row.offline === 'context') return c.context.setOffline(true);
      await c.page.route(matcher(c, row).url, (route) =>
        route.request().method() === row.method
          ? route.abort('internetdisconnected')
          : route.fallback(),
      );
  }
}

async function disarm(c: Ctx): Promise<void> {
  await c.context.setOffline(false);
  await c.page.unrouteAll({ behavior: 'ignoreErrors' });
  await c.faults.reset();
}

const snackbar = (page: Page) => page.getByTestId('snackbar');

/** Lets the snack bars run out on the page's clock (3 s each, queued). */
async function snacksGone(page: Page): Promise<void> {
  await expect(async () => {
    await page.clock.fastForward(1000);
    await expect(snackbar(page)).toHaveCount(0, { timeout: 300 });
  }).toPass({ timeout: 20_000 });
}

interface Seen {
  errors: string[];
  crashes: string[];
}

/**
 * What the screen shows once it has handled the failed answer: its message and its crash report
 * when the form has them, the indicator it keeps, and no other loading indicator left.
 */
async function answerHandled(c: Ctx, form: Form, crashes: () => readonly string[]): Promise<void> {
  const { page } = c;
  if (form.snack) await expect(snackbar(page)).toContainText(form.snack);
  if (form.crash) {
    const pattern = form.crash;
    await expect.poll(() => crashes().some((line) => pattern.test(line))).toBe(true);
  }
  if (form.keeps) await expect(form.keeps(c)).toBeVisible();
  await expect(page.getByTestId('loading-overlay').filter({ visible: true })).toHaveCount(0);
  if (!form.player) {
    const kept = form.keeps ? await form.keeps(c).count() : 0;
    await expect(page.getByRole('progressbar')).toHaveCount(kept);
  }
}

async function runCase(c: Ctx, group: Group, row: Row, fault: Fault, seen: Seen): Promise<void> {
  const { page } = c;
  const form = row.form(fault);
  const errorsBefore = seen.errors.length;
  const crashesBefore = seen.crashes.length;
  await row.prepare?.(c);
  await arm(c, row, fault);
  const request = watch(page, matcher(c, row).request);
  try {
    await row.trigger(c);
    if (fault === 'timeout') {
      await request.sent();
      // The jump fires every request's limit: let the screen's other loads end first.
      const fits = matcher(c, row).request;
      await expect
        .poll(() => [...c.inFlight].filter((r) => !fits(r)).map((r) => r.url()), {
          message: 'other loads under way',
        })
        .toEqual([]);
      const limit = LIMIT_MS[row.client] + 500;
      if (form.player) await D.advancePlaying(page, limit);
      else await page.clock.fastForward(limit);
    }
    const outcome = await request.ended();
    const wanted = expected(row, fault);
    if (wanted === 'failed') expect(outcome, 'the request gets no answer').toHaveProperty('failed');
    else expect(outcome, 'the request meets its fault').toEqual(wanted);
    // The answer's handling runs after the request ends on the wire: wait for what it leaves.
    await answerHandled(c, form, () => seen.crashes.slice(crashesBefore));
    await form.check(c);

    if (form.keeps) await expect(form.keeps(c)).toBeVisible();
    await expect(page.getByTestId('loading-overlay').filter({ visible: true })).toHaveCount(0);
    await expect(
      page.getByRole('dialog', { name: 'Menu do perfil' }),
      'the drawer stays',
    ).toHaveCount(0);
    if (!form.player) {
      const kept = form.keeps ? await form.keeps(c).count() : 0;
      await expect(page.getByRole('progressbar'), 'a spinner stays').toHaveCount(kept);
    }
    if (form.snack) {
      await expect(snackbar(page)).toContainText(form.snack);
      await snacksGone(page);
    } else {
      await expect(snackbar(page), 'no message for this failure').toHaveCount(0);
    }
    if (form.crash) {
      const pattern = form.crash;
      await expect
        .poll(() => seen.crashes.slice(crashesBefore).some((line) => pattern.test(line)))
        .toBe(true);
    } else {
      expect(seen.crashes.slice(crashesBefore), 'crash reports').toEqual([]);
    }
    expect(seen.errors.slice(errorsBefore), 'unhandled errors').toEqual([]);
    expect(await D.storedValues(page), 'values in the session store').toBe(group.stored);
  } finally {
    request.stop();
    await disarm(c);
  }
  await row.after?.(c);
}

/** Colour codes of the assertion messages left out. */
const ANSI = new RegExp(`${String.fromCharCode(27)}\\[\\d+m`, 'g');
const message = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).replace(ANSI, '');

// ---- screens -----------------------------------------------------------------------------

const back: Step = async (c) => {
  await D.detail(c.page).back.click();
};

const toSection =
  (name: string, id: string): Step =>
  async (c) => {
    await D.menu(c.page, name).click();
    await expect(D.section(c.page, id)).toBeVisible();
  };

/** "Sair" from the home frame, then the login screen filled in again. */
const signOut: Step = async (c) => {
  await (await D.openDrawer(c.page)).getByRole('button', { name: 'Sair' }).click();
  await D.fillLogin(c.page, c.who);
};

/** Signs in up to the chooser; a new start then goes home with no profile chosen. */
const signInToChooserAndRestart: Step = async (c) => {
  await D.loginScreen(c.page).submit.click();
  await expect(D.chooser(c.page).heading).toBeVisible();
  await D.restart(c.page);
};

/** The login screen, filled in, whether the app starts signed in or not. */
const loginAgain: Step = async (c) => {
  const { page } = c;
  await page.goto('/');
  const avatar = page.getByTestId('header-avatar');
  const login = D.loginScreen(page);
  await expect(async () => {
    await page.clock.fastForward(2000);
    await expect(login.email.or(avatar)).toBeVisible({ timeout: 300 });
  }).toPass({ timeout: 15_000 });
  if (await avatar.isVisible()) return signOut(c);
  await D.fillLogin(page, c.who);
};

const HOME_MENU = ['Home', 'Filmes', 'Séries', 'Kids', 'Meus Favoritos'];

/** A failure the screen takes without a word: only its own part changes. */
const silent = (check: Step) => (): Form => ({ check });

/** The detail screens' favourite toggles: a refusal's text, else a general message; a 200 is done. */
const favoriteToggle = (fault: Fault): Form => {
  const label = (text: string) => async (c: Ctx) =>
    expect(D.detail(c.page).favorite).toHaveText(text);
  if (UNREADABLE_200.includes(fault)) return { check: label('Favorito') };
  const snack = fault === '500' ? TEXT_500 : fault === '404' ? TEXT_404 : FAVORITE_FAILED;
  return { snack, check: label('Adicionar aos favoritos') };
};

/** The player starts at the beginning. */
const fromStart = (): Form => ({
  player: true,
  check: async (c) => expect(await D.firstPlayingTime(c.page)).toBeLessThan(8),
});

const playing: Step = async (c) => {
  await D.firstPlayingTime(c.page);
};

/** Back near the start of the short asset and playing, so the next 30 s tick counts. */
const rewind: Step = async (c) => {
  await c.page.locator('video').evaluate((v: HTMLVideoElement) => {
    v.currentTime = 1;
    void v.play();
  });
  await D.firstPlayingTime(c.page);
};

/** Up to the next 30 s tick: the clock moves on until the player's position save goes out. */
const tick: Step = async (c) => {
  let saved = false;
  const onRequest = (r: Request) => {
    if (r.method() === 'POST' && pathOf(r.url()).startsWith('/position/')) saved = true;
  };
  c.page.on('request', onRequest);
  try {
    await D.advancePlaying(c.page, 30_000, () => saved);
  } finally {
    c.page.off('request', onRequest);
  }
};

const openFarol: Step = (c) => D.openTitle(c.page, 'Filmes', 'O Farol');
const openViajantes: Step = async (c) => {
  await D.openTitle(c.page, 'Séries', 'Os Viajantes');
};

const GROUPS: Group[] = [
  {
    title: 'login screen',
    stored: 0,
    final: 2,
    setup: (c) => D.openLogin(c.page, c.who),
    recover: loginAgain,
    finish: signInToChooserAndRestart,
    rows: [
      {
        endpoint: 'POST /api/v1/auth',
        method: 'POST',
        path: exact('/api/v1/auth'),
        client: 'plain',
        offline: 'context',
        wrong: () => '{"token":42}',
        trigger: (c) => D.loginScreen(c.page).submit.click(),
        form: (fault) => ({
          snack: 'Login error',
          // A 200 of the wrong shape is the service's fault, and reported as one.
          ...(UNREADABLE_200.includes(fault) ? { crash: /login answer/ } : {}),
          check: async (c) => {
            const login = D.loginScreen(c.page);
            await expect(login.heading).toBeVisible();
            await expect(login.email).toHaveValue(c.who.email);
            await expect(login.password).toHaveValue(c.who.password);
          },
        }),
      },
    ],
  },
  {
    title: 'profile chooser after login',
    stored: 2,
    final: 2,
    setup: (c) => D.openLogin(c.page, c.who),
    recover: loginAgain,
    finish: signInToChooserAndRestart,
    rows: [
      {
        endpoint: 'GET /api/v1/perfil',
        method: 'GET',
        path: exact('/api/v1/perfil'),
        client: 'rest',
        wrong: mistype(exact('/api/v1/perfil'), [0], 'id', '1'),
        trigger: async (c) => {
          await D.loginScreen(c.page).submit.click();
          await expect(D.chooser(c.page).heading).toBeVisible();
        },
        form: silent(async (c) => {
          const grid = D.chooser(c.page);
          await expect(grid.add).toBeVisible();
          await expect(grid.empty).toBeVisible();
          await expect(grid.tiles).toHaveCount(0);
        }),
        // The next start still finds the sign-in: it goes home; then out again for the next case.
        after: async (c) => {
          await D.restart(c.page);
          await signOut(c);
        },
      },
    ],
  },
  {
    title: 'profile creation and avatars',
    stored: 2,
    setup: async (c) => {
      await D.openLogin(c.page, c.who);
      await D.loginScreen(c.page).submit.click();
      await D.chooser(c.page).add.click();
      await c.page.getByTestId('profile-name').fill('Bia');
    },
    recover: async (c) => {
      await D.restart(c.page);
      await (await D.openDrawer(c.page)).getByRole('button', { name: 'Trocar perfil' }).click();
      await D.chooser(c.page).add.click();
      await c.page.getByTestId('profile-name').fill('Bia');
    },
    finish: async (c) => {
      const { page } = c;
      await page.getByTestId('profile-name').fill('Caio');
      await page.getByRole('button', { name: 'Salvar' }).click();
      await expect(snackbar(page)).toContainText('Perfil criado');
      await D.chooser(page).tiles.filter({ hasText: 'Ana' }).click();
      await D.passSplash(page, page.getByTestId('header-avatar'));
      await D.restart(page);
    },
    rows: [
      {
        endpoint: 'GET /api/v1/avatar',
        method: 'GET',
        path: exact('/api/v1/avatar'),
        client: 'rest',
        offline: 'context',
        wrong: mistype(exact('/api/v1/avatar'), [1], 'id_arquivo', '2'),
        trigger: (c) => c.page.getByTestId('avatar-ring').click(),
        form: silent(async (c) => {
          await expect(c.page.getByText('Escolha um avatar')).toBeVisible();
          await expect(c.page.getByRole('button', { name: /^Avatar \d+ de / })).toHaveCount(0);
          await expect(c.page.getByTestId('avatar-pick').locator('img')).toHaveCount(0);
        }),
        after: async (c) => {
          await c.page.getByRole('button', { name: 'Cancelar' }).click();
          await expect(c.page.getByTestId('profile-name')).toBeVisible();
        },
      },
      {
        endpoint: 'POST /api/v1/perfil',
        method: 'POST',
        path: exact('/api/v1/perfil'),
        client: 'rest',
        success: 201,
        writes: true,
        offline: 'context',
        wrong: () => '{"id":"9","nome":"Bia"}',
        trigger: (c) => c.page.getByRole('button', { name: 'Salvar' }).click(),
        form: (fault) => ({
          snack:
            fault === '500'
              ? TEXT_500
              : fault === '404'
                ? TEXT_404
                : NO_ANSWER.includes(fault)
                  ? 'Sem conexão com o servidor'
                  : 'Não foi possível criar o perfil. Tente novamente.',
          // Neither a 201 nor a refusal text: the screen reports what it could not read.
          ...(fault === '500' || fault === '404' ? {} : { crash: /^crash: / }),
          check: async (c) => {
            await expect(c.page.getByTestId('profile-name')).toHaveValue('Bia');
            await expect(c.page.getByRole('button', { name: 'Salvar' })).toBeVisible();
          },
        }),
      },
    ],
  },
  {
    title: 'home frame: menu, carousel, recommendations, live-TV categories',
    stored: 3,
    setup: (c) => D.signIn(c.page, c.who),
    rows: [
      {
        endpoint: 'GET /api/v1/checkmenus',
        method: 'GET',
        path: exact('/api/v1/checkmenus'),
        client: 'rest',
        wrong: () => '{"aovivo":"true"}',
        trigger: (c) => D.restart(c.page),
        form: (fault) => ({
          // A body with no readable flag is a fault of the service, reported as such.
          ...(fault === 'malformed' || fault === 'wrongType' ? { crash: /checkmenus/ } : {}),
          check: async (c) =>
            expect(
              c.page.getByRole('navigation', { name: 'Seções' }).getByRole('button'),
            ).toHaveText(HOME_MENU),
        }),
      },
      {
        endpoint: 'GET /api/v2/banner/home',
        method: 'GET',
        path: exact('/api/v2/banner/home'),
        client: 'rest',
        wrong: mistype(exact('/api/v2/banner/home'), [1], 'id', '2'),
        trigger: (c) => D.restart(c.page),
        form: silent(async (c) => {
          await expect(D.row(c.page, 'Recomendados')).toBeVisible();
          await expect(c.page.getByTestId('slide')).toHaveCount(0);
        }),
      },
      {
        endpoint: 'GET /api/v2/recomendados',
        method: 'GET',
        path: exact('/api/v2/recomendados'),
        client: 'rest',
        wrong: mistype(exact('/api/v2/recomendados?w=180&h=100'), [1], 'id', '7'),
        trigger: (c) => D.restart(c.page),
        form: silent(async (c) => {
          await expect(c.page.locator('[data-testid="slide"][data-current="true"]')).toHaveCount(1);
          await expect(D.row(c.page, 'Recomendados')).toHaveCount(0);
        }),
      },
      {
        endpoint: 'GET /api/v1/aovivo/categorias',
        method: 'GET',
        path: exact('/api/v1/aovivo/categorias'),
        client: 'rest',
        wrong: mistype(exact('/api/v1/aovivo/categorias'), [1], 'id', 5),
        trigger: (c) => D.restart(c.page),
        form: silent(async (c) => {
          await toSection('Tv', 'tv')(c);
          await expect(D.live(c.page).guide).toBeVisible();
          await expect(D.live(c.page).chips).toHaveText(['Todos']);
        }),
        after: toSection('Home', 'home'),
      },
    ],
  },
  {
    title: 'home frame: movie rows and categories',
    stored: 3,
    setup: (c) => D.signIn(c.page, c.who),
    rows: [
      {
        endpoint: 'GET /api/v2/filmes (rows and recent titles)',
        method: 'GET',
        path: exact('/api/v2/filmes'),
        client: 'rest',
        wrong: mistype(exact('/api/v2/filmes'), [1, 0], 'id', '1'),
        trigger: (c) => D.restart(c.page),
        form: silent(async (c) => {
          await toSection('Filmes', 'movies')(c);
          await expect(D.row(c.page, 'Recomendados')).toBeVisible();
          await expect(D.section(c.page, 'movies').getByTestId('title-row')).toHaveCount(1);
        }),
        after: toSection('Home', 'home'),
      },
      {
        endpoint: 'GET /api/v1/filmes/categorias',
        method: 'GET',
        path: exact('/api/v1/filmes/categorias'),
        client: 'rest',
        wrong: mistype(exact('/api/v1/filmes/categorias'), ['categorias', 1], 'id', '2'),
        trigger: (c) => D.restart(c.page),
        // The movie categories have no part of their own on screen: the rows stay.
        form: silent(async (c) => {
          await toSection('Filmes', 'movies')(c);
          await expect(D.row(c.page, 'Drama')).toBeVisible();
        }),
        after: toSection('Home', 'home'),
      },
      {
        endpoint: 'GET /api/v1/series/categorias/list',
        method: 'GET',
        path: exact('/api/v1/series/categorias/list'),
        client: 'rest',
        wrong: mistype(exact('/api/v1/series/categorias/list'), ['categorias', 1], 'id', '102'),
        trigger: (c) => D.restart(c.page),
        form: silent(async (c) => {
          await toSection('Séries', 'series')(c);
          await expect(D.row(c.page, 'Drama')).toBeVisible();
        }),
        after: toSection('Home', 'home'),
      },
    ],
  },
  {
    title: 'home frame: series rows, kids, favourites',
    stored: 3,
    setup: async (c) => {
      await c.api.post(`/api/v1/favoritos/${c.who.profileId}`, { id: 1, type: 'movie' });
      await D.signIn(c.page, c.who);
    },
    rows: [
      {
        endpoint: 'GET /api/v2/series/classificado',
        method: 'GET',
        path: exact('/api/v2/series/classificado'),
        client: 'rest',
        wrong: mistype(exact('/api/v2/series/classificado'), [1, 0], 'id', '1001'),
        trigger: (c) => D.restart(c.page),
        form: silent(async (c) => {
          await toSection('Séries', 'series')(c);
          await expect(D.section(c.page, 'series').getByTestId('title-row')).toHaveCount(0);
        }),
        after: toSection('Home', 'home'),
      },
      {
        endpoint: 'GET /api/v2/filmes/kids',
        method: 'GET',
        path: exact('/api/v2/filmes/kids'),
        client: 'rest',
        wrong: mistype(exact('/api/v2/filmes/kids'), [1], 'id', '16'),
        trigger: (c) => D.restart(c.page),
        form: silent(async (c) => {
          await toSection('Kids', 'kids')(c);
          await expect(D.section(c.page, 'kids').getByTestId('title-grid')).toHaveCount(0);
        }),
        after: toSection('Home', 'home'),
      },
      {
        endpoint: 'GET /api/v1/favoritos/:profile',
        method: 'GET',
        path: (c) => `/api/v1/favoritos/${c.who.profileId}`,
        client: 'rest',
        wrong: mistype((c) => `/api/v1/favoritos/${c.who.profileId}?w=180&h=100`, [0], 'id', '1'),
        trigger: (c) => D.restart(c.page),
        form: silent(async (c) => {
          await toSection('Meus Favoritos', 'favorites')(c);
          const favorites = D.section(c.page, 'favorites');
          await expect(favorites.getByRole('button', { name: 'Todos', exact: true })).toBeVisible();
          await expect(favorites.getByTestId('title-grid').getByRole('button')).toHaveCount(0);
        }),
        after: toSection('Home', 'home'),
      },
    ],
  },
  {
    title: 'live TV',
    stored: 3,
    setup: (c) => D.signIn(c.page, c.who),
    ready: async (c) => {
      await toSection('Tv', 'tv')(c);
      await expect(D.live(c.page).guide).toBeVisible();
    },
    finish: async (c) => {
      // A failed heartbeat never stops the next one.
      const beat = c.page.waitForResponse((r) => pathOf(r.url()) === '/heartbeat/beat');
      await tick(c);
      expect((await beat).status()).toBe(200);
      await D.restart(c.page);
    },
    rows: [
      {
        endpoint: 'GET /api/v1/aovivo/canais',
        method: 'GET',
        path: exact('/api/v1/aovivo/canais'),
        client: 'rest',
        wrong: mistype(exact('/api/v1/aovivo/canais'), [1], 'id', '2'),
        trigger: async (c) => {
          await toSection('Home', 'home')(c);
          await toSection('Tv', 'tv')(c);
        },
        form: () => ({
          keeps: (c) => D.live(c.page).spinner,
          check: async (c) => {
            const tv = D.live(c.page);
            await c.page.waitForTimeout(500);
            await expect(tv.spinner).toBeVisible();
            await expect(tv.player).toHaveCount(0);
            await expect(tv.guide).toHaveCount(0);
          },
        }),
        after: async (c) => {
          await toSection('Home', 'home')(c);
          await toSection('Tv', 'tv')(c);
          await expect(D.live(c.page).guide).toBeVisible();
        },
      },
      {
        endpoint: 'GET /api/v1/aovivo/canais/:categoria',
        method: 'GET',
        path: exact('/api/v1/aovivo/canais/noticias'),
        client: 'rest',
        wrong: mistype(exact('/api/v1/aovivo/canais/noticias'), [1], 'id', '3'),
        trigger: (c) => D.live(c.page).chip('Notícias').click(),
        form: silent(async (c) => {
          const tv = D.live(c.page);
          await expect(tv.chip('Notícias')).toHaveAttribute('aria-pressed', 'true');
          await expect(tv.grid).toHaveCount(0);
          await expect(tv.player).toBeVisible();
        }),
        after: async (c) => {
          await D.live(c.page).chip('Todos').click();
          await expect(D.live(c.page).guide).toBeVisible();
        },
      },
      {
        endpoint: 'POST /heartbeat/beat (live)',
        method: 'POST',
        path: exact('/heartbeat/beat'),
        client: 'plain',
        wrong: () => '{"ok":"sim","id":"1"}',
        trigger: tick,
        form: silent(async (c) => {
          await expect(D.live(c.page).player).toBeVisible();
          await expect(D.live(c.page).guide).toBeVisible();
        }),
      },
    ],
  },
  {
    title: 'movie detail: synopsis and favourite flag',
    stored: 3,
    setup: async (c) => {
      await c.api.post(`/api/v1/favoritos/${c.who.profileId}`, { id: 1, type: 'movie' });
      await D.testSupport(c.request, 'position', {
        profileId: c.who.profileId,
        titleId: 1,
        position: 15,
      });
      await D.signIn(c.page, c.who);
    },
    ready: toSection('Filmes', 'movies'),
    rows: [
      {
        endpoint: 'GET /api/v2/sinopse/:id',
        method: 'GET',
        path: exact('/api/v2/sinopse/1'),
        client: 'rest',
        wrong: mistype(exact('/api/v2/sinopse/1?w=180&h=100'), ['sinopse'], 'id', '1'),
        trigger: openFarol,
        // The header from the row's record stays; no recommendations, no play button.
        form: silent(async (c) => {
          const screen = D.detail(c.page);
          await expect(screen.favorite).toHaveText('Favorito');
          await expect(screen.heading).toHaveText('O Farol');
          await expect(screen.play).toHaveCount(0);
          await expect(screen.recommendations).toHaveCount(0);
        }),
        after: back,
      },
      {
        endpoint: 'GET /api/v1/favorito/:profile/:id',
        method: 'GET',
        path: (c) => `/api/v1/favorito/${c.who.profileId}/1`,
        client: 'rest',
        wrong: () => '"true"',
        trigger: openFarol,
        form: silent(async (c) => {
          const screen = D.detail(c.page);
          await expect(screen.play).toHaveText('Continuar');
          await expect(screen.favorite).toHaveText('Adicionar aos favoritos');
        }),
        after: back,
      },
    ],
  },
  {
    title: 'movie detail: saved position and favourite toggle',
    stored: 3,
    setup: async (c) => {
      await D.testSupport(c.request, 'position', {
        profileId: c.who.profileId,
        titleId: 1,
        position: 15,
      });
      await D.signIn(c.page, c.who);
    },
    ready: toSection('Filmes', 'movies'),
    rows: [
      {
        endpoint: 'GET /position/:viewer/:id/0 (detail)',
        method: 'GET',
        path: (c) => `/position/${c.who.viewer}/1/0`,
        client: 'plain',
        wrong: () => '"15.0"',
        trigger: openFarol,
        form: silent(async (c) => {
          await expect(D.detail(c.page).play).toHaveText('Assistir');
          await expect(D.detail(c.page).recommendations).toBeVisible();
        }),
        after: back,
      },
      {
        endpoint: 'POST /api/v1/favoritos/:profile',
        method: 'POST',
        path: (c) => `/api/v1/favoritos/${c.who.profileId}`,
        client: 'rest',
        writes: true,
        offline: 'context',
        wrong: () => '{"favorito":"sim"}',
        prepare: async (c) => {
          await D.openTitle(c.page, 'Filmes', 'Maré Alta');
          await expect(D.detail(c.page).play).toBeVisible();
          await expect(D.detail(c.page).favorite).toHaveText('Adicionar aos favoritos');
        },
        trigger: (c) => D.detail(c.page).favorite.click(),
        form: favoriteToggle,
        after: back,
      },
    ],
  },
  {
    title: 'on-demand player: start position',
    stored: 3,
    setup: async (c) => {
      await D.testSupport(c.request, 'position', {
        profileId: c.who.profileId,
        titleId: 1,
        position: 15,
      });
      await D.signIn(c.page, c.who);
    },
    ready: async (c) => {
      await openFarol(c);
      await expect(D.detail(c.page).play).toHaveText('Continuar');
    },
    finish: async (c) => {
      await D.detail(c.page).play.click();
      expect(await D.firstPlayingTime(c.page)).toBeGreaterThanOrEqual(14);
      await D.leavePlayer(c.page);
      await D.restart(c.page);
    },
    rows: [
      {
        endpoint: 'GET /position/:viewer/:id/0 (player)',
        method: 'GET',
        path: (c) => `/position/${c.who.viewer}/1/0`,
        client: 'plain',
        wrong: () => '"15.0"',
        trigger: (c) => D.detail(c.page).play.click(),
        form: fromStart,
        after: (c) => D.leavePlayer(c.page),
      },
    ],
  },
  {
    title: 'on-demand player: 30 s position saves and heartbeats',
    stored: 3,
    setup: (c) => D.signIn(c.page, c.who),
    ready: async (c) => {
      await openFarol(c);
      await D.detail(c.page).play.click();
      await playing(c);
    },
    finish: async (c) => {
      const saved = c.page.waitForResponse((r) => pathOf(r.url()).startsWith('/position/'));
      const beat = c.page.waitForResponse((r) => pathOf(r.url()) === '/heartbeat/beat');
      await rewind(c);
      await tick(c);
      expect((await saved).status()).toBe(200);
      expect((await beat).status()).toBe(200);
      await D.leavePlayer(c.page);
      await D.restart(c.page);
    },
    rows: [
      {
        endpoint: 'POST /position/:viewer/:id/0/:position',
        method: 'POST',
        path: (c) => `/position/${c.who.viewer}/1/0/`,
        prefix: true,
        client: 'plain',
        wrong: () => '{"position":"quinze"}',
        prepare: rewind,
        trigger: tick,
        form: () => ({ player: true, check: playing }),
      },
      {
        endpoint: 'POST /heartbeat/beat (on demand)',
        method: 'POST',
        path: exact('/heartbeat/beat'),
        client: 'plain',
        wrong: () => '{"ok":"sim","id":"1"}',
        prepare: rewind,
        trigger: tick,
        form: () => ({ player: true, check: playing }),
      },
    ],
  },
  {
    title: 'series detail: detail, season and last episode',
    stored: 3,
    setup: async (c) => {
      await D.testSupport(c.request, 'last', {
        profileId: c.who.profileId,
        serieId: 1001,
        episodeId: 2,
        session: 1,
      });
      await D.signIn(c.page, c.who);
    },
    ready: toSection('Séries', 'series'),
    rows: [
      {
        endpoint: 'GET /api/v2/series/:id',
        method: 'GET',
        path: exact('/api/v2/series/1001'),
        client: 'rest',
        wrong: mistype(exact('/api/v2/series/1001'), ['dados'], 'id', '1001'),
        trigger: openViajantes,
        // The header from the listing alone: no season tabs, no recommendations.
        form: silent(async (c) => {
          const screen = D.detail(c.page);
          await expect(screen.heading).toHaveText('Os Viajantes');
          await expect(screen.episodes.first()).toBeVisible();
          await expect(screen.tabs).toHaveCount(0);
          await expect(screen.recommendations).toHaveCount(0);
        }),
        after: back,
      },
      {
        endpoint: 'GET /api/v2/series/:id/temporada/:n',
        method: 'GET',
        path: exact('/api/v2/series/1001/temporada/1'),
        client: 'rest',
        wrong: mistype(exact('/api/v2/series/1001/temporada/1'), ['episodios', 1], 'id', '2'),
        trigger: openViajantes,
        form: silent(async (c) => {
          const screen = D.detail(c.page);
          await expect(screen.tabs).toHaveCount(3);
          await expect(screen.episodesBusy).toHaveCount(0);
          await expect(screen.episodes).toHaveCount(0);
          await expect(screen.play).toHaveCount(0);
        }),
        after: back,
      },
      {
        endpoint: 'GET /position/last/:viewer/:serie',
        method: 'GET',
        path: (c) => `/position/last/${c.who.viewer}/1001`,
        client: 'plain',
        wrong: async (c) => {
          const res = await c.request.get(`/position/last/${c.who.viewer}/1001`, {
            headers: await D.authHeaders(c.request, c.who),
          });
          const record = JSON.parse(await res.text()) as Record<string, unknown>;
          return JSON.stringify({ ...record, episodio: String(record.episodio) });
        },
        wrongType: 'text/plain; charset=utf-8',
        trigger: openViajantes,
        form: silent(async (c) => expect(D.detail(c.page).play).toHaveText('Assistir')),
        after: back,
      },
    ],
  },
  {
    title: 'series detail: episode to continue and favourite',
    stored: 3,
    setup: async (c) => {
      await D.testSupport(c.request, 'last', {
        profileId: c.who.profileId,
        serieId: 1001,
        episodeId: 2,
        session: 1,
      });
      await D.signIn(c.page, c.who);
    },
    ready: toSection('Séries', 'series'),
    rows: [
      {
        endpoint: 'GET /api/v2/series/:id/temporada/:n (another tab)',
        method: 'GET',
        path: exact('/api/v2/series/1001/temporada/2'),
        client: 'rest',
        wrong: mistype(exact('/api/v2/series/1001/temporada/2'), ['episodios', 1], 'id', '6'),
        prepare: async (c) => {
          await openViajantes(c);
          await expect(D.detail(c.page).episodes.first()).toBeVisible();
        },
        trigger: (c) => D.detail(c.page).tabs.filter({ hasText: 'TEMPORADA 2' }).click(),
        // The spinner goes and the season shown before stays.
        form: silent(async (c) => {
          const screen = D.detail(c.page);
          await expect(screen.tabs.filter({ hasText: 'TEMPORADA 2' })).toHaveAttribute(
            'aria-selected',
            'true',
          );
          await expect(screen.episodesBusy).toHaveCount(0);
          await expect(screen.episodes.first()).toHaveAccessibleName('T1:E1 A Partida');
        }),
        after: back,
      },
      {
        endpoint: 'GET /api/v1/serie/:id/ep/:episode',
        method: 'GET',
        path: exact('/api/v1/serie/1001/ep/2'),
        client: 'rest',
        wrong: mistype(exact('/api/v1/serie/1001/ep/2'), [], 'id', '2'),
        trigger: openViajantes,
        form: silent(async (c) => {
          await expect(D.detail(c.page).play).toHaveText('Assistir');
          await expect(D.detail(c.page).tabs).toHaveCount(3);
        }),
        after: back,
      },
      {
        endpoint: 'POST /api/favoritos/:profile',
        method: 'POST',
        path: (c) => `/api/favoritos/${c.who.profileId}`,
        client: 'rest',
        writes: true,
        offline: 'context',
        wrong: () => '{"favorito":"sim"}',
        prepare: async (c) => {
          await openViajantes(c);
          await expect(D.detail(c.page).play).toBeVisible();
          await expect(D.detail(c.page).favorite).toHaveText('Adicionar aos favoritos');
        },
        trigger: (c) => D.detail(c.page).favorite.click(),
        form: favoriteToggle,
        after: back,
      },
    ],
  },
  {
    title: 'episode player: start position and last episode',
    stored: 3,
    setup: async (c) => {
      await D.testSupport(c.request, 'position', {
        profileId: c.who.profileId,
        titleId: 1001,
        episodeId: 1,
        position: 15,
      });
      await D.signIn(c.page, c.who);
    },
    ready: async (c) => {
      await openViajantes(c);
      await expect(D.detail(c.page).episodes.first()).toBeVisible();
    },
    rows: [
      {
        endpoint: 'GET /position/:viewer/:serie/:episode',
        method: 'GET',
        path: (c) => `/position/${c.who.viewer}/1001/1`,
        client: 'plain',
        wrong: () => '"15.0"',
        trigger: (c) => D.detail(c.page).episodes.first().click(),
        form: fromStart,
        after: (c) => D.leavePlayer(c.page),
      },
      {
        endpoint: 'POST /position/last',
        method: 'POST',
        path: exact('/position/last'),
        client: 'plain',
        wrong: () => '{"userId":4037,"episodio":"1"}',
        trigger: (c) => D.detail(c.page).episodes.first().click(),
        // Not reported, and the episode still starts where it was left.
        form: () => ({
          player: true,
          check: async (c) => expect(await D.firstPlayingTime(c.page)).toBeGreaterThanOrEqual(14),
        }),
        after: (c) => D.leavePlayer(c.page),
      },
    ],
  },
  {
    title: 'episode player: 30 s position saves and heartbeats',
    stored: 3,
    setup: (c) => D.signIn(c.page, c.who),
    ready: async (c) => {
      await openViajantes(c);
      await D.detail(c.page).episodes.first().click();
      await playing(c);
    },
    finish: async (c) => {
      const saved = c.page.waitForResponse((r) => pathOf(r.url()).startsWith('/position/'));
      const beat = c.page.waitForResponse((r) => pathOf(r.url()) === '/heartbeat/beat');
      await rewind(c);
      await tick(c);
      expect((await saved).status()).toBe(200);
      expect((await beat).status()).toBe(200);
      await D.leavePlayer(c.page);
      await D.restart(c.page);
    },
    rows: [
      {
        endpoint: 'POST /position/:viewer/:serie/:episode/:position',
        method: 'POST',
        path: (c) => `/position/${c.who.viewer}/1001/1/`,
        prefix: true,
        client: 'plain',
        wrong: () => '{"position":"quinze"}',
        prepare: rewind,
        trigger: tick,
        form: () => ({ player: true, check: playing }),
      },
      {
        endpoint: 'POST /heartbeat/beat (episode)',
        method: 'POST',
        path: exact('/heartbeat/beat'),
        client: 'plain',
        wrong: () => '{"ok":"sim","id":"1"}',
        prepare: rewind,
        trigger: tick,
        form: () => ({ player: true, check: playing }),
      },
    ],
  },
  {
    title: 'search',
    stored: 3,
    setup: (c) => D.signIn(c.page, c.who),
    ready: async (c) => {
      await c.page.getByRole('button', { name: 'Pesquisar' }).click();
      await searchFor(c, 'mar');
    },
    rows: [
      {
        endpoint: 'GET /api/v2/pesquisa/classificada/:query',
        method: 'GET',
        path: exact('/api/v2/pesquisa/classificada/'),
        prefix: true,
        client: 'rest',
        offline: 'context',
        wrong: mistype(exact('/api/v2/pesquisa/classificada/mar'), ['filmes', 0], 'id', '2'),
        trigger: async (c) => {
          await D.searchScreen(c.page).input.fill('familia');
          await c.page.clock.fastForward(400);
        },
        form: (fault) => {
          const s = (c: Ctx) => D.searchScreen(c.page);
          if (UNREADABLE_200.includes(fault)) {
            // The answer is dropped: the screen still shows the earlier query's results.
            return {
              check: async (c) => {
                await expect(s(c).line).toContainText('“mar”');
                await expect(s(c).movies.getByRole('listitem')).toHaveCount(1);
                await expect(s(c).waiting).toHaveCount(0);
              },
            };
          }
          return {
            keeps: (c) => s(c).waiting.getByRole('progressbar'),
            check: async (c) => {
              await expect(s(c).waiting).toBeVisible();
              await expect(s(c).prompt).toBeVisible();
              await expect(s(c).line).toHaveCount(0);
            },
          };
        },
        after: (c) => searchFor(c, 'mar'),
      },
    ],
  },
  {
    title: 'account area: personal data and devices',
    stored: 3,
    setup: (c) => D.signIn(c.page, c.who),
    rows: [
      {
        endpoint: 'GET /api/v1/usuario',
        method: 'GET',
        path: exact('/api/v1/usuario'),
        client: 'rest',
        wrong: mistype(exact('/api/v1/usuario'), [], 'id', '1'),
        trigger: (c) => D.openAccount(c.page),
        // The account that could not be read is reported; the section keeps its indicator.
        form: () => ({
          crash: /UserController/,
          keeps: (c) =>
            D.accountArea(c.page)
              .panel('Dados Pessoais')
              .getByRole('progressbar', { name: 'Carregando dados da conta' }),
          check: async (c) => {
            await expect(
              D.accountArea(c.page).panel('Dados Pessoais').getByText('Dados da conta'),
            ).toHaveCount(0);
          },
        }),
        after: leaveAccount,
      },
      {
        endpoint: 'GET /api/v1/devices',
        method: 'GET',
        path: exact('/api/v1/devices'),
        client: 'rest',
        wrong: mistype(exact('/api/v1/devices'), [0], 'id', '1'),
        trigger: async (c) => {
          await D.openAccount(c.page);
          await D.accountArea(c.page).tab('GERENCIAR DISPOSITIVO').click();
        },
        form: silent(async (c) => {
          const area = D.accountArea(c.page);
          await expect(
            area.panel('Gerenciar Dispositivo').getByText('Dispositivos conectados'),
          ).toBeVisible();
          await expect(area.cards).toHaveCount(0);
        }),
        after: leaveAccount,
      },
      {
        endpoint: 'GET /api/v1/devices/delete/:id',
        method: 'GET',
        path: exact('/api/v1/devices/delete/'),
        prefix: true,
        client: 'rest',
        writes: true,
        offline: 'context',
        wrong: () => '{"ok":"sim"}',
        prepare: async (c) => {
          // Another phone signs in, so there is a device to disconnect besides this one.
          await c.request.post('/api/v1/auth', {
            data: { email: c.who.email, password: c.who.password, app: '4037' },
          });
          await D.openAccount(c.page);
          const area = D.accountArea(c.page);
          await area.tab('GERENCIAR DISPOSITIVO').click();
          await expect(area.cards.nth(1)).toBeVisible();
          c.note.cards = await area.cards.count();
        },
        trigger: (c) =>
          D.accountArea(c.page).cards.last().getByRole('button', { name: 'Desconectar' }).click(),
        form: (fault) => ({
          ...(UNREADABLE_200.includes(fault)
            ? {}
            : {
                snack:
                  fault === '500' ? TEXT_500 : fault === '404' ? TEXT_404 : DISCONNECT_NO_ANSWER,
              }),
          // The card goes at once and stays away until the area is opened again.
          check: async (c) =>
            expect(D.accountArea(c.page).cards).toHaveCount((c.note.cards ?? 0) - 1),
        }),
        after: leaveAccount,
      },
    ],
  },
];

async function searchFor(c: Ctx, query: string): Promise<void> {
  const s = D.searchScreen(c.page);
  await s.input.fill(query);
  await c.page.clock.fastForward(400);
  await expect(s.movies.getByRole('button', { name: 'Maré Alta' })).toBeVisible();
  await expect(s.waiting).toHaveCount(0);
}

async function leaveAccount(c: Ctx): Promise<void> {
  await c.page.getByRole('button', { name: 'Voltar' }).click();
  await expect(c.page.getByTestId('header-avatar')).toBeVisible();
}

// ---- the matrix --------------------------------------------------------------------------

for (const group of GROUPS) {
  test(`fault matrix: ${group.title}`, async ({
    page,
    context,
    request,
    faults,
    viewer: who,
  }, info) => {
    const cases = group.rows.flatMap((row) => FAULTS.map((fault) => ({ row, fault })));
    info.setTimeout(90_000 + cases.length * 20_000);
    const seen: Seen = { errors: [], crashes: [] };
    page.on('pageerror', (error) => seen.errors.push(`${error.name}: ${error.message}`));
    const inFlight = new Set<Request>();
    const service = (r: Request) => /^\/(api|position|heartbeat)\//.test(pathOf(r.url()));
    page.on('request', (r) => service(r) && inFlight.add(r));
    page.on('requestfinished', (r) => inFlight.delete(r));
    page.on('requestfailed', (r) => inFlight.delete(r));
    page.on('console', (line) => {
      if (line.text().startsWith('crash:')) seen.crashes.push(line.text());
    });
    const c: Ctx = {
      page,
      context,
      request,
      faults,
      who,
      api: await D.apiAs(request, who),
      note: {},
      inFlight,
    };
    const record = (id: string, failure?: string) =>
      info.annotations.push({
        type: MATRIX_ANNOTATION,
        description: failure === undefined ? `pass ${id}` : `fail ${id}: ${failure}`,
      });

    const recorded = new Set<number>();
    const failed: string[] = [];
    try {
      await group.setup(c);
      await group.ready?.(c);
      for (const [index, { row, fault }] of cases.entries()) {
        const id = `${row.endpoint} × ${fault}`;
        let failure: string | undefined;
        await test.step(id, async () => {
          try {
            await runCase(c, group, row, fault, seen);
          } catch (error) {
            failure = message(error);
          }
        });
        record(id, failure);
        recorded.add(index);
        if (failure === undefined) continue;
        failed.push(`${id}: ${failure.slice(0, 400)}`);
        await page
          .screenshot({ path: info.outputPath(`${index}-failed.png`) })
          .catch(() => undefined);
        await disarm(c);
        if (group.recover) await group.recover(c);
        else {
          await D.restart(page);
          await group.ready?.(c);
        }
      }
    } finally {
      for (const [index, { row, fault }] of cases.entries()) {
        if (!recorded.has(index)) record(`${row.endpoint} × ${fault}`, 'not run');
      }
    }
    // After all of it, a new start still finds the session.
    if (group.finish) await group.finish(c);
    else await D.restart(page);
    expect(await D.storedValues(page)).toBe(group.final ?? 3);
    expect(failed, 'failed cases').toEqual([]);
  });
}
