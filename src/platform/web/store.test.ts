/*
 * Tests the encrypted store from outside, on an in-memory IndexedDB. Every store made by
 * newStore() opens the same database of the current factory but has its own cached connection and
 * key, so making a second one acts as a page reload. raw() goes around the store to look at
 * records or damage them, after which a new store must cope with what it finds. Further cases
 * cover an unusable IndexedDB and check that web storage stays untouched.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEncryptedStore, KEYS_STORE, SESSION_KEY_ID, VALUES_STORE } from './store';

/**
 * The accented letters take more than one byte in UTF-8, so the round trip also tests encoding and
 * decoding.
 */
const SESSION = {
  TOKEN: 'eyJhbGciOiJIUzI1NiJ9.c2Vzc2Fv.assinatura',
  EMAIL: 'Maria.Sá@exemplo.com.br',
  PROFILE: '{"name":"Júlia","avatar":"https://img/a.png","id":7}',
};

type Sealed = { iv: Uint8Array; data: Uint8Array };
// Any IDBRequest, whatever its result type (IDBRequest itself is invariant in it).
type AnyRequest = {
  readonly result: unknown;
  readonly error: DOMException | null;
  onsuccess: ((this: never, ev: Event) => unknown) | null;
  onerror: ((this: never, ev: Event) => unknown) | null;
};

let factory: IDBFactory;
const newStore = () => createEncryptedStore({ indexedDB: factory, dbName: 'session-test' });

// Raw access to the database, as anything else on the page could read it.
async function raw<T = unknown>(
  storeName: string,
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => AnyRequest,
): Promise<T> {
  // Opens without a version, which takes the database as it is. On a missing database this would
  // create an empty one at version 1, and the store's own open would then find no upgrade to run
  // and no object stores. Let a store open it first.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open('session-test');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('open failed'));
  });
  try {
    return await new Promise<T>((resolve, reject) => {
      const req = work(db.transaction(storeName, mode).objectStore(storeName));
      req.onsuccess = () => resolve(req.result as T);
      req.onerror = () => reject(req.error ?? new Error('request failed'));
    });
  } finally {
    // close() lets a running transaction finish, so a change made by work is not cut off.
    db.close();
  }
}

async function writeAll(store: ReturnType<typeof newStore>, values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await store.write(k, v);
}

beforeEach(() => {
  // A new factory holds no databases, so no key or record passes from one test to the next.
  factory = new IDBFactory();
});

