import { describe, expect, it } from 'vitest';
import { artworkSrcSet, bannerPicture } from '@/helpers/artworkSizes';

describe('artworkSrcSet', () => {
  it.each([
    [
      '/images/posters/poster-01.png',
      true,
      '/images/posters/poster-01.png 180w, /images/posters/poster-01.png?w=360&h=200 360w, /images/posters/poster-01.png?w=540&h=300 540w',
    ],
    [
      'https://cdn.example/p.png?v=2',
      false,
      'https://cdn.example/p.png?v=2&w=180&h=100 180w, https://cdn.example/p.png?v=2&w=360&h=200 360w, https://cdn.example/p.png?v=2&w=540&h=300 540w',
    ],
    // a comma would end the candidate early
    ['/a,b.png', true, '/a%2Cb.png 180w, /a%2Cb.png?w=360&h=200 360w, /a%2Cb.png?w=540&h=300 540w'],
  ])('%s (plain first: %s)', (url, plainFirst, expected) => {
    expect(artworkSrcSet(url, 180, 100, plainFirst)).toBe(expected);
  });

  it.each(['data:image/png;base64,AAAA', 'blob:https://x/1', '/p.png?w=90', '/p.png#frag'])(
    'leaves %s without candidates',
    (url) => {
      expect(artworkSrcSet(url, 180, 100)).toBeUndefined();
    },
  );
});

describe('bannerPicture', () => {
  it('offers the banner at 1, 2 and 3 times its 720 × 557, drawn as wide as 60% of the screen height makes it', () => {
    expect(bannerPicture('/images/banners/banner-02.png')).toEqual({
      src: '/images/banners/banner-02.png',
      srcSet:
        '/images/banners/banner-02.png 720w, /images/banners/banner-02.png?w=1440&h=1114 1440w, /images/banners/banner-02.png?w=2160&h=1671 2160w',
      sizes: 'calc(60vh * 720 / 557)',
    });
  });

  it('keeps an address that cannot carry a size as it is', () => {
    expect(bannerPicture('data:image/png;base64,AAAA')).toEqual({
      src: 'data:image/png;base64,AAAA',
    });
  });
});
