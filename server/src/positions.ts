// The position service's store: per viewer key ("<app id>-<profile id>"), the last position in
// each title or episode and the last episode opened in each series.
import { nowIso, type Db } from './db.js';

export const VIEWER_PATTERN = /^(\d{1,10})-([1-9]\d{0,15})$/;
/** Positions above this (about 115 days) cannot come from a real playback. */
export const MAX_POSITION = 10_000_000;
const POSITION_PATTERN = /^\d{1,9}(?:\.\d{1,20})?$/;

export function isViewerKey(value: unknown): value is string {
  const match = typeof value === 'string' ? VIEWER_PATTERN.exec(value) : null;
  return match !== null && Number.isSafeInteger(Number(match[2]));
}

/** A position path segment ("754.0", "12.5", "30"), or null. */
export function parsePosition(text: unknown): number | null {
  if (typeof text !== 'string' || !POSITION_PATTERN.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) && value <= MAX_POSITION ? value : null;
}

/** Seconds as a floating number in text: whole seconds end in ".0", as the app writes them. */
export function positionText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function savePosition(
  db: Db,
  viewer: string,
  titleId: number,
  episodeId: number,
  position: number,
): void {
  db.prepare(
    `INSERT INTO positions (viewer, title_id, episode_id, position, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (viewer, title_id, episode_id) DO UPDATE SET position = excluded.position, updated_at = excluded.updated_at`,
  ).run(viewer, titleId, episodeId, position, nowIso());
}

export function readPosition(
  db: Db,
  viewer: string,
  titleId: number,
  episodeId: number,
): number | null {
  const row = db
    .prepare('SELECT position FROM positions WHERE viewer = ? AND title_id = ? AND episode_id = ?')
    .get(viewer, titleId, episodeId) as { position: number } | undefined;
  return row?.position ?? null;
}

export interface LastEpisode {
  userId: string;
  assetId: number;
  episodeId: number;
  session: number;
  /** The episode to continue, by id: the app asks the series API for it with this number. */
  episodio: number;
  updated_at: string;
}

export function saveLastEpisode(
  db: Db,
  viewer: string,
  serieId: number,
  episodeId: number,
  season: number,
): void {
  db.prepare(
    `INSERT INTO last_episodes (viewer, serie_id, episode_id, season, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (viewer, serie_id) DO UPDATE SET episode_id = excluded.episode_id, season = excluded.season,
       updated_at = excluded.updated_at`,
  ).run(viewer, serieId, episodeId, season, nowIso());
}

export function readLastEpisode(db: Db, viewer: string, serieId: number): LastEpisode | null {
  const row = db
    .prepare(
      'SELECT episode_id, season, updated_at FROM last_episodes WHERE viewer = ? AND serie_id = ?',
    )
    .get(viewer, serieId) as { episode_id: number; season: number; updated_at: string } | undefined;
  if (!row) return null;
  return {
    userId: viewer,
    assetId: serieId,
    episodeId: row.episode_id,
    session: row.season,
    episodio: row.episode_id,
    updated_at: row.updated_at,
  };
}

/**
 * The profile id of a viewer key when that profile belongs to the account; null otherwise (an
 * unknown profile and another account's get the same answer, so ids cannot be probed).
 */
export function ownedViewer(db: Db, accountId: number, viewer: string): number | null {
  const match = VIEWER_PATTERN.exec(viewer);
  const profileId = match ? Number(match[2]) : NaN;
  if (!Number.isSafeInteger(profileId)) return null;
  const row = db
    .prepare('SELECT id FROM profiles WHERE id = ? AND account_id = ?')
    .get(profileId, accountId);
  return row ? profileId : null;
}

/**
 * Whether a position may be kept for this pair: episode 0 of an existing title (a movie), or an
 * episode of that series. Positions for invented titles would grow the table without bound.
 */
export function isPlayable(db: Db, titleId: number, episodeId: number): boolean {
  if (episodeId === 0)
    return db.prepare('SELECT 1 FROM titles WHERE id = ?').get(titleId) !== undefined;
  return (
    db
      .prepare(
        `SELECT 1 FROM episodes e JOIN seasons s ON s.id = e.season_id
         WHERE e.id = ? AND s.serie_id = ?`,
      )
      .get(episodeId, titleId) !== undefined
  );
}
