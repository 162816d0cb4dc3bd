/*
 * Checks the lazy-player rule and the median through the bench script's re-exports, using small
 * hand-made manifests, so no build or browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { median, playerChunkProblems } from './bench-first-frame.mjs';

const PLAYER = 'src/platform/video/VideoPlayer.tsx';

/**
 * The entry and the player share React, while hls.js belongs to the player alone. Names in
 * mainImports become static imports of the entry, which is how a case puts a chunk on the critical
 * path.
 */
function manifest({ mainImports = [], playerDynamic = true } = {}) {
  return {
    'index.html': { file: 'assets/main.js', isEntry: true, imports: ['_react.js', ...mainImports] },
    '_react.js': { file: 'assets/react.js' },
    '_hls.js': { file: 'assets/hls-1.js' },
    [PLAYER]: {
      file: 'assets/VideoPlayer-1.js',
      isDynamicEntry: playerDynamic,
      imports: ['_react.js', '_hls.js'],
    },
  };
}

describe('player chunk check', () => {
  // Messages are compared in order. Importing the player statically yields two, since the walk
  // from the entry goes through the player to hls.js.
  it.each([
    ['a lazy player chunk', manifest(), []],
    [
      'hls.js on the critical path',
      manifest({ mainImports: ['_hls.js'] }),
      ["the player's assets/hls-1.js is on the critical path"],
    ],
    [
      'the player chunk on the critical path',
      manifest({ mainImports: [PLAYER] }),
      [
        'the player chunk assets/VideoPlayer-1.js is on the critical path',
        "the player's assets/hls-1.js is on the critical path",
      ],
    ],
    [
      'a player bundled statically',
      manifest({ playerDynamic: false }),
      [`${PLAYER} is not loaded lazily`],
    ],
    [
      'no player chunk at all',
      { 'index.html': { file: 'assets/main.js', isEntry: true } },
      [`${PLAYER} is not a chunk of its own`],
    ],
  ])('%s', (_name, input, problems) => {
    expect(playerChunkProblems(input)).toEqual(problems);
  });

  it('does not count a chunk the app shares with the player (React) against it', () => {
    expect(playerChunkProblems(manifest())).toEqual([]);
  });
});

describe('median', () => {
  // Unsorted input is deliberate: 4, 1, 3, 2 has middle values 2 and 3, hence 2.5.
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('%j gives %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});
