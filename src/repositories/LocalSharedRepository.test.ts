/*
 * Exercises the session record against an in-memory store that logs its writes and removals. The
 * handles share one module-level container, so each test first reopens it on a fresh store. Reads
 * are then checked against the shared memory, and persistence against the store's own data and
 * call log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { KeyValueStore } from '@/platform/types';
import { LocalSharedRepository } from './LocalSharedRepository';

/**
 * The log keeps the order of writes and removals, which the map of stored data alone could not
 * show.
 */
function recordingStore(initial: Record<string, string> = {}): KeyValueStore & { calls: string[]; data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  const calls: string[] = [];
  return {
    calls,
    data,
    loadAll: async () => Object.fromEntries(data),
    write: async (k, v) => {
      calls.push(`write ${k}`);
      data.set(k, v);
    },
    remove: async (k) => {
      calls.push(`remove ${k}`);
      data.delete(k);
    },
  };
}

describe('LocalSharedRepository', () => {
  let store: ReturnType<typeof recordingStore>;

  // Opening replaces both the container's values and its store, so nothing saved by one test is
  // seen by the next.
  beforeEach(async () => {
    store = recordingStore({ TOKEN: 'old' });
    await LocalSharedRepository.open(store);
  });

  it('reads what was loaded at start and sees writes through any handle at once', () => {
    const a = new LocalSharedRepository();
    const b = new LocalSharedRepository();
    expect(a.getToken()).toBe('old');
    // The saves are deliberately not awaited: the reads below pass because the memory copy is set
    // before the store is called.
    void a.saveToken('new');
    void a.saveUserEmail(' ana@x.com ');
    expect(b.getToken()).toBe('new');
    expect(b.getUserEmail()).toBe(' ana@x.com ');
  });

  it('resolves a write once persisted', async () => {
    await new LocalSharedRepository().saveProfile('{"id":1}');
    expect(store.data.get('PROFILE')).toBe('{"id":1}');
  });

  it('clear removes TOKEN, PROFILE and EMAIL in that order and leaves nothing', async () => {
    const repo = new LocalSharedRepository();
    await repo.saveUserEmail('e');
    await repo.saveProfile('p');
    // Emptying the same array, not replacing it, keeps the store's closures logging here and
    // leaves just the removals made by clear.
    store.calls.length = 0;
    await repo.clear();
    expect(store.calls).toEqual(['remove TOKEN', 'remove PROFILE', 'remove EMAIL']);
    expect([repo.getToken(), repo.getProfile(), repo.getUserEmail()]).toEqual([undefined, undefined, undefined]);
    expect(store.data.size).toBe(0);
  });

  it('starts with an empty session when the store cannot be read', async () => {
    // Only loading fails here; the values are still replaced by an empty map, so the "old" token
    // from the setup is gone too.
    await LocalSharedRepository.open({ ...store, loadAll: () => Promise.reject(new Error('no IndexedDB')) });
    expect(new LocalSharedRepository().getToken()).toBeUndefined();
  });

  it('keeps subtitle choices with the session, and clear removes them after the three keys', async () => {
    const repo = new LocalSharedRepository();
    await repo.saveProfile('p');
    await repo.saveSubtitle('4', 'por');
    await repo.saveSubtitle('4:serie:7', 'off');
    // "4" and "4:serie:7" are separate keys despite the shared start, and a key never saved gives
    // undefined.
    expect([repo.getSubtitle('4'), repo.getSubtitle('4:serie:7'), repo.getSubtitle('5')]).toEqual(['por', 'off', undefined]);
    store.calls.length = 0;
    await repo.clear();
    // The subtitle keys come in the order they were first saved, because clear walks a copy of the
    // map's keys.
    expect(store.calls).toEqual([
      'remove TOKEN',
      'remove PROFILE',
      'remove EMAIL',
      'remove SUBTITLE:4',
      'remove SUBTITLE:4:serie:7',
    ]);
    expect(store.data.size).toBe(0);
    expect(repo.getSubtitle('4')).toBeUndefined();
  });

  it('reads subtitle choices stored by an earlier run', async () => {
    // The store holds the prefixed key, while callers pass just "9".
    await LocalSharedRepository.open(recordingStore({ TOKEN: 't', 'SUBTITLE:9': 'eng' }));
    expect(new LocalSharedRepository().getSubtitle('9')).toBe('eng');
  });
});
