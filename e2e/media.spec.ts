// The generated media, played by hls.js alone in Chromium against the running back-end.
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Only the fields the tests read. The cast below checks nothing at run time, so a renamed field
 * arrives as undefined.
 */
interface Manifest {
  media: {
    name: string;
    url: string;
    subtitle: string;
    qualities: { width: number; height: number }[];
    /**
     * A null language marks an unlabelled track; the audio-switch test needs at least one.
     */
    audio: { language: string | null; name: string; default: boolean }[];
  }[];
  live: { url: string };
}

/**
 * Read while the module loads, not in a hook, because the loop below declares one test per asset
 * and needs the list by then.
 */
const manifest = JSON.parse(
  readFileSync(new URL('../server/assets/manifest.json', import.meta.url), 'utf8'),
) as Manifest;

// The bare page is built as an extra entry of the tests' build.
const BARE_PAGE = '/e2e/bare/index.html';

/**
 * Waits for readiness or the first error, whichever comes first, so a broken stream fails with its
 * error list instead of a bare timeout.
 */
async function play(page: Page, src: string): Promise<void> {
  await page.goto(`${BARE_PAGE}?src=${encodeURIComponent(src)}`);
  await page.waitForFunction(
    () => window.__bare?.ready === true || (window.__bare?.errors.length ?? 0) > 0,
  );
  expect(await page.evaluate(() => window.__bare!.errors)).toEqual([]);
}

const currentTime = (page: Page) => page.evaluate(() => window.__bare!.video.currentTime);

/**
 * Measured from the current position rather than zero, so it also holds for a live stream that
 * starts mid-timeline or after a track switch.
 */
async function expectTimeToAdvance(page: Page, by: number): Promise<void> {
  const start = await currentTime(page);
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(start + by);
}

for (const asset of manifest.media) {
  test(`${asset.name}: plays with its quality ladder, its audio tracks and Portuguese subtitles`, async ({
    page,
  }) => {
    await play(page, asset.url);
    await expectTimeToAdvance(page, 1);

    // The hls.js objects stay in the page; only plain copies come back. A missing language becomes
    // null to match the manifest's JSON.
    const tracks = await page.evaluate(() => {
      const { hls } = window.__bare!;
      return {
        heights: hls.levels.map((level) => level.height),
        audio: hls.audioTracks.map((t) => ({
          language: t.lang ?? null,
          name: t.name,
          default: t.default,
        })),
        subtitles: hls.subtitleTracks.map((t) => ({ language: t.lang ?? null, name: t.name })),
      };
    });
    // Only the player's heights are sorted, so the manifest must list its qualities tallest first.
    expect(tracks.heights.sort((a, b) => b - a)).toEqual(asset.qualities.map((q) => q.height));
    expect(tracks.audio).toEqual(asset.audio);
    // Exactly one default track, and it is English: a second default would lengthen this list.
    expect(tracks.audio.filter((t) => t.default).map((t) => t.language)).toEqual(['en']);
    expect(tracks.subtitles).toEqual([{ language: 'por', name: 'Português' }]);
    // Read again because play() checked only up to readiness; this catches errors raised during
    // the second of playback.
    expect(await page.evaluate(() => window.__bare!.errors)).toEqual([]);
  });
}

test('in-manifest subtitles show the cue of the moment', async ({ page }) => {
  const asset = manifest.media[0]!;
  await play(page, asset.url);
  await page.evaluate(() => {
    const { hls } = window.__bare!;
    hls.subtitleDisplay = true;
    hls.subtitleTrack = 0;
  });
  // Cue n is written for 0.1 s into the n-th two-second window; a wrong timestamp map moves it
  // by seconds. (hls.js starts its timeline at the first decode time, two frames before the
  // first picture, hence the margin.)
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const { video } = window.__bare!;
          const track = Array.from(video.textTracks).find((t) => t.mode === 'showing');
          const cue = track?.activeCues?.[0] as VTTCue | undefined;
          // The cue's text starts with its number. With no active cue this is NaN, which fails the
          // n > 0 test below.
          const n = Number(/^(\d+)\./.exec(cue?.text ?? '')?.[1]);
          // For cue 3 the expected start is (3 - 1) * 2 + 0.1 = 4.1 s, so a start of 4.17 s gives
          // 0.07 and passes. Null never meets the limit, so polling goes on.
          return cue && n > 0 ? Math.abs(cue.startTime - ((n - 1) * 2 + 0.1)) : null;
        }),
      { timeout: 10_000 },
    )
    .toBeLessThan(0.15);
});

