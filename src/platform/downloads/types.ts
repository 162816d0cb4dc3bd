// Where downloaded titles keep their pieces (playlists, segments, subtitles, artwork, records),
// and what the device says about its storage and its network. No browser type appears here,
// so the download rules and their tests depend on this file alone (memory.ts is the fake).

export interface StoredPiece {
  body: ArrayBuffer;
  /** The piece's content type, as it was served. */
  type: string;
}

/** One title's pieces, by key (a piece's address, or a name of the title's own). */
export interface PieceBucket {
  /** Atomic: the piece is either stored whole or not at all. Rejects with a QuotaExceededError when full. */
  put(key: string, body: ArrayBuffer, type: string): Promise<void>;
  get(key: string): Promise<StoredPiece | undefined>;
  /** Every stored key with the byte size it was stored with, read without reading the bodies. */
  sizes(): Promise<Map<string, number>>;
}

export interface StorageFigures {
  /** Bytes used by this site, when the browser says. */
  usage?: number;
  /** Bytes this site may use, when the browser says. */
  quota?: number;
}

export interface PieceStorage {
  bucket(name: string): Promise<PieceBucket>;
  /** Removes a bucket and frees its space; a missing one is no failure. */
  remove(name: string): Promise<void>;
  names(): Promise<string[]>;
  estimate(): Promise<StorageFigures>;
  /** Asks the browser not to evict this site's storage; true when granted. */
  persist(): Promise<boolean>;
}

export interface NetworkStatus {
  online(): boolean;
  /** Calls back on every change; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}

/** Whether an error is the browser's "storage is full". */
export function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22;
}
