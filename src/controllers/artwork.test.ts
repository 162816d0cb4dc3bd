/*
 * Checks the poster memory, a single map for the whole module, so posters stored by one case are
 * still there in the next.
 */
import { describe, expect, it } from 'vitest';
import { artworkOf, rememberArtwork } from './artwork';

describe('the posters seen', () => {
  it('gives the latest poster of a title, and none for an unseen one or without an id', () => {
    rememberArtwork(1, '/images/a.png');
    rememberArtwork(1, '/images/b.png');
    // An empty address is not stored, so title 2 stays unseen.
    rememberArtwork(2, '');
    rememberArtwork(undefined, '/images/c.png');
    expect([artworkOf(1), artworkOf(2), artworkOf(3), artworkOf(undefined)]).toEqual(['/images/b.png', undefined, undefined, undefined]);
  });

  it('keeps only the 50 most recent titles', () => {
    // Sixty titles join title 1 from the case above; trimming drops it and 100 to 109.
    for (let id = 100; id < 160; id++) rememberArtwork(id, `/images/${id}.png`);
    rememberArtwork(105, '/images/again.png');
    // 110 to 159 were kept; seeing 105 again pushed 110 out.
    expect([artworkOf(110), artworkOf(111), artworkOf(105), artworkOf(159)]).toEqual([
      undefined,
      '/images/111.png',
      '/images/again.png',
      '/images/159.png',
    ]);
  });
});
