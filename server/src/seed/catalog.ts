// Writes the demo catalogue (seed/catalogData.ts) and the demo accounts' viewer data.
import {
  loadCatalogAssets,
  pickMedia,
  type CatalogAssets,
  type ImageAsset,
  type MediaAsset,
  type MediaPicks,
} from '../assets.js';
import type { Db } from '../db.js';
import { profileNameKey } from '../profiles.js';
import type { Seed, SeedContext } from '../seed.js';
import {
  ARCHIVE_MOVIES,
  BANNER_TITLES,
  CATALOG_IDS,
  CHANNELS,
  LIVE_CATEGORIES,
  MOVIE_CATEGORIES,
  MOVIES,
  RECOMMENDED_TITLES,
  SERIES,
  SERIES_CATEGORIES,
  type CategoryData,
  type MediaRef,
} from './catalogData.js';
import { applyEpisodeStills } from './episodeStills.js';
import { applyListedDurations } from './listedDurations.js';

/**
 * A picture labelled exactly like the title wins; otherwise the index picks one, going round the
 * list. With 4 pictures, index 6 takes the one at 2. An empty list gives `index % 0`, which is
 * NaN, so the lookup is undefined and the last fallback applies instead of an error.
 */
function imageFor(images: readonly ImageAsset[], title: string, index: number): string {
  const named = images.find((image) => image.label === title);
  if (named) return named.url;
  return images[index % images.length]?.url ?? '';
}

/**
 * Turns a reference from the data into a concrete asset. A regular number wraps round: with 3
 * regular assets, 7 gives the one at 1. With no regular assets the lookup is undefined and the
 * short one stands in.
 */
function resolveMedia(picks: MediaPicks, ref: MediaRef): MediaAsset {
  if (ref === 'short') return picks.short;
  if (ref === 'unlabelled') return picks.unlabelled;
  return picks.regular[ref.regular % picks.regular.length] ?? picks.short;
}

// Fixed dates keep the seed reproducible; "recent" follows added_at.
function addedAt(id: number): string {
  // Archive movies all get 1 January, so they never count as recent. Other ids get day 100 to 199
  // of January, which Date.UTC carries into later months: id 1 gives day 101, which is 10 April
  // 2024.
  const day = id >= CATALOG_IDS.firstArchiveMovie && id < 1000 ? 1 : 100 + (id % 100);
  return new Date(Date.UTC(2024, 0, day, 12)).toISOString();
}

/**
 * Opens no transaction itself; runSeeds wraps it in one, so a failure halfway leaves nothing
 * behind there. Titles are written first because the carousel reads them back and the listing rows
 * refer to them.
 */
