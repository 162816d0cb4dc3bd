// The real player on a failing network, through the test page e2e/player/: short outages are
// ridden out by the engine's retries, long ones end in "Video can't be played" with "Retry",
// and a decoder that keeps failing is not recovered in a loop. The page buffers only 4 s ahead
// so the network is in use while the video plays; outages are real time (hls.js's retry timers
// and the media element's clock have to agree), each bounded well under a minute.
import type { BrowserContext, JSHandle, Page } from '@playwright/test';
import type { PlayerEvent, PlayerHandle } from '../src/platform/video/types';
import { expect, test as base } from './fixtures';

declare global {
  interface Window {
    __player?: PlayerHandle | null;
    __events: PlayerEvent[];
  }
}

const PAGE = '/e2e/player/index.html';
const ALFA = '/media/alfa/master.m3u8';
const ERROR_TEXT = "Video can't be played";

interface Watch {
  /** Media requests sent (with the outage on, these fail). */
  mediaRequests: string[];
  failedRequests: string[];
  pageErrors: string[];
}

const test = base.extend<{ watch: Watch }>({
  watch: async ({ page }, use) => {
    const watch: Watch = { mediaRequests: [], failedRequests: [], pageErrors: [] };
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/media/')) watch.mediaRequests.push(r.url());
    });
    page.on('requestfailed', (r) => watch.failedRequests.push(r.url()));
    page.on('pageerror', (e) => watch.pageErrors.push(e.message));
    await use(watch);
    expect(watch.pageErrors, 'unhandled page errors').toEqual([]);
  },
});

test.use({ viewport: { width: 844, height: 390 } });

/** The two ways a phone loses the network: the browser knows it is offline, or it does not. */
interface Outage {
  name: string;
  start(page: Page, context: BrowserContext): Promise<void>;
  end(page: Page, context: BrowserContext): Promise<void>;
}

const OUTAGES: Outage[] = [
  {
    name: 'the browser going offline',
    start: (_page, context) => context.setOffline(true),
    end: (_page, context) => context.setOffline(false),
  },
  {
    name: 'media requests dropped while the browser thinks it is online',
    start: async (page) => {
      await page.route('**/media/**', (route) => route.abort('connectionreset'));
    },
    end: (page) => page.unroute('**/media/**'),
  },
];

async function openPlaying(page: Page): Promise<void> {
  await page.goto(`${PAGE}?src=${encodeURIComponent(ALFA)}&ahead=4`);
  await page.waitForFunction(() => window.__player?.isPlaying() === true, null, {
    timeout: 15_000,
  });
  await expect.poll(() => videoTime(page)).toBeGreaterThan(1);
}

const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

const errorEvents = (page: Page) =>
  page.evaluate(() => window.__events.filter((e) => e.type === 'error'));

async function player<T>(page: Page, fn: (p: PlayerHandle) => T): Promise<T> {
  const handle = (await page.waitForFunction(() => window.__player)) as JSHandle<PlayerHandle>;
  return handle.evaluate<T>(fn);
}

for (const outage of OUTAGES) {
  test(`a 2 s outage (${outage.name}) is ridden out without a reload`, async ({
    page,
    context,
    watch,
  }) => {
    await openPlaying(page);
    // The same <video> and one manifest request afterwards mean nothing was reloaded.
    await page.evaluate(() => {
      (document.querySelector('video') as HTMLVideoElement & { __mark?: boolean }).__mark = true;
    });
    const manifests = () => watch.mediaRequests.filter((u) => u.endsWith('/master.m3u8')).length;
    expect(manifests()).toBe(1);

    const t0 = Date.now();
    await outage.start(page, context);
    await expect.poll(() => watch.failedRequests.length, { timeout: 5_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(Math.max(0, 2_000 - (Date.now() - t0)));
    const atEnd = await videoTime(page);
    await outage.end(page, context);

    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(atEnd + 4);
    expect(await player(page, (p) => p.isPlaying())).toBe(true);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await errorEvents(page)).toEqual([]);
    expect(
      await page.evaluate(
        () => (document.querySelector('video') as HTMLVideoElement & { __mark?: boolean }).__mark,
      ),
    ).toBe(true);
    expect(manifests()).toBe(1);
  });

  test(`a 30 s outage (${outage.name}) shows the error and "Retry" within 10 s, and "Retry" plays on once the network is back`, async ({
    page,
    context,
    watch,
  }) => {
    await openPlaying(page);
    const t0 = Date.now();
    await outage.start(page, context);

    const alert = page.getByRole('alert');
    await expect(alert).toContainText(ERROR_TEXT, { timeout: 10_000 });
    await expect(alert.getByRole('button', { name: 'Retry' })).toBeVisible();
    const shownAfter = Date.now() - t0;
    expect(shownAfter).toBeLessThan(10_000);
    console.log(`error shown ${shownAfter} ms into the outage`);
    expect(await player(page, (p) => p.isPlaying())).toBe(false);
    const stoppedAt = await videoTime(page);

    // Bounded: once the error is up, nothing more is asked of the network.
    const requestsAtError = watch.mediaRequests.length;
    await page.waitForTimeout(Math.max(0, 30_000 - (Date.now() - t0)));
    expect(watch.mediaRequests.length, 'media requests after the error').toBe(requestsAtError);
    expect(await videoTime(page)).toBeCloseTo(stoppedAt, 1);

    await outage.end(page, context);
    await alert.getByRole('button', { name: 'Retry' }).click();
    await expect(alert).toHaveCount(0);
    await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(stoppedAt + 2);
    expect(await player(page, (p) => p.isPlaying())).toBe(true);
    expect(await errorEvents(page)).toHaveLength(1);
  });
}

test('a segment that never decodes is recovered at most once per 5 s, then the error stops the loop', async ({
  page,
  watch,
}) => {
  // Every media element (re)start: recoverMediaError detaches and attaches a fresh MediaSource.
  await page.addInitScript(() => {
    const w = window as unknown as { __loadstarts: number[] };
    w.__loadstarts = [];
    document.addEventListener('loadstart', () => w.__loadstarts.push(performance.now()), true);
  });
  const BAD = /\/media\/alfa\/v\d+\/seg_00[4-9]\.ts$/;
  // Zeros: the download succeeds and no demuxer recognises it, in every quality.
  await page.route(BAD, (route) =>
    route.fulfill({ status: 200, contentType: 'video/mp2t', body: Buffer.alloc(188 * 50, 0) }),
  );
  await openPlaying(page);
  const loadstarts = () =>
    page.evaluate(() => (window as unknown as { __loadstarts: number[] }).__loadstarts);

  const alert = page.getByRole('alert');
  await expect(alert).toContainText(ERROR_TEXT, { timeout: 25_000 });
  await expect(alert.getByRole('button', { name: 'Retry' })).toBeVisible();
  const atError = await loadstarts();
  const badAtError = watch.mediaRequests.filter((u) => BAD.test(u)).length;

  // Longer than the spacing: a recovery loop would have restarted the element by now.
  await page.waitForTimeout(6_000);
  expect(await loadstarts()).toEqual(atError);
  expect(watch.mediaRequests.filter((u) => BAD.test(u)).length).toBe(badAtError);
  const recoveries = atError.slice(1);
  expect(recoveries.length).toBeGreaterThanOrEqual(1);
  for (let i = 1; i < recoveries.length; i++)
    expect(recoveries[i]! - recoveries[i - 1]!).toBeGreaterThanOrEqual(5_000);
  expect(await errorEvents(page)).toHaveLength(1);
});
