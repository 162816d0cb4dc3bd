// The seed writes the catalogue data as it stands, and the data holds together.
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { loadCatalogAssets, type MediaAsset } from '../assets.js';
import { openDatabase, type Db } from '../db.js';
import { tempDir } from '../testing/testServer.js';
import { seedCatalogue } from './catalog.js';
import {
  ARCHIVE_MOVIES,
  BANNER_TITLES,
  CHANNELS,
  LIVE_CATEGORIES,
  MOVIE_CATEGORIES,
  MOVIES,
  RECOMMENDED_TITLES,
  SERIES,
  SERIES_CATEGORIES,
} from './catalogData.js';

/**
 * The assets are loaded once for the whole file; tests that need fewer media pass their own list
 * to seeded().
 */
const assets = loadCatalogAssets();
const opened: { db: Db; dir: string }[] = [];
// splice(0) empties the list while handing over its entries, so no database is closed twice by a
// later test. Each database is closed before its folder goes, because some systems refuse to
// delete open files.
afterEach(() => {
  for (const { db, dir } of opened.splice(0)) {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

/**
 * Opens an empty database in a folder of its own and runs the catalogue seed directly, without
 * runSeeds. Only the media list is replaced; posters, logos and other assets stay as loaded.
 */
function seeded(media: MediaAsset[] = assets.media): Db {
  const dir = tempDir();
  const db = openDatabase(dir, { reset: false });
  opened.push({ db, dir });
  seedCatalogue(db, { ...assets, media });
  return db;
}

/**
 * raw() makes each row an array instead of an object, so the first column can be taken whatever
 * its name is.
 */
const column = <T>(db: Db, sql: string, ...params: unknown[]): T[] =>
  db
    .prepare(sql)
    .raw()
    .all(...params)
    .map((row) => (row as T[])[0] as T);

describe('the catalogue seed', () => {
  it('writes every title, listing row, slide, season, episode, channel and guide entry of the data, in order', () => {
    const db = seeded();
    // The movies and series are merged and sorted by id here, because the query returns both kinds
    // in one id order.
    expect(db.prepare('SELECT id, kind, title FROM titles ORDER BY id').all()).toEqual(
      [
        ...[...MOVIES, ...ARCHIVE_MOVIES].map((m) => ({ id: m.id, kind: 'movie', title: m.title })),
        ...SERIES.map((s) => ({ id: s.id, kind: 'serie', title: s.title })),
      ].sort((a, b) => a.id - b.id),
    );
    for (const category of [...MOVIE_CATEGORIES, ...SERIES_CATEGORIES]) {
      const members =
        'SELECT title_id FROM title_categories WHERE category_id = ? ORDER BY position';
      expect(column(db, members, category.id), category.label).toEqual(category.titles);
    }
    expect(column(db, 'SELECT title_id FROM banners ORDER BY position')).toEqual(BANNER_TITLES);
    expect(column(db, 'SELECT title_id FROM recommendations ORDER BY position')).toEqual(
      RECOMMENDED_TITLES,
    );
    for (const serie of SERIES) {
      const seasons = db
        .prepare('SELECT id, label FROM seasons WHERE serie_id = ? ORDER BY position')
        .all(serie.id) as { id: number; label: number }[];
      // Labels are compared in position order. They need not equal the position: series 1003
      // starts with label 2 at position 1.
      expect(
        seasons.map((s) => s.label),
        serie.title,
      ).toEqual(serie.seasons.map((s) => s.label));
      seasons.forEach((season, k) => {
        const titles = 'SELECT title FROM episodes WHERE season_id = ? ORDER BY number';
        expect(column(db, titles, season.id)).toEqual(
          serie.seasons[k]?.episodes.map((e) => e.title),
        );
      });
    }
    expect(column(db, 'SELECT id FROM live_categories ORDER BY position')).toEqual(
      LIVE_CATEGORIES.map((c) => c.id),
    );
    expect(column(db, 'SELECT id FROM channels ORDER BY position')).toEqual(
      CHANNELS.map((c) => c.id),
    );
    for (const channel of CHANNELS) {
      const guide = 'SELECT titulo FROM programmes WHERE channel_id = ? ORDER BY position';
      expect(column(db, guide, channel.id), channel.titulo).toEqual(
        channel.programmes.map((p) => p.titulo),
      );
    }
  });

  it('lists in each row only titles of its own kind', () => {
    const db = seeded();
    const mixed = db
      .prepare(
        `SELECT c.label, t.id FROM title_categories m
         JOIN categories c ON c.id = m.category_id JOIN titles t ON t.id = m.title_id
         WHERE c.kind <> t.kind`,
      )
      .all();
    // Comparing the rows themselves, not a count, makes a failure print the label and title id
    // that do not match.
    expect(mixed).toEqual([]);
  });

  // With one asset or none, many episodes resolve to the same media file, so only the `?ep=` part
  // can keep their addresses apart.
  it.each([
    ['every generated asset', assets.media],
    ['a single asset', assets.media.slice(0, 1)],
    ['no manifest media', []],
  ])('gives every episode an address of its own, with %s', (_case, media) => {
    const db = seeded(media);
    const streams = column<string>(db, 'SELECT stream FROM episodes');
    // The count is checked first, since an empty table would also pass the uniqueness check below.
    expect(streams.length).toBe(
      SERIES.flatMap((s) => s.seasons.flatMap((season) => season.episodes)).length,
    );
    expect(new Set(streams).size).toBe(streams.length);
  });
});
