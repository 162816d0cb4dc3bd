// What a download is: the title it keeps (enough to list and play it with no network), its
// state and progress, and the rules of its lifetime.
import type { Quality } from './hlsPlaylist';

export type DownloadState =
  /** Waiting for one of the download slots. */
  | 'queued'
  | 'downloading'
  /** Paused by the viewer. */
  | 'paused'
  /** Paused because the network went; resumes when it returns. */
  | 'waiting'
  /** A piece could not be fetched after its retries ("Falha no download"). */
  | 'failed'
  /** The device's storage is full; what was stored is kept. */
  | 'full'
  /** Every piece is stored and checked: playable offline. */
  | 'done';

export interface DownloadTitle {
  kind: 'movie' | 'episode';
  /** The movie's id, or the series' id for an episode (as the position service names them). */
  titleId: number;
  /** 0 for a movie. */
  episodeId: number;
  title: string;
  /** The master playlist's address. */
  stream: string;
  /** The Portuguese subtitle file the player offers beside the stream's own, if any. */
  subtitle: string | null;
  artwork: string | null;
  description?: string;
  /** For an episode: the series' title. */
  serieTitle?: string;
}

export interface DownloadRecord extends DownloadTitle {
  id: string;
  /** The account (its e-mail) the download belongs to; every profile of it shares it. */
  account: string;
  quality: Quality;
  state: DownloadState;
  /** Pieces in the plan (0 until the playlists are read), and how many are stored. */
  pieces: number;
  stored: number;
  /** Bytes stored, and the size the playlist announces (bit rate × duration). */
  bytes: number;
  estimatedBytes: number;
  createdAt: number;
  finishedAt?: number;
  /** The last failure, for the screen. */
  message?: string;
}

export const EXPIRY_MS = 30 * 24 * 60 * 60 * 1000;

export function downloadId(title: Pick<DownloadTitle, 'kind' | 'titleId' | 'episodeId'>): string {
  return title.kind === 'movie'
    ? `filme-${title.titleId}`
    : `episodio-${title.titleId}-${title.episodeId}`;
}

export function expiresAt(record: DownloadRecord): number | undefined {
  return record.finishedAt === undefined ? undefined : record.finishedAt + EXPIRY_MS;
}

export function isExpired(record: DownloadRecord, now: number): boolean {
  const at = expiresAt(record);
  return at !== undefined && now >= at;
}

/** Whole percent of the pieces stored; 100 only when done. */
export function percentOf(record: DownloadRecord): number {
  if (record.state === 'done') return 100;
  if (record.pieces <= 0) return 0;
  return Math.min(99, Math.floor((record.stored / record.pieces) * 100));
}

/** Keeps only well-formed records read back from storage. */
export function readRecord(value: unknown): DownloadRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const r = value as Partial<DownloadRecord>;
  const states: DownloadState[] = [
    'queued',
    'downloading',
    'paused',
    'waiting',
    'failed',
    'full',
    'done',
  ];
  if (
    typeof r.id !== 'string' ||
    typeof r.account !== 'string' ||
    (r.kind !== 'movie' && r.kind !== 'episode') ||
    typeof r.titleId !== 'number' ||
    typeof r.episodeId !== 'number' ||
    typeof r.stream !== 'string' ||
    typeof r.title !== 'string' ||
    !states.includes(r.state as DownloadState) ||
    (r.quality !== 'standard' && r.quality !== 'high')
  ) {
    return undefined;
  }
  const count = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : 0);
  return {
    ...(r as DownloadRecord),
    subtitle: typeof r.subtitle === 'string' ? r.subtitle : null,
    artwork: typeof r.artwork === 'string' ? r.artwork : null,
    pieces: count(r.pieces),
    stored: count(r.stored),
    bytes: count(r.bytes),
    estimatedBytes: count(r.estimatedBytes),
    createdAt: count(r.createdAt),
  };
}
