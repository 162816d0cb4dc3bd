import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imageVariantOf } from './imageVariants.js';
import mediaRoutes from './routes/media.js';

describe('imageVariantOf', () => {
  it.each([
    // posters by width: each scale up to its own pixels
    ['/images/posters/poster-07.png', 'w=180', null],
    ['/images/posters/poster-07.png', 'w=181', 'posters/poster-07@2x.png'],
    ['/images/posters/poster-07.png', 'w=360', 'posters/poster-07@2x.png'],
    ['/images/posters/poster-07.png', 'w=540&h=300', 'posters/poster-07@3x.png'],
    ['/images/posters/poster-07.png', 'w=4000', 'posters/poster-07@3x.png'],
    // a tall request wants the hero, from a poster or a banner alike
    ['/images/posters/poster-07.png', 'w=390&h=400', 'heroes/hero-07.png'],
    ['/images/banners/banner-07.png', 'w=780&h=800', 'heroes/hero-07@2x.png'],
    ['/images/banners/banner-07.png', 'h=1200&w=1170', 'heroes/hero-07@3x.png'],
    // banners by width, in their own shape (720 × 557 at 1x)
    ['/images/banners/banner-07.png', 'w=720&h=557', null],
    ['/images/banners/banner-07.png', 'w=1170', 'banners/banner-07@2x.png'],
    ['/images/banners/banner-07.png', 'w=2160&h=1671', 'banners/banner-07@3x.png'],
    // episode stills are posters without the title, and never give the hero
    ['/images/stills/still-03.png', 'w=180&h=100', null],
    ['/images/stills/still-03.png', 'w=540&h=300', 'stills/still-03@3x.png'],
    ['/images/stills/still-03.png', 'w=390&h=400', 'stills/still-03@3x.png'],
    // no size, a size that is not a plain number, or other artwork: the stored file
    ['/images/posters/poster-07.png', '', null],
    ['/images/posters/poster-07.png', 'w=0', null],
    ['/images/posters/poster-07.png', 'w=-5', null],
    ['/images/posters/poster-07.png', 'w=5e2', null],
    ['/images/posters/poster-07.png', 'w=99999', null],
    ['/images/posters/poster-07.png', 'w=540&h=x', 'posters/poster-07@3x.png'],
    // avatars are 200 square at 1x, whatever the height asked
    ['/images/avatars/avatar-01.png', 'w=25&h=25', 'avatars/avatar-01@25w.png'],
    ['/images/avatars/avatar-01.png', 'w=60', 'avatars/avatar-01@75w.png'],
    ['/images/avatars/avatar-01.png', 'w=76', null],
    ['/images/avatars/avatar-01.png', 'w=130&h=130', null],
    ['/images/avatars/avatar-01.png', 'w=390&h=390', 'avatars/avatar-01@2x.png'],
    ['/images/avatars/avatar-01.png', 'w=540', 'avatars/avatar-01@3x.png'],
    // live TV: 50-point logos and 80-point covers, stored at 160
    ['/images/channels/channel-02.png', 'w=100&h=100', 'channels/channel-02@100w.png'],
    ['/images/channels/channel-02.png', 'w=150', 'channels/channel-02@150w.png'],
    ['/images/channels/channel-02.png', 'w=151', null],
    ['/images/programmes/programme-04.png', 'w=80', 'programmes/programme-04@80w.png'],
    ['/images/programmes/programme-04.png', 'w=160&h=160', null],
    ['/images/programmes/programme-04.png', 'w=240&h=240', 'programmes/programme-04@240w.png'],
    ['/images/avatars/avatar-01@2x.png', 'w=540', null],
    ['/images/posters/poster-07@2x.png', 'w=540', null],
    ['/images/posters/other.png', 'w=540', null],
    ['/images/posters/avatar-01.png', 'w=540', null],
  ])('%s?%s → %s', (pathname, search, expected) => {
    expect(imageVariantOf(pathname, search)).toBe(expected);
  });
});

describe('sized artwork requests', () => {
  let root = '';
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'plateia-variants-'));
    const put = (path: string, body: string) => {
      mkdirSync(join(root, path, '..'), { recursive: true });
      writeFileSync(join(root, path), body);
    };
    put('images/posters/poster-01.png', 'one');
    put('images/posters/poster-01@3x.png', 'three');
    put('images/posters/poster-02.png', 'two-without-copies');
    put('images/heroes/hero-01@2x.png', 'hero-two');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    ['/images/posters/poster-01.png', 'one'],
    ['/images/posters/poster-01.png?w=540', 'three'],
    ['/images/posters/poster-01.png?w=780&h=800', 'hero-two'],
    // a copy that is not stored falls back to the picture asked for
    ['/images/posters/poster-02.png?w=540', 'two-without-copies'],
  ])('%s answers %s', async (url, body) => {
    const app = Fastify();
    await app.register(mediaRoutes, { assetsDir: root });
    const answer = await app.inject({ url });
    await app.close();
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['cache-control']).toBe('public, max-age=3600');
    expect(answer.body).toBe(body);
  });
});