describe('encrypted web store', () => {
  it('keeps every value across a reload', async () => {
    await writeAll(newStore(), SESSION);
    expect(await newStore().loadAll()).toEqual(SESSION);
  });

  it('starts empty and sees the latest write of a key', async () => {
    const store = newStore();
    expect(await store.loadAll()).toEqual({});
    await store.write('TOKEN', 'first');
    await store.write('TOKEN', 'second');
    expect(await newStore().loadAll()).toEqual({ TOKEN: 'second' });
  });

  it('lands writes and removals in call order even when nobody waits', async () => {
    const store = newStore();
    // Nothing is awaited between the calls. TOKEN goes a, b, removed; PROFILE is written, then
    // removed; only EMAIL is left. A write has to encrypt first and a removal does not, so without
    // the store's queue a removal could finish before the write it should follow.
    const pending = [
      store.write('TOKEN', 'a'),
      store.write('TOKEN', 'b'),
      store.remove('TOKEN'),
      store.write('EMAIL', 'x'),
      store.write('PROFILE', 'p'),
      store.remove('PROFILE'),
    ];
    await Promise.all(pending);
    expect(await newStore().loadAll()).toEqual({ EMAIL: 'x' });
  });

  it('keeps no plaintext at rest and seals each write with a fresh 12-byte IV', async () => {
    const store = newStore();
    await store.write('TOKEN', SESSION.TOKEN);
    const first = await raw<Sealed>(VALUES_STORE, 'readonly', (s) => s.get('TOKEN'));
    // The same text is sealed twice on purpose: under one key, a repeated IV would give identical
    // bytes.
    await store.write('TOKEN', SESSION.TOKEN);
    const second = await raw<Sealed>(VALUES_STORE, 'readonly', (s) => s.get('TOKEN'));

    for (const record of [first, second]) {
      expect(record.iv).toBeInstanceOf(Uint8Array);
      expect(record.iv.byteLength).toBe(12);
      const bytes = Buffer.from(record.data);
      expect(bytes.includes(Buffer.from(SESSION.TOKEN))).toBe(false);
      // Also looks for the middle part of the token alone, which would reveal a partial leak that
      // the full-text search misses.
      expect(bytes.includes(Buffer.from('c2Vzc2Fv'))).toBe(false);
      expect(JSON.stringify(record)).not.toContain('c2Vzc2Fv');
    }
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);
  });

  it('keeps a key that cannot be exported', async () => {
    await newStore().write('TOKEN', 'x');
    // IndexedDB stores the CryptoKey object itself, so the flag read here is the one that was kept
    // at rest.
    const key = await raw<CryptoKey>(KEYS_STORE, 'readonly', (s) => s.get(SESSION_KEY_ID));
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  // Damage is made in two stages. The record is read and altered beforehand, and the returned
  // function only issues the put, because a transaction does not stay open across unrelated
  // awaits.
  type Damage = (store: IDBObjectStore) => AnyRequest;
  const flip = (bytes: Uint8Array, at: number) => {
    const copy = new Uint8Array(bytes);
    // XOR with 0xff inverts all eight bits, so the byte is certain to change whatever it was.
    copy[at] = copy[at]! ^ 0xff;
    return copy;
  };
  const damaged = async (change: (record: Sealed) => unknown): Promise<Damage> => {
    const record = await raw<Sealed>(VALUES_STORE, 'readonly', (s) => s.get('TOKEN'));
    return (s) => s.put(change(record), 'TOKEN');
  };
  // AES-GCM output from Web Crypto ends with the authentication tag, so index 0 hits ciphertext
  // and the last index hits the tag. The 8-byte IV, the bare text and the record without data
  // already fail the store's shape check, before any decryption.
  const cases: [string, () => Promise<Damage>][] = [
    ['a flipped ciphertext byte', () => damaged((r) => ({ ...r, data: flip(r.data, 0) }))],
    [
      'a flipped authentication tag byte',
      () => damaged((r) => ({ ...r, data: flip(r.data, r.data.byteLength - 1) })),
    ],
    ['a changed IV', () => damaged((r) => ({ ...r, iv: flip(r.iv, 3) }))],
    ['a truncated IV', () => damaged((r) => ({ ...r, iv: r.iv.slice(0, 8) }))],
    ['a plain text in place of the record', () => damaged(() => 'eyJhbGciOiJIUzI1NiJ9')],
    ['a record without data', () => damaged((r) => ({ iv: r.iv }))],
    [
      'another key name’s record copied in',
      async () => {
        // This record is intact and sealed under the right key. It fails only because the name
        // EMAIL was bound in as additional data and the store opens it as TOKEN.
        const email = await raw<unknown>(VALUES_STORE, 'readonly', (s) => s.get('EMAIL'));
        return (s) => s.put(email, 'TOKEN');
      },
    ],
  ];

  it.each(cases)('reads %s as absent and keeps the other values', async (_name, makeDamage) => {
    await writeAll(newStore(), SESSION);
    const damage = await makeDamage();
    await raw(VALUES_STORE, 'readwrite', damage);

    const { TOKEN: _gone, ...rest } = SESSION;
    // This load also does the deleting, so the check for the missing record has to come after it.
    expect(await newStore().loadAll()).toEqual(rest);
    // The unreadable record is gone for good, and the key can be written again.
    expect(await raw(VALUES_STORE, 'readonly', (s) => s.get('TOKEN'))).toBeUndefined();
    const store = newStore();
    await store.write('TOKEN', 'novo');
    expect(await newStore().loadAll()).toEqual({ ...rest, TOKEN: 'novo' });
  });

  it('reads everything as absent once the key is lost, then works under a new key', async () => {
    await writeAll(newStore(), SESSION);
    // With the key gone the next store generates another, under which none of the old records
    // authenticate.
    await raw(KEYS_STORE, 'readwrite', (s) => s.delete(SESSION_KEY_ID));

    const store = newStore();
    expect(await store.loadAll()).toEqual({});
    // Loading purged all three records, so the count is zero before anything new is written.
    expect(await raw(VALUES_STORE, 'readonly', (s) => s.count())).toBe(0);
    await store.write('EMAIL', 'a@b.c');
    expect(await newStore().loadAll()).toEqual({ EMAIL: 'a@b.c' });
  });

  it('remove leaves nothing of the value behind', async () => {
    const store = newStore();
    await writeAll(store, SESSION);
    for (const key of ['TOKEN', 'PROFILE', 'EMAIL']) await store.remove(key);
    // Deleting a key that does not exist succeeds in IndexedDB, so remove needs no check
    // beforehand.
    await store.remove('NEVER_WRITTEN');

    expect(await raw(VALUES_STORE, 'readonly', (s) => s.count())).toBe(0);
    expect(await newStore().loadAll()).toEqual({});
  });

  describe('without a usable IndexedDB', () => {
    // An explicit undefined counts as missing, because the store tests whether the option is
    // present before it falls back to the global factory. The other two fail by a synchronous
    // throw and by an error event.
    const broken: [string, () => IDBFactory | undefined][] = [
      ['missing', () => undefined],
      [
        'throwing on open',
        () =>
          ({
            open: () => {
              throw new DOMException('denied', 'SecurityError');
            },
          }) as unknown as IDBFactory,
      ],
      [
        'failing the open request',
        () => {
          const failing = new IDBFactory();
          vi.spyOn(failing, 'open').mockImplementation(() => {
            const req = {
              error: new DOMException('quota', 'UnknownError'),
            } as unknown as IDBOpenDBRequest;
            // The event is put off to a microtask because the store attaches onerror only after
            // open() has returned.
            queueMicrotask(() => {
              req.onerror?.call(req, new Event('error'));
            });
            return req;
          });
          return failing;
        },
      ],
    ];

    it.each(broken)(
      'loads nothing when IndexedDB is %s, and write reports the failure',
      async (_name, make) => {
        const store = createEncryptedStore({ indexedDB: make(), dbName: 'session-test' });
        await expect(store.loadAll()).resolves.toEqual({});
        await expect(store.write('TOKEN', 'x')).rejects.toThrow();
        // The second load shows that a failed write does not block the queue for later operations.
        await expect(store.loadAll()).resolves.toEqual({});
      },
    );
  });
});

describe('storage the store never touches', () => {
  const methods = ['getItem', 'setItem', 'removeItem', 'clear', 'key'] as const;
  let spies: ReturnType<typeof vi.spyOn>[] = [];

  beforeEach(() => {
    // localStorage and sessionStorage share Storage.prototype, so one spy per method watches both.
    spies = methods.map((m) => vi.spyOn(Storage.prototype, m));
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('never reads or writes localStorage or sessionStorage', async () => {
    const store = newStore();
    await store.loadAll();
    await writeAll(store, SESSION);
    await newStore().loadAll();
    await store.remove('TOKEN');
    // Losing the key sends the last load through key creation and purging as well, so those paths
    // are also watched.
    await raw(KEYS_STORE, 'readwrite', (s) => s.delete(SESSION_KEY_ID));
    await newStore().loadAll();

    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    // The lengths catch values set as plain properties, which would not go through setItem.
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
  });
});
