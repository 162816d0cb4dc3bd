// Remembered subtitles: the viewer's choice comes back at the next play, per profile for movies
// and per series for episodes, and "Sair" forgets it with the rest of the session.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  detail,
  leavePlayer,
  logIn,
  openDrawer,
  passSplash,
  showControls,
  signIn,
  storedValues,
  chooser,
  videoTime,
} from './drivers';

const FAROL = { id: 1, title: 'O Farol' };
const VIAJANTES = { id: 1001, title: 'Os Viajantes' };

/** "on" while the player draws subtitles (it draws them itself, not through the video's own tracks). */
const shownSubtitles = (page: Page) =>
  page.evaluate(() => {
    const player = document.querySelector('[data-media-player]');
    if (!player) return 'no player';
    return player.hasAttribute('data-captions') ? 'on' : null;
  });

async function play(page: Page): Promise<void> {
  await detail(page).play.click();
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
}

/** The captions button of the player's top row: on with the first track, or off. */
async function toggleSubtitles(page: Page, _to: 'on' | 'off'): Promise<void> {
  await showControls(page);
  await page.getByRole('button', { name: 'Legendas', exact: true }).click();
}

test('a subtitle choice survives a new play and is gone after "Sair"', async ({ page, viewer }) => {
  await signIn(page, viewer);
  await page.goto(`/filme/${FAROL.id}`);
  await passSplash(page, detail(page).heading);
  await play(page);
  await expect.poll(() => shownSubtitles(page)).toBeNull();
  await toggleSubtitles(page, 'on');
  await expect.poll(() => shownSubtitles(page)).not.toBeNull();
  const chosen = await shownSubtitles(page);
  await expect.poll(() => storedValues(page)).toBe(4);

  await leavePlayer(page);
  await play(page);
  await expect.poll(() => shownSubtitles(page)).toBe(chosen);
  // Off is a choice too.
  await toggleSubtitles(page, 'off');
  await expect.poll(() => shownSubtitles(page)).toBeNull();
  await leavePlayer(page);
  await play(page);
  await page.waitForFunction(() => (document.querySelector('video')?.textTracks.length ?? 0) > 0);
  await expect(page.locator('[data-media-player][data-can-play]')).toHaveCount(1);
  await expect.poll(() => shownSubtitles(page)).toBeNull();
  await toggleSubtitles(page, 'on');
  await expect.poll(() => shownSubtitles(page)).toBe(chosen);
  await leavePlayer(page);

  await detail(page).back.click();
  await (await openDrawer(page)).getByRole('button', { name: 'Sair' }).click();
  await expect.poll(() => storedValues(page)).toBe(0);
  await logIn(page, viewer);
  await chooser(page).tiles.filter({ hasText: 'Ana' }).click();
  await passSplash(page, page.getByTestId('header-avatar'));
  await page.goto(`/filme/${FAROL.id}`);
  await passSplash(page, detail(page).heading);
  await play(page);
  await page.waitForFunction(() => (document.querySelector('video')?.textTracks.length ?? 0) > 0);
  await expect(page.locator('[data-media-player][data-can-play]')).toHaveCount(1);
  await expect.poll(() => shownSubtitles(page)).toBeNull();
});

test('episodes remember their own series’ choice, apart from the movies', async ({ page, viewer }) => {
  await signIn(page, viewer);
  await page.goto(`/serie/${VIAJANTES.id}`);
  await passSplash(page, detail(page).heading);
  await detail(page).episodes.first().click();
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
  await toggleSubtitles(page, 'on');
  await expect.poll(() => shownSubtitles(page)).not.toBeNull();
  const chosen = await shownSubtitles(page);
  await leavePlayer(page);

  await detail(page).episodes.nth(1).click();
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
  await expect.poll(() => shownSubtitles(page)).toBe(chosen);
  await leavePlayer(page);

  await page.goto(`/filme/${FAROL.id}`);
  await passSplash(page, detail(page).heading);
  await play(page);
  await page.waitForFunction(() => (document.querySelector('video')?.textTracks.length ?? 0) > 0);
  await expect(page.locator('[data-media-player][data-can-play]')).toHaveCount(1);
  await expect.poll(() => shownSubtitles(page)).toBeNull();
});
