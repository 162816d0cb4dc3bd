// Points each on-demand title and episode at its stream at the running time its record lists
// (a movie's "1h 42min", an episode's minutes), so the player's seek bar, the listed time and
// the saved positions agree. Runs on fresh and on earlier-seeded databases alike: the address
// is rebuilt from its asset part every time.
import { loadCatalogAssets, type CatalogAssets } from '../assets.js';
import type { Db } from '../db.js';
import { parseListedDuration } from '../vodPlaylist.js';

// /media/<asset>/[<seconds>/]<file>
const ADDRESS = /^(\/media\/[a-z0-9][a-z0-9-]*\/)(?:\d+\/)?([A-Za-z0-9_]+\.(?:m3u8|vtt))$/;

/**
 * The asset address at `seconds` ("/media/bravo/6900/master.m3u8"), or the plain one when the
 * asset's plain address plays that long already (`natural`). `keep` is carried on as the
 * query (an episode's own "ep").
 */
export function addressAt(
  address: string,
  seconds: number | null,
  natural: number | null,
  keep: URLSearchParams = new URLSearchParams(),
): string {
  const path = address.split('?')[0]!;
  const match = ADDRESS.exec(path);
  let base = path;
  if (match) {
    const [, folder, file] = match as unknown as [string, string, string];
    const own = seconds === null || (natural !== null && Math.abs(seconds - natural) < 1);
    base = own ? `${folder}${file}` : `${folder}${seconds}/${file}`;
  }
  const text = keep.toString();
  return text === '' ? base : `${base}?${text}`;
}

export function applyListedDurations(db: Db, assets: CatalogAssets = loadCatalogAssets()): void {
  // What each asset's plain address plays at, by its folder.
  const natural = new Map<string, number | null>();
  for (const media of assets.media) {
    const folder = media.url.slice(0, media.url.lastIndexOf('/') + 1);
    natural.set(folder, media.listed ?? media.duration);
  }
  const lengthOf = (address: string) => {
    const folder = ADDRESS.exec(address.split('?')[0]!)?.[1];
    return folder === undefined ? null : (natural.get(folder) ?? null);
  };
  const retarget = (address: string | null, seconds: number | null) => {
    if (address === null || !address.startsWith('/media/')) return address;
    const keep = new URLSearchParams(address.split('?')[1] ?? '');
    return addressAt(address, seconds, lengthOf(address), keep);
  };

  const titles = db
    .prepare("SELECT id, stream, subtitle_pt, duration FROM titles WHERE kind = 'movie'")
    .all() as { id: number; stream: string | null; subtitle_pt: string | null; duration: string }[];
  const updateTitle = db.prepare('UPDATE titles SET stream = ?, subtitle_pt = ? WHERE id = ?');
  for (const row of titles) {
    const seconds = parseListedDuration(row.duration);
    updateTitle.run(retarget(row.stream, seconds), retarget(row.subtitle_pt, seconds), row.id);
  }

  const episodes = db.prepare('SELECT id, stream, subtitle_pt, minutes FROM episodes').all() as {
    id: number;
    stream: string | null;
    subtitle_pt: string | null;
    minutes: number | null;
  }[];
  const updateEpisode = db.prepare('UPDATE episodes SET stream = ?, subtitle_pt = ? WHERE id = ?');
  for (const row of episodes) {
    const seconds =
      typeof row.minutes === 'number' && row.minutes > 0 && row.minutes <= 360
        ? Math.round(row.minutes * 60)
        : null;
    updateEpisode.run(retarget(row.stream, seconds), retarget(row.subtitle_pt, seconds), row.id);
  }
}
