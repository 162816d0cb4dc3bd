import { describe, expect, it } from 'vitest';
import { artworkSrcSet } from './artworkSizes';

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
