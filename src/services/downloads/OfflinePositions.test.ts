/*
 * Runs OfflinePositions over a fresh storage per test, so no position leaks between them.
 * Positions go in through keep, and the tests then look at what flush hands to a send callback and
 * what latest reads back. The sends are stubs that resolve or reject at once, standing in for a
 * network that is back or still gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPieceStorage } from '@/platform/downloads/memory';
import { OfflinePositions, type KeptPosition } from './OfflinePositions';

const ACCOUNT = 'demo@plateia.app';
const movie = { profileId: 3, titleId: 7, episodeId: 0 };
const episode = { profileId: 3, titleId: 20, episodeId: 201 };

describe('positions kept while offline', () => {
  it('keeps the latest per title and sends each pending one once when the network returns', async () => {
    const positions = new OfflinePositions(new MemoryPieceStorage());
    await positions.keep(ACCOUNT, { ...movie, position: 30, pending: true });
    // Same profile, title and episode, so the key 3/7/0 is overwritten and 30 is never sent.
    await positions.keep(ACCOUNT, { ...movie, position: 60, pending: true });
    await positions.keep(ACCOUNT, { ...episode, position: 90, pending: true });
    // Profile 4 gets its own key, 4/7/0; not being pending, it is skipped by flush, hence 2 sends
    // rather than 3.
    await positions.keep(ACCOUNT, { ...movie, profileId: 4, position: 5, pending: false });
    const send = vi.fn(async (_kept: KeptPosition) => undefined);
    expect(await positions.flush(ACCOUNT, send)).toBe(2);
    expect(send.mock.calls.map(([p]) => [p.titleId, p.episodeId, p.position])).toEqual([
      [7, 0, 60],
      [20, 201, 90],
    ]);
    expect(await positions.flush(ACCOUNT, send)).toBe(0);
    expect(await positions.latest(ACCOUNT, movie)).toBe(60);
    expect(await positions.latest(ACCOUNT, { ...movie, profileId: 4 })).toBe(5);
  });

  it('a send that fails stays pending for the next time', async () => {
    const positions = new OfflinePositions(new MemoryPieceStorage());
    await positions.keep(ACCOUNT, { ...movie, position: 60, pending: true });
    expect(await positions.flush(ACCOUNT, () => Promise.reject(new Error('offline')))).toBe(0);
    const send = vi.fn(async () => undefined);
    expect(await positions.flush(ACCOUNT, send)).toBe(1);
  });

  it('unreadable storage reads as nothing kept', async () => {
    const storage = new MemoryPieceStorage();
    // Bucket name and key must equal those OfflinePositions builds, or the broken text is never
    // read.
    const bucket = await storage.bucket(`${ACCOUNT}|#posicoes`);
    await bucket.put(
      'positions',
      new TextEncoder().encode('{"a":{"titleId":"x"}').buffer,
      '',
    );
    expect(await new OfflinePositions(storage).latest(ACCOUNT, movie)).toBeUndefined();
  });
});