export function seedCatalogue(db: Db, assets: CatalogAssets = loadCatalogAssets()): void {
  const picks = pickMedia(assets.media);
  const moviePosters = assets.posters;

  const insertTitle = db.prepare(
    `INSERT INTO titles (id, kind, title, description, poster, banner, stream, subtitle_pt, quality, rating,
       duration, year, released, kids, added_at)
     VALUES (@id, @kind, @title, @description, @poster, @banner, @stream, @subtitlePt, @quality, @rating,
       @duration, @year, @released, @kids, @addedAt)`,
  );
  const allMovies = [...MOVIES, ...ARCHIVE_MOVIES];
  // The index runs on through both lists, so the first archive movie has index 18 here. It only
  // steers the fallback pictures; the media come from each movie's own reference.
  allMovies.forEach((movie, index) => {
    const media = movie.media === null ? null : resolveMedia(picks, movie.media);
    // The release date is built from the id so that it is always valid: month 01 to 09, day 10 to
    // 19. Movie 17 of 2023 gets 2023-09-17. Flags are written as 1 or 0 because SQLite has no
    // boolean type.
    insertTitle.run({
      id: movie.id,
      kind: 'movie',
      title: movie.title,
      description: movie.description,
      poster: imageFor(moviePosters, movie.title, index),
      banner: imageFor(assets.banners, movie.title, index),
      stream: media?.url ?? null,
      subtitlePt: media?.subtitle ?? null,
      quality: movie.quality,
      rating: movie.rating,
      duration: movie.duration,
      year: movie.year,
      released: `${movie.year}-0${1 + (movie.id % 9)}-1${movie.id % 10}`,
      kids: movie.kids ? 1 : 0,
      addedAt: addedAt(movie.id),
    });
  });

  const insertSeason = db.prepare(
    'INSERT INTO seasons (id, serie_id, label, position) VALUES (?, ?, ?, ?)',
  );
  const insertEpisode = db.prepare(
    `INSERT INTO episodes (id, season_id, number, title, subtitle, description, stream, subtitle_pt, image, minutes)
     VALUES (@id, @seasonId, @number, @title, @subtitle, @description, @stream, @subtitlePt, @image, @minutes)`,
  );
  // Both counters run across all series and are never reset, which makes the ids follow the data's
  // order. The first season of series 1003 gets id 6 and its first episode id 21. Inserting an
  // episode earlier in the data shifts every later id in a newly seeded database.
  let seasonId = 0;
  let episodeId = 0;
  SERIES.forEach((serie, index) => {
    // The fallback rotation starts five pictures further on than for the movies. Every episode of
    // the series reuses this poster as its image.
    const poster = imageFor(moviePosters, serie.title, index + 5);
    // A series has no stream of its own; its episodes carry them. Its duration is the season count
    // in words, with the singular for exactly one.
    insertTitle.run({
      id: serie.id,
      kind: 'serie',
      title: serie.title,
      description: serie.description,
      poster,
      banner: imageFor(assets.banners, serie.title, index + 5),
      stream: null,
      subtitlePt: null,
      quality: serie.quality,
      rating: serie.rating,
      duration: serie.seasons.length === 1 ? '1 temporada' : `${serie.seasons.length} temporadas`,
      year: serie.year,
      released: `${serie.year}-03-01`,
      kids: 0,
      addedAt: addedAt(serie.id),
    });
    serie.seasons.forEach((season, seasonIndex) => {
      seasonId++;
      // The label is what viewers read, while the position only orders the seasons.
      insertSeason.run(seasonId, serie.id, season.label, seasonIndex + 1);
      season.episodes.forEach((episode, episodeIndex) => {
        episodeId++;
        // Neighbouring episodes play different assets, so a change of episode shows.
        const media = resolveMedia(picks, serie.media ?? { regular: episodeIndex });
        insertEpisode.run({
          id: episodeId,
          seasonId,
          number: episodeIndex + 1,
          title: episode.title,
          subtitle: `T${season.label}:E${episodeIndex + 1} ${episode.title}`,
          description: `${serie.title}, temporada ${season.label}, episódio ${episodeIndex + 1}: ${episode.title}.`,
          // The player finds the playing episode by its address, so no two episodes may share
          // one; the query is ignored by the media server.
          stream: `${media.url}?ep=${episodeId}`,
          subtitlePt: media.subtitle,
          image: poster,
          minutes: episode.minutes,
        });
      });
    });
  });

  const insertCategory = db.prepare(
    'INSERT INTO categories (id, kind, label, descricao, position, parental) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertMember = db.prepare(
    'INSERT INTO title_categories (category_id, title_id, position) VALUES (?, ?, ?)',
  );
  // Movie and series rows share one table and differ by `kind`, so the ids in the two lists must
  // not overlap. Positions start at 1, for rows and for the titles within them.
  const addCategories = (kind: 'movie' | 'serie', list: readonly CategoryData[]) => {
    list.forEach((category, position) => {
      insertCategory.run(
        category.id,
        kind,
        category.label,
        category.descricao,
        position + 1,
        category.parental ? 1 : 0,
      );
      category.titles.forEach((titleId, order) =>
        insertMember.run(category.id, titleId, order + 1),
      );
    });
  };
  addCategories('movie', MOVIE_CATEGORIES);
  addCategories('serie', SERIES_CATEGORIES);

  const insertBanner = db.prepare(
    'INSERT INTO banners (id, title_id, image, position) VALUES (?, ?, ?, ?)',
  );
  BANNER_TITLES.forEach((titleId, index) => {
    // The slide copies the banner already chosen for the title, so both show the same picture. An
    // id without a title leaves `row` undefined, and reading its banner throws.
    const row = db.prepare('SELECT banner FROM titles WHERE id = ?').get(titleId) as {
      banner: string;
    };
    insertBanner.run(index + 1, titleId, row.banner, index + 1);
  });
  const insertRecommendation = db.prepare(
    'INSERT INTO recommendations (title_id, position) VALUES (?, ?)',
  );
  RECOMMENDED_TITLES.forEach((titleId, index) => insertRecommendation.run(titleId, index + 1));

  const insertAvatar = db.prepare('INSERT INTO avatars (id, image) VALUES (?, ?)');
  // Avatar ids are assigned 1, 2, 3 and so on without gaps; seedDemoViewers relies on that.
  assets.avatars.forEach((avatar, index) => insertAvatar.run(index + 1, avatar.url));

  const insertLiveCategory = db.prepare(
    'INSERT INTO live_categories (id, titulo, position) VALUES (?, ?, ?)',
  );
  LIVE_CATEGORIES.forEach((category, index) =>
    insertLiveCategory.run(category.id, category.titulo, index + 1),
  );
  const insertChannel = db.prepare(
    'INSERT INTO channels (id, titulo, descricao, logo, stream, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertChannelCategory = db.prepare(
    'INSERT INTO channel_categories (category_id, channel_id, position) VALUES (?, ?, ?)',
  );
  const insertProgramme = db.prepare(
    'INSERT INTO programmes (channel_id, position, titulo, descricao, capa, minutes) VALUES (?, ?, ?, ?, ?, ?)',
  );
  CHANNELS.forEach((channel, index) => {
    const logo = imageFor(assets.channelLogos, channel.titulo, index);
    insertChannel.run(
      channel.id,
      channel.titulo,
      channel.descricao,
      logo,
      assets.liveUrl(channel.slug),
      index + 1,
    );
    // The position counts along the channel's own list: Rio TV gets 1 in 'noticias' and 2 in
    // 'musica e cultura'.
    channel.categories.forEach((categoryId, order) =>
      insertChannelCategory.run(categoryId, channel.id, order + 1),
    );
    // A cover number past the end wraps round; with no covers at all the channel's logo is used.
    channel.programmes.forEach((programme, order) => {
      const cover =
        assets.programmeCovers[programme.cover % assets.programmeCovers.length]?.url ?? logo;
      insertProgramme.run(
        channel.id,
        order + 1,
        programme.titulo,
        programme.descricao,
        cover,
        programme.minutes,
      );
    });
  });
}

