// Titles play for the running time their records list: the seek bar's length, resuming past the
// first 30-second save, and seeking across the repeats of the short generated asset up to the
// end. Time is moved on the page's clock and by seeking, never waited out.
import type { Page, Request } from '@playwright/test';
import { advancePlaying, authHeaders, detail, leavePlayer, openTitle, showControls } from './drivers';
import { expect, test, videoTime } from './fixtures';

const FAROL = { id: 1, title: 'O Farol', seconds: 102 * 60 }; // "1h 42min"

const videoDuration = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.duration ?? -1);

async function seekTo(page: Page, seconds: number): Promise<void> {
  await page.locator('video').evaluate((v: HTMLVideoElement, at) => {
    v.currentTime = at;
  }, seconds);
}

/** Waits until the video's time has moved on past `from` by `by` seconds. */
async function playsOnFrom(page: Page, from: number, by = 2): Promise<number> {
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(from + by);
  return videoTime(page);
}

function requestsTo(page: Page, test: (r: Request) => boolean): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (test(r)) seen.push(r);
  });
  return seen;
}

test.describe('listed durations', () => {
  test('the seek bar spans the listed "1h 42min"; a join of the repeats and the last seconds play', async ({
    signedIn: page,
  }) => {
    await openTitle(page, 'Filmes', FAROL.title);
    await expect(detail(page).screen.getByText('1h 42min')).toBeVisible();
    await detail(page).play.click();
    await playsOnFrom(page, 0, 0.5);
    await expect.poll(() => videoDuration(page)).toBeGreaterThan(FAROL.seconds - 2);
    expect(await videoDuration(page)).toBeLessThan(FAROL.seconds + 2);
    await showControls(page);
    // The seek bar's end time, as the controls draw it.
    await expect(page.locator('.vds-time-group .vds-time').last()).toHaveText('1:42:00');

    // The generated asset is 24 s long: 46 s lies in its second repeat, past a discontinuity.
    await seekTo(page, 46);
    await playsOnFrom(page, 46, 3);

    await seekTo(page, FAROL.seconds - 12);
    await playsOnFrom(page, FAROL.seconds - 12, 3);
  });

  test('a movie watched past its first save offers "Continuar" and resumes at the saved whole second', async ({
    signedIn: page,
    viewer: who,
    request,
  }) => {
    const saves = requestsTo(
      page,
      (r) => r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/position/'),
    );
    await openTitle(page, 'Filmes', FAROL.title);
    await expect(detail(page).play).toHaveText('Assistir');
    await detail(page).play.click();
    await playsOnFrom(page, 0, 0.5);
    // Thirty-odd seconds in, beyond the short asset's own end.
    await seekTo(page, 37);
    const watched = await playsOnFrom(page, 37, 1);

    await advancePlaying(page, 30_000, () => saves.length > 0);
    await expect.poll(() => saves.length).toBe(1);
    const match = new RegExp(`^/position/${who.viewer}/${FAROL.id}/0/(\\d+)\\.0$`).exec(
      new URL(saves[0]!.url()).pathname,
    );
    expect(match).not.toBeNull();
    const saved = Number(match![1]);
    expect(saved).toBeGreaterThanOrEqual(Math.floor(watched));
    expect(saved).toBeGreaterThan(30);
    // The save has been sent; the service holds it once its answer is in.
    const headers = await authHeaders(request, who);
    await expect
      .poll(async () => (await request.get(`/position/${who.viewer}/${FAROL.id}/0`, { headers })).text())
      .toBe(`${saved}.0`);

    await leavePlayer(page);
    await detail(page).back.click();
    await openTitle(page, 'Filmes', FAROL.title);
    await expect(detail(page).play).toHaveText('Continuar');
    await detail(page).play.click();
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(saved);
    expect(await videoTime(page)).toBeLessThan(saved + 3);
    await playsOnFrom(page, saved, 1);
  });
});
