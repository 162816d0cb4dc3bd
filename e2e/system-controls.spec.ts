// The lock screen and the system's media controls (Media Session), and picture-in-picture, as
// the page itself sees them: navigator.mediaSession and the player's own button.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { detail, leavePlayer, passSplash, showControls, signIn, topScreen, videoTime } from './drivers';

const FAROL = { id: 1, title: 'O Farol' };
const VIAJANTES = { id: 1001, title: 'Os Viajantes' };

/** The handlers the page gives the Media Session, kept where the test can call them. */
async function recordHandlers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      try {
        set(action, handler);
      } catch {
        // An action this Chromium does not know: kept anyway, the page asked for it.
      }
    };
    (window as unknown as { mediaHandlers: typeof handlers }).mediaHandlers = handlers;
  });
}

interface SessionView {
  title: string | null;
  artist: string | null;
  artwork: string[];
  state: MediaSessionPlaybackState;
  handlers: string[];
}

const sessionView = (page: Page): Promise<SessionView> =>
  page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    const handlers = (window as unknown as { mediaHandlers: Record<string, unknown> }).mediaHandlers;
    return {
      title: metadata?.title ?? null,
      artist: metadata?.artist ?? null,
      artwork: metadata ? [...metadata.artwork].map((a) => a.src) : [],
      state: playbackState,
      handlers: Object.keys(handlers)
        .filter((k) => handlers[k])
        .sort(),
    };
  });

const act = (page: Page, action: string, details: object = {}) =>
  page.evaluate(
    ([name, extra]) => {
      const handlers = (window as unknown as { mediaHandlers: Record<string, MediaSessionActionHandler | null> })
        .mediaHandlers;
      handlers[name]?.({ action: name as MediaSessionAction, ...(extra) });
    },
    [action, details] as const,
  );

const paused = (page: Page) => page.evaluate(() => document.querySelector('video')?.paused ?? null);

test('the movie player fills the Media Session while it plays, its controls work, and it is cleared after', async ({
  page,
  viewer,
  baseURL,
}) => {
  await recordHandlers(page);
  await signIn(page, viewer);
  await page.goto(`/filme/${FAROL.id}/assistir`);
  await passSplash(page, page.locator('video'));
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);

  await expect.poll(() => sessionView(page)).toMatchObject({
    title: FAROL.title,
    state: 'playing',
    handlers: ['enterpictureinpicture', 'pause', 'play', 'seekbackward', 'seekforward', 'seekto'],
  });
  const { artwork } = await sessionView(page);
  expect(artwork).toHaveLength(1);
  expect(artwork[0]).toMatch(new RegExp(`^${baseURL}/`));

  await act(page, 'pause');
  await expect.poll(() => paused(page)).toBe(true);
  await expect.poll(async () => (await sessionView(page)).state).toBe('paused');
  await act(page, 'seekto', { seekTime: 20 });
  await expect.poll(() => videoTime(page)).toBeGreaterThanOrEqual(19.5);
  await act(page, 'seekbackward', { seekOffset: 5 });
  await expect.poll(() => videoTime(page)).toBeLessThan(16);
  await act(page, 'play');
  await expect.poll(() => paused(page)).toBe(false);

  await leavePlayer(page);
  await expect(detail(page).heading).toHaveText(FAROL.title);
  expect(await sessionView(page)).toEqual({ title: null, artist: null, artwork: [], state: 'none', handlers: [] });
});

test('the episode player names the series and moves through its playlist from the system controls', async ({
  page,
  viewer,
}) => {
  await recordHandlers(page);
  await signIn(page, viewer);
  await page.goto(`/serie/${VIAJANTES.id}`);
  await passSplash(page, detail(page).heading);
  const tiles = detail(page).episodes;
  await expect(tiles).toHaveCount(4);
  await tiles.first().click();
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);

  await expect.poll(() => sessionView(page)).toMatchObject({
    artist: VIAJANTES.title,
    handlers: ['enterpictureinpicture', 'nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto'],
  });
  const first = (await sessionView(page)).title;
  // Each item gets a fresh media source.
  const source = () => page.evaluate(() => document.querySelector('video')?.src ?? '');
  const firstSource = await source();
  await act(page, 'nexttrack');
  await expect.poll(async () => (await sessionView(page)).title).not.toBe(first);
  await expect.poll(source).not.toBe(firstSource);
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);

  await leavePlayer(page);
  await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText(VIAJANTES.title);
  expect((await sessionView(page)).handlers).toEqual([]);
  expect((await sessionView(page)).title).toBeNull();
});

test.describe('picture-in-picture at phone width', () => {
  test('the on-demand player offers it, and takes the video there', async ({ page, viewer }) => {
    await signIn(page, viewer);
    await page.goto(`/filme/${FAROL.id}/assistir`);
    await passSplash(page, page.locator('video'));
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
    await showControls(page);
    const pip = page.getByRole('button', { name: 'Picture-in-picture' });
    await expect(pip).toBeVisible();
    await expect(page.locator('video')).toHaveAttribute('autopictureinpicture', '');
    await page.screenshot({ path: test.info().outputPath('player-pip-button.png') });
    // The controls hide again once idle; a slow screenshot can outlast them.
    await showControls(page);
    await pip.click();
    await expect.poll(() => page.evaluate(() => document.pictureInPictureElement?.tagName ?? null)).toBe('VIDEO');
  });

  test('the episode player offers it', async ({ page, viewer }) => {
    await signIn(page, viewer);
    await page.goto(`/serie/${VIAJANTES.id}`);
    await passSplash(page, detail(page).heading);
    await detail(page).episodes.first().click();
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
    await showControls(page);
    await expect(page.getByRole('button', { name: 'Picture-in-picture' })).toBeVisible();
  });
});
