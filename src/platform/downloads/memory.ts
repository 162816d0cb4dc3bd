// A recording in-memory PieceStorage and NetworkStatus for tests, with a byte quota.
import type {
  NetworkStatus,
  PieceBucket,
  PieceStorage,
  StorageFigures,
  StoredPiece,
} from './types';

export class MemoryBucket implements PieceBucket {
  readonly pieces = new Map<string, StoredPiece>();
  constructor(private readonly owner: MemoryPieceStorage) {}

  async put(key: string, body: ArrayBuffer, type: string): Promise<void> {
    // A put over an existing key is charged only for the difference. With a quota of 10 and 6
    // bytes held under the key, replacing them with 8 gives 6 - 6 + 8 = 8 and passes, while 8
    // bytes under a new key give 14 and reject. Filling the quota exactly is allowed.
    const old = this.pieces.get(key)?.body.byteLength ?? 0;
    if (this.owner.used() - old + body.byteLength > this.owner.quota) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    // The copy keeps later changes to the caller's buffer out of the store. A rejected put never
    // gets here, so the old piece stays and nothing is logged in puts.
    this.pieces.set(key, { body: body.slice(0), type });
    this.owner.puts.push(key);
  }

  async get(key: string): Promise<StoredPiece | undefined> {
    return this.pieces.get(key);
  }

  async sizes(): Promise<Map<string, number>> {
    return new Map([...this.pieces].map(([key, piece]) => [key, piece.body.byteLength]));
  }
}

export class MemoryPieceStorage implements PieceStorage {
  readonly buckets = new Map<string, MemoryBucket>();
  /** Every key put, in order. */
  readonly puts: string[] = [];
  persisted = false;

  constructor(public quota = Number.POSITIVE_INFINITY) {}

  used(): number {
    let total = 0;
    // Summed over all buckets, so titles share one quota and removing one makes room for the
    // others.
    for (const bucket of this.buckets.values())
      for (const piece of bucket.pieces.values()) total += piece.body.byteLength;
    return total;
  }

  async bucket(name: string): Promise<MemoryBucket> {
    let bucket = this.buckets.get(name);
    if (!bucket) {
      bucket = new MemoryBucket(this);
      this.buckets.set(name, bucket);
    }
    return bucket;
  }

  async remove(name: string): Promise<void> {
    this.buckets.delete(name);
  }

  async names(): Promise<string[]> {
    return [...this.buckets.keys()];
  }

  async estimate(): Promise<StorageFigures> {
    // An unlimited quota is reported as undefined, the "browser does not say" case of
    // StorageFigures.
    return { usage: this.used(), quota: Number.isFinite(this.quota) ? this.quota : undefined };
  }

  async persist(): Promise<boolean> {
    this.persisted = true;
    return true;
  }
}

export class FakeNetwork implements NetworkStatus {
  private readonly listeners = new Set<(online: boolean) => void>();
  constructor(private state = true) {}

  online(): boolean {
    return this.state;
  }

  set(online: boolean): void {
    // Changed before the listeners run, so one that asks online() already gets the new state.
    this.state = online;
    // Iterates over a copy, so listeners that subscribe or unsubscribe meanwhile do not alter this
    // round.
    for (const listener of [...this.listeners]) listener(online);
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
