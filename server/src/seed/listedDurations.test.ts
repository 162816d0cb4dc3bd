// Each title's and episode's stream plays for the running time its record lists.
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { loadCatalogAssets } from '../assets.js';
import { openDatabase, type Db } from '../db.js';
import { tempDir } from '../testing/testServer.js';
import { parseListedDuration } from '../vodPlaylist.js';
import { seedCatalogue } from './catalog.js';
import { addressAt, applyListedDurations } from './listedDurations.js';

const assets = loadCatalogAssets();
const opened: { db: Db; dir: string }[] = [];
afterEach(() => {
  for (const { db, dir } of opened.splice(0)) {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

/**
 * The catalogue goes in first because the durations pass rewrites addresses already stored in the
 * rows. The result has therefore been through that pass once when a test receives it.
 */
function seeded(): Db {
  const dir = tempDir();
  const db = openDatabase(dir, { reset: false });
  opened.push({ db, dir });
  seedCatalogue(db, assets);
  applyListedDurations(db, assets);
  return db;
}

/** The seconds an address plays for: its name's, or the asset's plain length. */
function durationOf(address: string): number | null {
  const path = address.split('?')[0]!;
  // A digits-only folder between asset and file is the running time:
  // "/media/bravo/2700/master.m3u8" gives 2700.
  const named = /^\/media\/[^/]+\/(\d+)\/[^/]+$/.exec(path);
  if (named) return Number(named[1]);
  // Compares by the asset's folder, not its full address, so a subtitle file resolves to the same
  // length as the playlist beside it.
  const media = assets.media.find((m) =>
    path.startsWith(m.url.slice(0, m.url.lastIndexOf('/') + 1)),
  );
  return media ? (media.listed ?? media.duration) : null;
}

describe('addressAt', () => {
  // The second row replaces the old 60 instead of adding a second number. In the fourth, 6120
  // equals the asset's own length, so the 7680 folder is dropped. The last has no listed time and
  // falls back to the plain address, still keeping its query.
  it.each<[string, number | null, number | null, string, string]>([
    ['/media/bravo/master.m3u8', 6900, 20, '', '/media/bravo/6900/master.m3u8'],
    ['/media/bravo/60/master.m3u8', 2700, 20, 'ep=7', '/media/bravo/2700/master.m3u8?ep=7'],
    ['/media/bravo/legenda_pt.vtt', 6900, 20, '', '/media/bravo/6900/legenda_pt.vtt'],
    ['/media/alfa/7680/master.m3u8', 6120, 6120, '', '/media/alfa/master.m3u8'],
    ['/media/charlie/master.m3u8', 10, 10, '', '/media/charlie/master.m3u8'],
    ['/media/bravo/60/master.m3u8', null, 20, 'ep=7', '/media/bravo/master.m3u8?ep=7'],
  ])('%s at %j s (asset %j s) keeping %j is %s', (address, seconds, natural, keep, expected) => {
    expect(addressAt(address, seconds, natural, new URLSearchParams(keep))).toBe(expected);
  });
});

describe('the listed-durations seed', () => {
  it('gives every movie with a stream its listed running time, and its subtitle file too', () => {
    const db = seeded();
    const movies = db
      .prepare(
        "SELECT id, stream, subtitle_pt, duration FROM titles WHERE kind = 'movie' AND stream IS NOT NULL",
      )
      .all() as { id: number; stream: string; subtitle_pt: string; duration: string }[];
    // Without this, a query that found no movies would let the loop below pass without checking
    // anything.
    expect(movies.length).toBeGreaterThan(10);
    for (const movie of movies) {
      const seconds = parseListedDuration(movie.duration);
      // Addresses stay plain master playlist addresses.
      expect(movie.stream).toMatch(/^\/media\/.+\/master\.m3u8$/);
      // A movie listed as "1h 42min" must resolve to 6120, whether that number stands in the
      // address or is the asset's plain length.
      expect(durationOf(movie.stream), `${movie.id} ${movie.duration}`).toBe(seconds);
      expect(durationOf(movie.subtitle_pt)).toBe(seconds);
    }
  });

  it("gives every episode its minutes and keeps the episode's own address", () => {
    const db = seeded();
    const episodes = db.prepare('SELECT id, stream, minutes FROM episodes').all() as {
      id: number;
      stream: string;
      minutes: number | null;
    }[];
    for (const episode of episodes) {
      // The stored stream is a bare path, which URL cannot parse without a base; the host given
      // here plays no part.
      const query = new URL(episode.stream, 'http://x').searchParams;
      expect(query.get('ep')).toBe(String(episode.id));
      expect(episode.stream.split('?')[0]).toMatch(/\/master\.m3u8$/);
      // 45 minutes must give 2700. Episodes without minutes are skipped, because the seed leaves
      // them at the asset's plain length.
      if (episode.minutes !== null) expect(durationOf(episode.stream)).toBe(episode.minutes * 60);
    }
    // Episodes may share an asset and a running time; the "ep" value still keeps their addresses
    // apart.
    expect(new Set(episodes.map((e) => e.stream)).size).toBe(episodes.length);
  });

  it('gives the same addresses when it runs again over an earlier result', () => {
    const db = seeded();
    const all = () =>
      db
        .prepare(
          'SELECT stream, subtitle_pt FROM titles UNION ALL SELECT stream, subtitle_pt FROM episodes',
        )
        .all();
    const first = all();
    // This is the second run, over addresses that may already hold a seconds folder, which has to
    // be replaced and not stacked.
    applyListedDurations(db, assets);
    expect(all()).toEqual(first);
  });
});
