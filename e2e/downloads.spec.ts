// Downloads against the demo back-end: a movie and an episode downloaded, played offline (no
// request leaves the page) from their saved positions with Portuguese audio and subtitles,
// seeking, and the offline position sent once back online; a reload mid-download resuming
// without fetching a stored piece again; a full disk and a failing segment; "Sair" leaving no
// media behind.
import type { Page, Request } from '@playwright/test';
import {
  apiAs,
  authHeaders,
  detail,
  leavePlayer,
  openDrawer,
  openTitle,
  restart,
  showControls,
  signIn,
} from './drivers';
import { expect, test as base, videoTime } from './fixtures';

// O Farol plays at feature length; the downloads here take its asset at its own 24 s, which the
// back-end builds at /media/alfa/24/, so a download is a few dozen pieces.
const test = base.extend({
  page: async ({ page }, use) => {
    await page.route(/\/api\//, async (route) => {
      const response = await route.fetch().catch(() => null);
      if (!response) return route.abort('internetdisconnected');
      const type = response.headers()['content-type'] ?? '';
      if (!type.includes('json')) return route.fulfill({ response });
      const body = (await response.text()).replace(
        /\/media\/alfa\/(master\.m3u8|legenda_pt\.vtt)/g,
        '/media/alfa/24/$1',
      );
      await route.fulfill({ response, body });
    });
    await use(page);
  },
});

const FAROL = { id: 1, title: 'O Farol', media: '/media/alfa/' };
const CAMINHOS = { id: 1006, title: 'Caminhos', episode: 'Primeiro Passo' };

const pathOf = (r: Request) => new URL(r.url()).pathname;

async function chooseQuality(page: Page, label: 'Padrão' | 'Alta'): Promise<void> {
  const sheet = page.getByRole('dialog', { name: 'Qualidade do download' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: new RegExp(`^${label}`) }).click();
}

async function openDownloads(page: Page): Promise<void> {
  await (await openDrawer(page)).getByText('Meus downloads').click();
  await expect(page.getByRole('heading', { name: 'Meus downloads' })).toBeVisible();
}

const item = (page: Page, title: string) =>
  page.getByTestId('download-item').filter({ hasText: title });

/** Names of the download caches and the number of entries they hold. */
function storedMedia(page: Page): Promise<{ names: string[]; entries: number }> {
  return page.evaluate(async () => {
    // The device's own preferences (the default quality) are no media.
    const names = (await caches.keys()).filter(
      (n) => n.startsWith('plateia-dl:') && n.includes('|'),
    );
    let entries = 0;
    for (const name of names) entries += (await (await caches.open(name)).keys()).length;
    return { names, entries };
  });
}

/**
 * The app as an installed one runs it: its service worker in control, so its code (the
 * player's lazily loaded parts included) is there with no network.
 */
