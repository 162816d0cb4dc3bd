/*
 * Seeds a temporary database and reads the episodes' image column back through SQL to check what
 * the stills pass wrote. The catalogue seed has to run before that pass, since the pass only
 * updates episode rows that already exist. Opened databases are kept in a shared list, which the
 * hook after each test empties, closing them and deleting their folders.
 */
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { loadCatalogAssets } from '../assets.js';
import { openDatabase, type Db } from '../db.js';
import { tempDir } from '../testing/testServer.js';
import { seedCatalogue } from './catalog.js';
import { applyEpisodeStills } from './episodeStills.js';

const assets = loadCatalogAssets();
const opened: { db: Db; dir: string }[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so a later cleanup does not close the
  // same database twice.
  for (const { db, dir } of opened.splice(0)) {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

function seeded(): Db {
  const dir = tempDir();
  const db = openDatabase(dir, { reset: false });
  opened.push({ db, dir });
  seedCatalogue(db, assets);
  applyEpisodeStills(db, assets);
  return db;
}

describe('episode stills', () => {
  it('gives each episode a still, neighbouring tiles of a season differing, none the series poster', () => {
    const db = seeded();
    const seasons = db
      .prepare(
        `SELECT s.id, t.poster FROM seasons s JOIN titles t ON t.id = s.serie_id ORDER BY s.id`,
      )
      .all() as { id: number; poster: string }[];
    const stills = new Set(assets.stills.map((still) => still.url));
    for (const season of seasons) {
      const images = (
        db
          .prepare('SELECT image FROM episodes WHERE season_id = ? ORDER BY number')
          .all(season.id) as { image: string }[]
      ).map((row) => row.image);
      for (const [i, image] of images.entries()) {
        expect(stills.has(image), image).toBe(true);
        expect(image).not.toBe(season.poster);
        if (i > 0) expect(image).not.toBe(images[i - 1]);
      }
    }
  });

  it('leaves the episodes as they are without any still', () => {
    const db = seeded();
    const before = db.prepare('SELECT id, image FROM episodes ORDER BY id').all();
    // With no stills the pass returns before its first UPDATE, so the images set by seeded() must
    // survive rather than be cleared.
    applyEpisodeStills(db, { ...assets, stills: [] });
    expect(db.prepare('SELECT id, image FROM episodes ORDER BY id').all()).toEqual(before);
  });
});