test('switching to the unlabelled audio track keeps playing', async ({ page }) => {
  const asset = manifest.media.find((m) => m.audio.some((a) => a.language === null))!;
  // The manifest position serves as the hls.js track index, which relies on both lists having the
  // same order, as the per-asset test asserts.
  const index = asset.audio.findIndex((a) => a.language === null);
  await play(page, asset.url);
  await expectTimeToAdvance(page, 0.5);
  await page.evaluate((i) => {
    window.__bare!.hls.audioTrack = i;
  }, index);
  await expect.poll(() => page.evaluate(() => window.__bare!.hls.audioTrack)).toBe(index);
  await expectTimeToAdvance(page, 1);
});

test('a live channel plays, and its window moves on with the clock', async ({ page, request }) => {
  const url = manifest.live.url.replace('{channel}', 'canal-e2e');
  const sequence = async () => {
    const response = await request.get(url);
    expect(response.headers()['content-type']).toBe('application/vnd.apple.mpegurl');
    const text = await response.text();
    expect(text).not.toContain('#EXT-X-ENDLIST');
    // Without the tag this is NaN, and no comparison with NaN succeeds.
    return Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);
  };
  const first = await sequence();
  // The window moves every segment (2 s) of the server's own clock.
  await expect.poll(sequence, { timeout: 5_000, intervals: [250] }).toBeGreaterThan(first);

  await play(page, url);
  await expectTimeToAdvance(page, 1);
  // hls.js fills in a level's details only once that level's playlist has loaded.
  expect(await page.evaluate(() => window.__bare!.hls.levels[0]?.details?.live)).toBe(true);
});

test('the back-end serves media and pictures with their types', async ({ request }) => {
  const asset = manifest.media[0]!;
  for (const [path, type] of [
    [asset.url, 'application/vnd.apple.mpegurl'],
    [asset.subtitle, 'text/vtt; charset=utf-8'],
    ['/images/posters/poster-01.png?w=180&h=100', 'image/png'],
  ] as const) {
    const response = await request.get(path);
    expect(response.status(), path).toBe(200);
    expect(response.headers()['content-type'], path).toBe(type);
  }
  // Both ends of a byte range are inclusive, so 0-6 asks for seven bytes, the length of "#EXTM3U".
  const range = await request.get(asset.url, { headers: { range: 'bytes=0-6' } });
  expect(range.status()).toBe(206);
  expect(await range.text()).toBe('#EXTM3U');
});

/** Sends the request line as written; browsers and HTTP clients remove dot segments first. */
function rawStatus(base: string, path: string): Promise<{ status: number; text: string }> {
  // URL leaves port empty for a scheme's default port, so the base must name another one
  // explicitly.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      // "Connection: close" makes the server end the connection, and the promise resolves only on
      // that close.
      socket.write(`GET ${path} HTTP/1.1\r\nHost: ${hostname}\r\nConnection: close\r\n\r\n`);
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      // latin1 maps each byte to one character, so a binary body can't upset the decoding.
      const text = Buffer.concat(chunks).toString('latin1');
      // Status 0 stands for a reply without an HTTP/1.1 status line. After an error the promise is
      // already rejected, so this call has no effect.
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), text });
    });
  });
}

test('the back-end refuses paths out of /media/ and /images/', async ({ baseURL }) => {
  for (const prefix of ['/media/', '/images/']) {
    // Plain dot segments, percent-encoded dots, encoded backslashes and an encoded NUL byte.
    for (const attempt of [
      '../../package.json',
      '%2e%2e/%2e%2e/package.json',
      '..%5c..%5cpackage.json',
      'a%00.png',
    ]) {
      const { status, text } = await rawStatus(baseURL!, prefix + attempt);
      expect(status, prefix + attempt).toBe(400);
      // The text holds headers and body together; a "name" key would mean package.json came back.
      expect(text).not.toContain('"name"');
    }
  }
});
