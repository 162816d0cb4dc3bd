// The quality ladder as the player's automatic choice uses it: the first pictures come from the
// lowest quality, then it climbs to 1080p on a fast network (the player component on its test
// page).
import { expect, test } from './fixtures';

test('automatic quality starts at the lowest rung and climbs to 1080p', async ({ page }) => {
  const heights: number[] = [];
  page.on('request', (r) => {
    const match = /\/media\/bravo\/v(\d+)\/seg_\d+\.ts/.exec(new URL(r.url()).pathname);
    if (match) heights.push(Number(match[1]));
  });
  await page.goto(`/e2e/player/index.html?src=${encodeURIComponent('/media/bravo/master.m3u8')}`);
  await expect(page.locator('video')).toHaveCount(1);
  await expect.poll(() => heights.includes(1080), { timeout: 20_000 }).toBe(true);
  expect(heights[0]).toBe(360);
});
