/*
 * Counts how often the two mocked chunks are evaluated, to show that neither loads before the
 * first loadPlayer call and that a second call loads nothing again.
 */
import { describe, expect, it, vi } from 'vitest';

const loaded = vi.hoisted(() => ({ provider: 0, player: 0 }));
vi.mock('hls-provider-module', () => {
  loaded.provider++;
  return { HLSProvider: class {} };
});
vi.mock('./VideoPlayer', () => {
  loaded.player++;
  return { VideoPlayer: () => null };
});

const { loadPlayer, loadedPlayer } = await import('./load');

describe('loading the player', () => {
  it('fetches the library’s HLS provider together with the player chunk, once', async () => {
    expect(loaded).toEqual({ provider: 0, player: 0 });
    const module = await loadPlayer();
    // loadPlayer does not wait for the provider import, so that one is left to settle here.
    await vi.dynamicImportSettled();
    expect(loaded).toEqual({ provider: 1, player: 1 });
    expect(loadedPlayer()).toBe(module);
    await loadPlayer();
    await vi.dynamicImportSettled();
    expect(loaded).toEqual({ provider: 1, player: 1 });
  });
});
