// Session texts at rest in IndexedDB, each sealed with AES-GCM under a key the page can use
// but never read out (non-extractable), kept in the same database. Nothing goes to localStorage.

import type { KeyValueStore } from '../types';

export interface EncryptedStoreOptions {
  /** Database name; tests give each case its own. */
  dbName?: string;
  /** The IndexedDB factory; defaults to the page's, read when the database is first opened. */
  indexedDB?: IDBFactory | undefined;
  subtle?: SubtleCrypto;
}

export const DEFAULT_DB_NAME = 'plateia';
const DB_VERSION = 1;
export const VALUES_STORE = 'values';
export const KEYS_STORE = 'keys';
export const SESSION_KEY_ID = 'session';
const IV_BYTES = 12;
// A write completes only once it is on disk, not merely queued by the browser.
const DURABLE: IDBTransactionOptions = { durability: 'strict' };

/** What one value looks like at rest. */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

const isBytes = (value: unknown): value is Uint8Array<ArrayBuffer> =>
  ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Uint8Array]';

function isSealed(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedRecord>;
  return isBytes(iv) && iv.byteLength === IV_BYTES && isBytes(data);
}

function sameRecord(a: unknown, b: unknown): boolean {
  if (!isSealed(a) || !isSealed(b)) return isSealed(a) === isSealed(b);
  return a.iv.every((byte, i) => byte === b.iv[i]);
}

function isAesKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return key.type === 'secret' && key.algorithm?.name === 'AES-GCM';
}

export function createEncryptedStore(options: EncryptedStoreOptions = {}): KeyValueStore {
  const dbName = options.dbName ?? DEFAULT_DB_NAME;
  const subtle = () => options.subtle ?? globalThis.crypto.subtle;
  let dbPromise: Promise<IDBDatabase> | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;
  // Operations run one after another: two quick writes of one key must land in call order,
  // and a removal must not be overtaken by a write still encrypting.
  let queue: Promise<unknown> = Promise.resolve();

  const serial = <T>(op: () => Promise<T>): Promise<T> => {
    const run = queue.then(op);
    queue = run.catch(() => undefined);
    return run;
  };

  const forget = () => {
    dbPromise = undefined;
    keyPromise = undefined;
  };

  function openDb(): Promise<IDBDatabase> {
    dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = 'indexedDB' in options ? options.indexedDB : globalThis.indexedDB;
      if (!factory) throw new Error('IndexedDB is not available');
      const req = factory.open(dbName, DB_VERSION);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(VALUES_STORE)) db.createObjectStore(VALUES_STORE);
        if (!db.objectStoreNames.contains(KEYS_STORE)) db.createObjectStore(KEYS_STORE);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Another tab upgrading, or the user clearing site data: reopen on next use.
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
      req.onblocked = () => reject(new Error('IndexedDB open blocked'));
    }).catch((error: unknown) => {
      dbPromise = undefined;
      throw error;
    });
    return dbPromise;
  }

  // The stored key, or a new one. A new key is offered with add() inside one transaction,
  // so two tabs starting together agree on a single key.
  function sessionKey(db: IDBDatabase): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const existing: unknown = await request(
        db.transaction(KEYS_STORE).objectStore(KEYS_STORE).get(SESSION_KEY_ID),
      );
      if (isAesKey(existing)) return existing;
      const fresh = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const tx = db.transaction(KEYS_STORE, 'readwrite');
      const keys = tx.objectStore(KEYS_STORE);
      let chosen: CryptoKey = fresh;
      const get = keys.get(SESSION_KEY_ID);
      get.onsuccess = () => {
        if (isAesKey(get.result)) chosen = get.result;
        else keys.put(fresh, SESSION_KEY_ID);
      };
      await done(tx);
      return chosen;
    })().catch((error: unknown) => {
      keyPromise = undefined;
      throw error;
    });
    return keyPromise;
  }

  // The key name is bound in as additional data, so a record copied under another name fails.
  const params = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: encoder.encode(name),
  });

  async function open(name: string, record: unknown, key: CryptoKey): Promise<string | undefined> {
    if (!isSealed(record)) return undefined;
    try {
      const plain = await subtle().decrypt(params(name, record.iv), key, record.data);
      return decoder.decode(plain);
    } catch {
      return undefined;
    }
  }

  async function loadAll(): Promise<Record<string, string>> {
    const db = await openDb();
    const key = await sessionKey(db);
    const tx = db.transaction(VALUES_STORE);
    const store = tx.objectStore(VALUES_STORE);
    const [names, records] = await Promise.all([
      request(store.getAllKeys()),
      request(store.getAll()),
    ]);
    const result: Record<string, string> = {};
    const unreadable: string[] = [];
    for (const [i, name] of names.entries()) {
      if (typeof name !== 'string') continue;
      const text = await open(name, records[i], key);
      if (text === undefined) unreadable.push(name);
      else result[name] = text;
    }
    if (unreadable.length > 0) {
      // Sealed under a lost key or damaged: it can never be read again, so it goes, unless
      // another tab has written that name again since it was read.
      const purge = db.transaction(VALUES_STORE, 'readwrite', DURABLE);
      const values = purge.objectStore(VALUES_STORE);
      for (const name of unreadable) {
        const seen: unknown = records[names.indexOf(name)];
        const current = values.get(name);
        current.onsuccess = () => {
          if (sameRecord(seen, current.result)) values.delete(name);
        };
      }
      await done(purge).catch(() => undefined);
    }
    return result;
  }

  async function write(name: string, value: string): Promise<void> {
    const db = await openDb();
    const key = await sessionKey(db);
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = new Uint8Array(
      await subtle().encrypt(params(name, iv), key, encoder.encode(value)),
    );
    const record: SealedRecord = { iv, data };
    const tx = db.transaction(VALUES_STORE, 'readwrite', DURABLE);
    tx.objectStore(VALUES_STORE).put(record, name);
    await done(tx);
  }

  async function remove(name: string): Promise<void> {
    const db = await openDb();
    const tx = db.transaction(VALUES_STORE, 'readwrite', DURABLE);
    tx.objectStore(VALUES_STORE).delete(name);
    await done(tx);
  }

  return {
    loadAll: () => serial(loadAll).catch(() => ({})),
    write: (name, value) => serial(() => write(name, value)),
    remove: (name) => serial(() => remove(name)),
  } satisfies KeyValueStore;
}
