/*
 * Checks how an asset manifest becomes the catalogue's lists, and how media are chosen by their
 * properties. `readManifest` takes plain values, so malformed manifests are written inline, while
 * `loadCatalogAssets` reads the committed one and its case depends on what that holds. `media`
 * builds the assets handed to `pickMedia`.
 */
import { describe, expect, it } from 'vitest';
import {
  FALLBACK_ASSETS,
  loadCatalogAssets,
  pickMedia,
  readManifest,
  type MediaAsset,
} from './assets.js';

/**
 * A null in `audio` is a track without a label, which decides the `unlabelled` pick.
 */
const media = (name: string, duration: number, audio: (string | null)[]): MediaAsset => ({
  name,
  url: `/media/${name}/master.m3u8`,
  subtitle: null,
  duration,
  audio,
});

describe('readManifest', () => {
  it('reads the committed manifest: artwork of every kind and the media with their tracks', () => {
    const assets = loadCatalogAssets();
    expect(assets.posters.length).toBeGreaterThan(0);
    for (const list of [
      assets.posters,
      assets.banners,
      assets.avatars,
      assets.channelLogos,
      assets.programmeCovers,
    ]) {
      // Without this, an empty list would pass the loop below unchecked.
      expect(list.length).toBeGreaterThan(0);
      for (const image of list) expect(image.url).toMatch(/^\/images\/.+\.png$/);
    }
    expect(assets.media.some((asset) => asset.audio.includes(null))).toBe(true);
    expect(assets.liveUrl('canal-sol')).toBe('/media/live/canal-sol/index.m3u8');
  });

  it.each([
    ['not an object', 42],
    ['an object without the known parts', { other: true }],
    ['parts of the wrong shape', { images: { posters: 'x' }, media: {} }],
  ])('falls back to the usual file names for %s', (_case, manifest) => {
    const assets = readManifest(manifest);
    expect(assets.posters).toEqual(FALLBACK_ASSETS.posters);
    expect(assets.media).toEqual(FALLBACK_ASSETS.media);
  });

  it('drops addresses outside our own folders', () => {
    // Another host, a `..` path and a `//` address, which browsers resolve to another host, are
    // all refused. One good poster is enough to keep the list; media has none left, so its
    // fallback applies.
    const assets = readManifest({
      images: {
        posters: [
          { url: 'https://example.invalid/p.png' },
          { url: '/images/../secret.png' },
          { url: '/images/posters/ok.png', title: 'Ok' },
        ],
      },
      media: [{ name: 'far', url: '//elsewhere/master.m3u8' }],
      live: { url: 'https://elsewhere/{channel}.m3u8' },
    });
    expect(assets.posters).toEqual([{ url: '/images/posters/ok.png', label: 'Ok' }]);
    expect(assets.media).toEqual(FALLBACK_ASSETS.media);
    expect(assets.liveUrl('x')).toBe('/media/live/x/index.m3u8');
  });
});

describe('pickMedia', () => {
  it('picks by what the assets are: the shortest, the one with an unlabelled track, and the rest longest first', () => {
    // c is shortest at 10 and d has the null track; the remaining two sort as 24, then 20.
    const picks = pickMedia([
      media('a', 20, ['por', 'en']),
      media('b', 24, ['por', 'en']),
      media('c', 10, ['por', 'en']),
      media('d', 20, ['por', 'en', null]),
    ]);
    expect(picks.short.name).toBe('c');
    expect(picks.unlabelled.name).toBe('d');
    expect(picks.regular.map((asset) => asset.name)).toEqual(['b', 'a']);
  });

  it('still gives something to play from a single asset', () => {
    const only = media('solo', 15, ['por']);
    const picks = pickMedia([only]);
    // One asset fills all three roles, so `regular` is not left empty.
    expect([picks.short, picks.unlabelled, ...picks.regular]).toEqual([only, only, only]);
  });
});
