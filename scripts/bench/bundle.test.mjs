/*
 * Runs playerFiles over a small hand-made build manifest. The expected lists hold the player chunk
 * and its transitive imports, minus what the entry imports statically; each row supplies just the
 * two import lists that vary.
 */
import { describe, expect, it } from 'vitest';
import { PLAYER_SOURCE, playerFiles } from './bundle.mjs';

/**
 * The entry always imports react, so react stays out of the expected lists even though hls pulls
 * it in.
 */
const manifest = (playerImports, mainImports = []) => ({
  'index.html': { file: 'assets/main.js', isEntry: true, imports: ['_react.js', ...mainImports] },
  '_react.js': { file: 'assets/react.js' },
  '_hls.js': { file: 'assets/hls.js', imports: ['_react.js'] },
  '_engine.js': { file: 'assets/engine.js', imports: ['_hls.js'] },
  [PLAYER_SOURCE]: { file: 'assets/VideoPlayer.js', isDynamicEntry: true, imports: playerImports },
});

describe('what opening the player downloads', () => {
  it.each([
    ['the chunk alone', [], [], ['assets/VideoPlayer.js']],
    [
      'with what it imports, transitively',
      ['_engine.js'],
      [],
      ['assets/VideoPlayer.js', 'assets/engine.js', 'assets/hls.js'],
    ],
    [
      'without what the start-up already loaded',
      ['index.html', '_react.js', '_hls.js'],
      [],
      ['assets/VideoPlayer.js', 'assets/hls.js'],
    ],
    ['without a chunk the entry also imports', ['_hls.js'], ['_hls.js'], ['assets/VideoPlayer.js']],
  ])('%s', (_name, playerImports, mainImports, files) => {
    // Spreading the result into an array makes toEqual check order too: the player's own file
    // first.
    expect([...playerFiles(manifest(playerImports, mainImports))]).toEqual(files);
  });

  it('is empty when there is no player chunk', () => {
    expect([...playerFiles({ 'index.html': { file: 'assets/main.js', isEntry: true } })]).toEqual(
      [],
    );
  });
});
