// A picture per episode for the episode tiles, which draw the episode's number, title and
// running time over it: title-less stills in the tile's own shape, taken in turn so that
// neighbouring tiles differ, instead of the series poster with its title drawn in.
import { loadCatalogAssets, type CatalogAssets } from '../assets.js';
import type { Db } from '../db.js';

export function applyEpisodeStills(db: Db, assets: CatalogAssets = loadCatalogAssets()): void {
  const stills = assets.stills.map((still) => still.url).filter((url) => url !== '');
  if (stills.length === 0) return;
  const episodes = db
    .prepare(
      `SELECT e.id, s.serie_id FROM episodes e JOIN seasons s ON s.id = e.season_id
       ORDER BY s.serie_id, s.position, e.number`,
    )
    .all() as { id: number; serie_id: number }[];
  const update = db.prepare('UPDATE episodes SET image = ? WHERE id = ?');
  // Each series starts at a different place in the stills, so two series' first tiles differ.
  let serie = -1;
  let start = 0;
  let k = 0;
  for (const episode of episodes) {
    if (episode.serie_id !== serie) {
      serie = episode.serie_id;
      start = (start + 7) % stills.length;
      k = 0;
    }
    update.run(stills[(start + k) % stills.length], episode.id);
    k++;
  }
}
