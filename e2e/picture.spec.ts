// What the viewer sees of the on-demand player: Portuguese subtitles over a long title, a
// picture that keeps its shape in portrait and in landscape, and (the player component on its
// test page) one "Português" entry when the stream and the added file both carry Portuguese.
import type { Page } from '@playwright/test';
import type { PlayerHandle } from '../src/platform/video/types';
import { detail, openSettingsMenu, openTitle, showControls } from './drivers';
import { expect, test, videoTime } from './fixtures';

declare global {
  interface Window {
    __player?: PlayerHandle | null;
  }
}

const FAROL = 'O Farol'; // Portuguese subtitles in its stream and as the record's file

async function startPlaying(page: Page): Promise<void> {
  await openTitle(page, 'Filmes', FAROL);
  await detail(page).play.click();
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.3);
}

/** The drawn picture's box inside the <video> element, from its intrinsic size and object-fit. */
function pictureBox(page: Page) {
  return page.locator('video').evaluate((v: HTMLVideoElement) => {
    const box = v.getBoundingClientRect();
    const fit = getComputedStyle(v).objectFit;
    const scaleX = box.width / v.videoWidth;
    const scaleY = box.height / v.videoHeight;
    const scale =
      fit === 'contain'
        ? Math.min(scaleX, scaleY)
        : fit === 'cover'
          ? Math.max(scaleX, scaleY)
          : NaN;
    return {
      fit,
      box: { width: box.width, height: box.height },
      picture:
        fit === 'fill'
          ? { width: box.width, height: box.height }
          : { width: v.videoWidth * scale, height: v.videoHeight * scale },
      aspect: v.videoWidth / v.videoHeight,
    };
  });
}

test.describe('on-demand player', () => {
  test('offers "Português" subtitles whose cues show on a long title', async ({
    signedIn: page,
  }) => {
    await startPlaying(page);
    const choices = page.locator('.vds-caption-radio');
    await expect(async () => {
      await showControls(page);
      if (!(await openSettingsMenu(page).isVisible()))
        await page.getByRole('button', { name: 'Configurações' }).click({ timeout: 5000 });
      await page.locator('.vds-captions-menu > button').click({ timeout: 5000 });
      await expect(choices.first()).toBeVisible({ timeout: 5000 });
    }).toPass({ timeout: 45_000 });
    await choices.filter({ hasText: 'Português' }).first().click();
    await expect(page.locator('.vds-captions [data-part="cue"]').first()).toContainText('ALFA', {
      timeout: 15_000,
    });
  });
});

for (const [name, viewport] of [
  ['portrait', { width: 390, height: 844 }],
  ['landscape', { width: 844, height: 390 }],
] as const) {
  test.describe(`the picture in ${name}`, () => {
    test.use({ viewport });

    test('keeps its shape and is as large as the screen allows', async ({ signedIn: page }) => {
      await startPlaying(page);
      const shown = await pictureBox(page);
      expect(shown.fit).not.toBe('fill');
      // Undistorted: the drawn picture has the stream's own shape.
      expect(shown.picture.width / shown.picture.height).toBeCloseTo(shown.aspect, 2);
      // As large as it can be: it spans the box one way and lies inside it the other.
      const spansWidth = Math.abs(shown.picture.width - shown.box.width) < 1;
      const spansHeight = Math.abs(shown.picture.height - shown.box.height) < 1;
      expect(spansWidth || spansHeight).toBe(true);
      expect(shown.picture.width).toBeLessThanOrEqual(shown.box.width + 0.5);
      expect(shown.picture.height).toBeLessThanOrEqual(shown.box.height + 0.5);
      // The box is the whole screen.
      expect(shown.box).toEqual({ width: viewport.width, height: viewport.height });
    });
  });
}

// The player component on its test page, with each subtitle language listed once.
test('lists "Português" once when the stream and the added file both carry it', async ({
  page,
}) => {
  const query = new URLSearchParams({
    src: '/media/alfa/master.m3u8',
    sub: '/media/alfa/legenda_pt.vtt',
    once: '1',
  });
  await page.goto(`/e2e/player/index.html?${query.toString()}`);
  await page.waitForFunction(() => window.__player?.isPlaying() === true, null, {
    timeout: 15_000,
  });
  const listed = () =>
    page.evaluate(() =>
      window.__player!.subtitleTracks().map((t) => `${t.label}|${t.id.split('-')[0]}`),
    );
  // Playing means the master playlist's tracks have been read; give its list a moment to settle.
  await expect.poll(listed).toEqual(['Português|net']);
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0))
    .toBeGreaterThan(2);
  expect(await listed()).toEqual(['Português|net']);
  await page.evaluate(() => window.__player!.selectSubtitleTrack('net-0'));
  await expect(page.locator('.vds-captions [data-part="cue"]').first()).toContainText('ALFA', {
    timeout: 10_000,
  });
});
