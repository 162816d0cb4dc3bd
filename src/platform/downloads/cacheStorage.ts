// Downloaded pieces in Cache Storage: one cache per title, so deleting a title drops its cache
// and frees the space at once. cache.put() commits an entry only once its whole body is
// written, so a reload or a crash mid-write leaves the piece missing, never half stored. Keys
// are wrapped in an address of their own, since a cache only takes http(s) requests.
import type { PieceBucket, PieceStorage, StorageFigures, StoredPiece } from './types';

const KEY_BASE = 'https://pieces.plateia.invalid/';
const SIZE_HEADER = 'x-piece-size';
const PREFIX = 'plateia-dl:';

export const keyToAddress = (key: string): string => `${KEY_BASE}${encodeURIComponent(key)}`;
export const addressToKey = (address: string): string | undefined =>
  address.startsWith(KEY_BASE) ? decodeURIComponent(address.slice(KEY_BASE.length)) : undefined;

class CacheBucket implements PieceBucket {
  constructor(private readonly cache: Cache) {}

  async put(key: string, body: ArrayBuffer, type: string): Promise<void> {
    const headers = { 'content-type': type, [SIZE_HEADER]: String(body.byteLength) };
    await this.cache.put(keyToAddress(key), new Response(body, { headers }));
  }

  async get(key: string): Promise<StoredPiece | undefined> {
    const answer = await this.cache.match(keyToAddress(key));
    if (!answer) return undefined;
    return { body: await answer.arrayBuffer(), type: answer.headers.get('content-type') ?? '' };
  }

  async sizes(): Promise<Map<string, number>> {
    const sizes = new Map<string, number>();
    const requests = await this.cache.keys();
    const answers = await Promise.all(requests.map((request) => this.cache.match(request)));
    requests.forEach((request, i) => {
      const key = addressToKey(request.url);
      const size = Number(answers[i]?.headers.get(SIZE_HEADER));
      if (key !== undefined && Number.isFinite(size)) sizes.set(key, size);
    });
    return sizes;
  }
}

// Cache Storage exists only in secure contexts (HTTPS or loopback).
const available = () => typeof caches !== 'undefined';

export function cachePieceStorage(): PieceStorage {
  return {
    async bucket(name) {
      if (!available()) throw new Error('this page has no Cache Storage (not a secure context)');
      return new CacheBucket(await caches.open(PREFIX + name));
    },
    async remove(name) {
      if (available()) await caches.delete(PREFIX + name);
    },
    async names() {
      if (!available()) return [];
      return (await caches.keys())
        .filter((name) => name.startsWith(PREFIX))
        .map((name) => name.slice(PREFIX.length));
    },
    async estimate(): Promise<StorageFigures> {
      if (!navigator.storage?.estimate) return {};
      const { usage, quota } = await navigator.storage.estimate();
      return { usage, quota };
    },
    async persist() {
      if (!navigator.storage?.persist) return false;
      try {
        return await navigator.storage.persist();
      } catch {
        return false;
      }
    },
  };
}