async function installedApp(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (await page.evaluate(() => navigator.serviceWorker.controller === null)) await restart(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

async function expectPlayingFrom(page: Page, from: number): Promise<void> {
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(from);
  const start = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(start + 0.5);
}

test('a movie and an episode play offline from their positions, seek, and the offline position is sent back online', async ({
  page,
  context,
  viewer,
  request,
}) => {
  test.slow();
  const api = await apiAs(request, viewer);
  const season = (await api.json(`/api/v2/series/${CAMINHOS.id}/temporada/1`)) as {
    episodios?: { id: number; titulo?: string; subtitulo?: string }[];
  };
  const episode = season.episodios?.find(
    (e) => e.titulo === CAMINHOS.episode || e.subtitulo === CAMINHOS.episode,
  );
  expect(episode, JSON.stringify(season).slice(0, 300)).toBeDefined();
  const seed = async (titleId: number, episodeId: number, position: number) => {
    const res = await request.post('/__test/position', {
      data: { profileId: viewer.profileId, titleId, episodeId, position },
    });
    expect(res.status(), await res.text()).toBe(200);
  };
  await seed(FAROL.id, 0, 6);
  await seed(CAMINHOS.id, episode!.id, 4);

  await signIn(page, viewer);
  await installedApp(page);
  await openTitle(page, 'Filmes', FAROL.title);
  await detail(page).screen.getByRole('button', { name: 'Baixar' }).click();
  await chooseQuality(page, 'Padrão');
  await expect(detail(page).screen.getByRole('button', { name: 'Baixado' })).toBeVisible({
    timeout: 60_000,
  });
  await page.screenshot({ path: test.info().outputPath('movie-downloaded.png') });
  await detail(page).back.click();

  await openTitle(page, 'Séries', CAMINHOS.title);
  const tileButton = detail(page).screen.getByRole('button', {
    name: `Baixar: ${CAMINHOS.episode}`,
  });
  await tileButton.click();
  await chooseQuality(page, 'Padrão');
  await expect(
    detail(page).screen.getByRole('button', { name: `Baixado: ${CAMINHOS.episode}` }),
  ).toBeVisible({ timeout: 60_000 });
  await page.screenshot({ path: test.info().outputPath('episode-downloaded.png'), fullPage: true });
  await detail(page).back.click();

  await openDownloads(page);
  await expect(item(page, FAROL.title).getByTestId('download-state')).toHaveText('Baixado');
  await expect(item(page, FAROL.title)).toContainText('Expira em 30 dias');
  await expect(page.getByTestId('downloads-storage')).toContainText('usados');
  await page.screenshot({ path: test.info().outputPath('downloads-screen.png') });

  // Played once online, it already comes from storage: no media request.
  const mediaOnline: string[] = [];
  const onMedia = (r: Request) => {
    if (pathOf(r).startsWith('/media/')) mediaOnline.push(pathOf(r));
  };
  page.on('request', onMedia);
  await item(page, FAROL.title)
    .getByRole('button', { name: `Assistir: ${FAROL.title}` })
    .click();
  await expectPlayingFrom(page, 6);
  await leavePlayer(page);
  page.off('request', onMedia);
  expect(mediaOnline).toEqual([]);

  // Airplane mode: nothing may leave the page from here on.
  const offlineRequests: string[] = [];
  const onRequest = (r: Request) => {
    // The player also asks for the page's root (twice per playback, online as well), and the
    // browser itself fetches the lock screen's artwork (type "other", answered by the worker's
    // artwork cache where it has it); they carry no media. Everything else counts.
    if (!r.url().startsWith('http')) return;
    if (r.resourceType() === 'other' && (pathOf(r) === '/' || /\.png$/.test(pathOf(r)))) return;
    offlineRequests.push(`${r.resourceType()} ${pathOf(r)}`);
  };
  await context.setOffline(true);
  page.on('request', onRequest);

  const log: string[] = [];
  page.on('console', (m) => log.push(m.text()));
  await item(page, FAROL.title)
    .getByRole('button', { name: `Assistir: ${FAROL.title}` })
    .click();
  await expectPlayingFrom(page, 6);
  await expect
    .poll(() => log.some((l) => l.includes('audio: "Português" (por) is playing')))
    .toBe(true);
  const tracks = await page
    .locator('video')
    .evaluate((v: HTMLVideoElement) => [...v.textTracks].map((t) => t.label));
  expect(tracks).toContain('Português');
  // Seek near the end and keep playing from there.
  await page.locator('video').evaluate((v: HTMLVideoElement) => {
    v.currentTime = 18;
    void v.play();
  });
  await expectPlayingFrom(page, 18);
  // The 30 s tick while offline: kept on the device, no heartbeat.
  const sent: string[] = [];
  const beats: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'POST') return;
    if (pathOf(r).startsWith('/position/')) sent.push(pathOf(r));
    if (pathOf(r) === '/heartbeat/beat') beats.push(pathOf(r));
  });
  await page.clock.fastForward(30_000);
  await showControls(page);
  await page.screenshot({ path: test.info().outputPath('offline-player.png') });
  await leavePlayer(page);

  await item(page, CAMINHOS.episode)
    .getByRole('button', { name: `Assistir: ${CAMINHOS.episode}` })
    .click();
  await expectPlayingFrom(page, 4);
  await page.locator('video').evaluate((v: HTMLVideoElement) => {
    v.currentTime = 1;
    void v.play();
  });
  await expectPlayingFrom(page, 1);
  await leavePlayer(page);
  expect(offlineRequests).toEqual([]);
  page.off('request', onRequest);

  // Back online: the kept position goes out, and no heartbeat was queued.
  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect
    .poll(() => sent.find((p) => p.startsWith(`/position/${viewer.viewer}/${FAROL.id}/0/`)))
    .toBeDefined();
  const saved = Number(/\/(\d+)\.0$/.exec(sent.find((p) => p.includes(`/${FAROL.id}/0/`))!)?.[1]);
  expect(saved).toBeGreaterThanOrEqual(18);
  expect(beats).toEqual([]);
  const stored = await request.get(`/position/${viewer.viewer}/${FAROL.id}/0`, {
    headers: await authHeaders(request, viewer),
  });
  expect(Number(await stored.text())).toBe(saved);
});