/**
 * Returns null instead of throwing, so that callers can skip an account that was seeded under
 * another address.
 */
function accountIdByEmail(db: Db, email: string): number | null {
  const row = db.prepare('SELECT id FROM accounts WHERE email = ?').get(email.trim()) as
    { id: number } | undefined;
  return row?.id ?? null;
}

/**
 * The demo accounts' viewers: the first account has two profiles (one without a picture) whose
 * first holds two favourite movies and one series and a saved position; the second has one
 * profile. Fresh accounts for tests start without any (see the test routes).
 */
export function seedDemoViewers(db: Db, context: SeedContext): void {
  const now = new Date().toISOString();
  const insertProfile = db.prepare(
    'INSERT INTO profiles (account_id, name, name_key, avatar_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertFavorite = db.prepare(
    'INSERT INTO favorites (profile_id, title_id, created_at) VALUES (?, ?, ?)',
  );
  const avatarCount = (db.prepare('SELECT COUNT(*) AS n FROM avatars').get() as { n: number }).n;
  // Ids run from 1 to the count, so this comparison tells whether the picture exists. With 4
  // pictures, 4 is kept and 6 becomes null.
  const avatar = (id: number) => (id <= avatarCount ? id : null);

  const first = accountIdByEmail(db, context.demoEmail);
  // The two accounts are handled independently: if one is missing, the other still gets its
  // profile. runSeeds records the seed as done either way and will not try again.
  if (first !== null) {
    // The driver may report the new row id as a bigint, hence the conversion before it is used as
    // a key.
    const marina = Number(
      insertProfile.run(first, 'Marina', profileNameKey('Marina'), avatar(1), now).lastInsertRowid,
    );
    insertProfile.run(first, 'Convidado', profileNameKey('Convidado'), avatar(GUEST_AVATAR), now);
    for (const titleId of [CATALOG_IDS.movieWithTracks, 6, CATALOG_IDS.seriesWithSeasons]) {
      insertFavorite.run(marina, titleId, now);
    }
    // A position to continue from, so that "Continuar" can be seen without watching first.
    db.prepare(
      'INSERT INTO positions (viewer, title_id, episode_id, position, updated_at) VALUES (?, ?, 0, ?, ?)',
    ).run(`4037-${marina}`, 6, 8, now);
  }
  const second = accountIdByEmail(db, context.demo2Email);
  if (second !== null) {
    const rafael = Number(
      insertProfile.run(second, 'Rafael', profileNameKey('Rafael'), avatar(4), now).lastInsertRowid,
    );
    insertFavorite.run(rafael, 2, now);
  }
}

/** The guest's picture, so that no seeded profile shows the empty placeholder. */
const GUEST_AVATAR = 6;

/** Databases seeded while the guest had no picture get it too. */
export function giveGuestAvatar(db: Db, context: SeedContext): void {
  const account = accountIdByEmail(db, context.demoEmail);
  const exists = db.prepare('SELECT 1 FROM avatars WHERE id = ?').get(GUEST_AVATAR);
  // Leaves silently when there is no such account or fewer than six pictures, so a profile never
  // points to a missing avatar.
  if (account === null || !exists) return;
  // The NULL condition keeps a picture that has been set since, and makes the update change
  // nothing where seedDemoViewers already gave one.
  db.prepare(
    `UPDATE profiles SET avatar_id = ?
     WHERE account_id = ? AND name_key = ? AND avatar_id IS NULL`,
  ).run(GUEST_AVATAR, account, profileNameKey('Convidado'));
}

/**
 * Order matters: 'demo-viewers' counts the avatars and refers to titles that 'catalogue' writes.
 * The arrow functions pass only `db`; handing over seedCatalogue itself would put the seed context
 * in its `assets` parameter.
 */
export const catalogSeeds: Seed[] = [
  { name: 'catalogue', run: (db) => seedCatalogue(db) },
  { name: 'demo-viewers', run: seedDemoViewers },
  { name: 'listed-durations', run: (db) => applyListedDurations(db) },
  // Renamed when the stills got their own pictures, so earlier databases take them.
  { name: 'episode-stills-sized', run: (db) => applyEpisodeStills(db) },
  { name: 'guest-avatar', run: giveGuestAvatar },
];
