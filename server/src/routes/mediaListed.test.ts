// The media routes' playlists at a title's listed duration, over a small asset of our own.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import mediaRoutes from './media.js';

/**
 * Both are set in beforeAll and shared by the cases, which just read: no case writes to the
 * folder, so their order does not matter.
 */
let root = '';
let app: FastifyInstance;

/**
 * Builds a media playlist with one #EXTINF line and one numbered segment name per duration, so [2,
 * 2, 2] gives seg_0.ts to seg_2.ts. The empty last entry adds the closing newline, which counts
 * because a case below compares the served file with this text whole.
 */
const rendition = (durations: number[], stem = 'seg') =>
  [
    '#EXTM3U',
    '#EXT-X-VERSION:6',
    '#EXT-X-TARGETDURATION:2',
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    ...durations.flatMap((d, i) => [`#EXTINF:${d},`, `${stem}_${i}.ts`]),
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'plateia-listed-'));
  const put = (path: string, body: string) => {
    // Joining '..' after the file path normalises to its parent folder, which must exist before
    // the write.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), body);
  };
  // The listed 36 seconds is six plays of the 6-second asset below. The plain address takes its
  // length from here.
  put('manifest.json', JSON.stringify({ media: [{ name: 'tiny', listed: 36 }] }));
  put(
    'media/tiny/master.m3u8',
    [
      '#EXTM3U',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Português",LANGUAGE="por",URI="a-por/index.m3u8"',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Português",LANGUAGE="por",URI="subs/por.m3u8"',
      '#EXT-X-STREAM-INF:BANDWIDTH=100000,RESOLUTION=640x360,AUDIO="aud",SUBTITLES="subs"',
      'v360/index.m3u8',
      '',
    ].join('\n'),
  );
  // Three segments of 2 seconds make 6 seconds, the base of the counts below: 60 / 6 = 10 plays
  // and 36 / 6 = 6 plays.
  put('media/tiny/v360/index.m3u8', rendition([2, 2, 2]));
  put('media/tiny/v360/seg_0.ts', 'TS0');
  // The audio adds up to 5.98 seconds, a little short of the video's 6. Ten bare repeats would
  // list 59.8 seconds, so the total of 60 expected below cannot come from repetition alone.
  put('media/tiny/a-por/index.m3u8', rendition([2.02, 1.99, 1.97]));
  put('media/tiny/subs/por.m3u8', rendition([2, 2, 2], 'por'));
  put('media/tiny/legenda_pt.vtt', 'WEBVTT\n\n00:00:00.100 --> 00:00:01.900\nOlá\n');
  app = Fastify();
  await app.register(mediaRoutes, { assetsDir: root });
  await app.ready();
});

afterAll(async () => {
  // The app closes first, so nothing is still serving from the folder when it is removed.
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (url: string | { url: string; headers: Record<string, string> }) => app.inject(url);
/**
 * Adds up the durations a playlist announces. The prefix "#EXTINF:" is 8 characters long, and
 * parseFloat stops at the comma that follows the number.
 */
const listed = (text: string) =>
  text
    .split('\n')
    .filter((l) => l.startsWith('#EXTINF:'))
    .reduce((t, l) => t + Number.parseFloat(l.slice(8)), 0);

describe('playlists at a listed duration', () => {
  it('serves the stored master under the folder of the duration', async () => {
    const response = await get('/media/tiny/60/master.m3u8?ep=7');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.body).toContain('URI="a-por/index.m3u8"');
    expect(response.body).toContain('\nv360/index.m3u8');
  });

  it("plays an asset's plain address at its listed default length", async () => {
    const master = await get('/media/tiny/master.m3u8');
    // Without a duration in the address, the master points its children into the "36" folder,
    // taken from the manifest.
    expect(master.body).toContain('\n36/v360/index.m3u8');
    expect(master.body).toContain('URI="36/subs/por.m3u8"');
    // Range ends are inclusive, so bytes 0 to 6 are the seven characters of "#EXTM3U".
    const part = await get({ url: '/media/tiny/master.m3u8', headers: { range: 'bytes=0-6' } });
    expect(part.statusCode).toBe(206);
    expect(part.body).toBe('#EXTM3U');
    const vtt = (await get('/media/tiny/legenda_pt.vtt')).body;
    // The stored file has one cue, so six arrows mean six plays of 6 seconds.
    expect(vtt.match(/-->/g)).toHaveLength(6);
  });

  it.each(['v360/index.m3u8', 'a-por/index.m3u8', 'subs/por.m3u8'])(
    'lists %s for the whole duration, restarting in step with the video',
    async (path) => {
      const response = await get(`/media/tiny/60/${path}`);
      expect(response.statusCode).toBe(200);
      expect(listed(response.body)).toBeCloseTo(60, 3);
      // Ten plays have nine joins between them, with a discontinuity at each join and none before
      // the first play. The same count for video, audio and subtitles keeps their restarts
      // aligned.
      expect(response.body.match(/#EXT-X-DISCONTINUITY\n/g)).toHaveLength(9);
      expect(response.body.trim().endsWith('#EXT-X-ENDLIST')).toBe(true);
    },
  );

  it('serves each repeat of a segment from its own address, all of them the stored file', async () => {
    const playlist = (await get('/media/tiny/60/v360/index.m3u8')).body;
    // The playlist sits under 60/v360/, so two steps up lead back to the asset's folder. The first
    // play uses the bare address; n=27 is the first segment of the tenth play, after 9 x 3 earlier
    // ones.
    expect(playlist).toContain('\n../../v360/seg_0.ts\n');
    expect(playlist).toContain('\n../../v360/seg_0.ts?n=27\n');
    const repeat = await get('/media/tiny/v360/seg_0.ts?n=27');
    expect(repeat.statusCode).toBe(200);
    expect(repeat.headers['content-type']).toBe('video/mp2t');
    expect(repeat.body).toBe('TS0');
  });

  it('repeats the stand-alone subtitle file over the duration', async () => {
    const response = await get('/media/tiny/60/legenda_pt.vtt');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/vtt; charset=utf-8');
    expect(response.body.match(/-->/g)).toHaveLength(10);
    // The tenth play starts at 9 x 6 = 54 seconds, which moves the cue at 0.1 to 1.9 seconds to
    // 54.1 to 55.9.
    expect(response.body).toContain('00:00:54.100 --> 00:00:55.900');
  });

  it('serves the stored files unchanged without a duration', async () => {
    const response = await get('/media/tiny/v360/index.m3u8');
    expect(response.body).toBe(rendition([2, 2, 2]));
  });

  // A malformed or excessive duration is a 400, while a good duration on a missing file or asset
  // is a 404. Six hours is 21600 seconds, far below 999999, and "060" is refused although it would
  // read as 60.
  it.each([
    ['a duration of zero', '/media/tiny/0/master.m3u8', 400],
    ['a duration with a leading zero', '/media/tiny/060/v360/index.m3u8', 400],
    ['a duration beyond six hours', '/media/tiny/999999/v360/index.m3u8', 400],
    ['a subtitle file that does not exist', '/media/tiny/60/nada.vtt', 404],
    ['a rendition that does not exist', '/media/tiny/60/v999/index.m3u8', 404],
    ['an asset that does not exist', '/media/nope/60/master.m3u8', 404],
  ])('answers %s with %i', async (_name, url, status) => {
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
  });
});