test('a reload mid-download resumes without fetching a stored piece again', async ({
  page,
  signedIn,
  faults,
}) => {
  void signedIn;
  // Segments answer slowly, so the reload lands mid-download.
  await faults.add({ kind: 'delay', pathPrefix: `${FAROL.media}v720/seg_`, ms: 400 });
  const fetched: string[] = [];
  page.on('requestfinished', (r) => {
    if (pathOf(r).startsWith(FAROL.media)) fetched.push(pathOf(r));
  });
  await openTitle(page, 'Filmes', FAROL.title);
  await detail(page).screen.getByRole('button', { name: 'Baixar' }).click();
  await chooseQuality(page, 'Padrão');
  await expect(detail(page).screen.getByRole('button', { name: /^Baixando [1-9]/ })).toBeVisible({
    timeout: 30_000,
  });
  const storedSegments = () =>
    page.evaluate(async () => {
      const name = (await caches.keys()).find((n) => n.includes('|filme-'));
      if (!name) return [];
      return (await (await caches.open(name)).keys())
        .map((r) => decodeURIComponent(new URL(r.url).pathname.slice(1)))
        .filter((k) => k.startsWith('http'))
        .map((k) => new URL(k).pathname)
        .filter((p) => p.includes('/seg_'));
    });
  await expect.poll(async () => (await storedSegments()).length).toBeGreaterThan(3);
  const storedPaths = await storedSegments();

  fetched.length = 0;
  await faults.reset();
  // The address bar names the detail screen now; the app is started again at home.
  await page.goto('/inicio');
  await expect(page.getByTestId('header-avatar')).toBeVisible({ timeout: 20_000 });
  await openDownloads(page);
  await expect(item(page, FAROL.title).getByTestId('download-state')).toHaveText('Baixado', {
    timeout: 60_000,
  });
  for (const path of storedPaths) expect(fetched, path).not.toContain(path);
  expect(fetched.filter((p) => p.endsWith('master.m3u8'))).toEqual([]);
});

test('a segment that keeps failing ends in "Falha no download" with "Tentar novamente", which finishes it', async ({
  signedIn: page,
  faults,
}) => {
  await faults.add({
    kind: 'status',
    path: `${FAROL.media}v720/seg_003.ts`,
    status: 500,
    body: 'falha',
  });
  await openTitle(page, 'Filmes', FAROL.title);
  await detail(page).screen.getByRole('button', { name: 'Baixar' }).click();
  await chooseQuality(page, 'Padrão');
  // Three retries, 1 + 2 + 4 s apart, on the page's clock.
  await expect(async () => {
    await page.clock.fastForward(4_000);
    await expect(
      detail(page).screen.getByRole('button', { name: 'Falha no download' }),
    ).toBeVisible({
      timeout: 1000,
    });
  }).toPass({ timeout: 30_000 });
  await detail(page).back.click();
  await openDownloads(page);
  await expect(item(page, FAROL.title).getByRole('alert')).toHaveText('Falha no download');
  await faults.reset();
  await item(page, FAROL.title)
    .getByRole('button', { name: `Tentar novamente: ${FAROL.title}` })
    .click();
  await expect(item(page, FAROL.title).getByTestId('download-state')).toHaveText('Baixado', {
    timeout: 60_000,
  });
});

test('a full disk stops with a clear message and keeps what was stored', async ({
  page,
  viewer,
}) => {
  // The browser's storage reports full after a few pieces.
  await page.addInitScript(() => {
    const put = Cache.prototype.put;
    let stored = 0;
    Cache.prototype.put = function (this: Cache, ...args: Parameters<Cache['put']>) {
      if (++stored > 8) {
        return Promise.reject(
          new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
        );
      }
      return put.apply(this, args);
    };
  });
  await signIn(page, viewer);
  await openTitle(page, 'Filmes', FAROL.title);
  await detail(page).screen.getByRole('button', { name: 'Baixar' }).click();
  await chooseQuality(page, 'Padrão');
  await expect(detail(page).screen.getByRole('button', { name: 'Sem espaço' })).toBeVisible({
    timeout: 30_000,
  });
  await detail(page).back.click();
  await openDownloads(page);
  await expect(item(page, FAROL.title).getByRole('alert')).toContainText(
    'Sem espaço para continuar',
  );
  await expect(
    item(page, FAROL.title).getByRole('button', { name: `Continuar: ${FAROL.title}` }),
  ).toBeVisible();
  expect((await storedMedia(page)).entries).toBeGreaterThan(1);
  await page.screenshot({ path: test.info().outputPath('downloads-full.png') });
});

test('"Sair" leaves no media behind', async ({ signedIn: page }) => {
  await openTitle(page, 'Filmes', FAROL.title);
  await detail(page).screen.getByRole('button', { name: 'Baixar' }).click();
  await chooseQuality(page, 'Alta');
  await expect(detail(page).screen.getByRole('button', { name: 'Baixado' })).toBeVisible({
    timeout: 60_000,
  });
  expect((await storedMedia(page)).entries).toBeGreaterThan(10);
  await detail(page).back.click();
  await (await openDrawer(page)).getByText('Sair').click();
  await expect.poll(async () => (await storedMedia(page)).names).toEqual([]);
});
