// Schema steps for the catalogue and the viewers' own state, listed one by one in the ladder in
// db.ts; like every step there, a shipped step is never edited, only followed by new ones.
import type { Migration } from './db.js';

// Catalogue: titles (movies and series share one id space, so a favourite or a search hit is
// unambiguous by id), rows by category, banners, recommendations, seasons and episodes,
// avatars, live channels with their programme cycles, and the full-text index over titles.
export const catalogueTables: Migration = (db) => {
  // One exec call creates the whole catalogue, and migrate wraps it in a transaction, so a failing
  // statement leaves none of these tables behind. titles_search keeps no copy of the text: content
  // = 'titles' makes FTS5 read the columns back from titles by rowid. That is why the delete and
  // update triggers pass the old title and description with the 'delete' command; with other
  // values the index would keep stale words. An update removes the old entry before adding the new
  // one, and fires only when title or description is set. UNIQUE (serie_id, position) and UNIQUE
  // (season_id, number) leave no ties in the order firstEpisode sorts by.
  db.exec(`
      CREATE TABLE titles (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('movie', 'serie')),
        title TEXT NOT NULL,
        description TEXT NOT NULL,
        poster TEXT NOT NULL,
        banner TEXT NOT NULL,
        stream TEXT,
        subtitle_pt TEXT,
        quality TEXT NOT NULL,
        rating TEXT NOT NULL,
        duration TEXT NOT NULL,
        year INTEGER NOT NULL,
        released TEXT NOT NULL,
        kids INTEGER NOT NULL DEFAULT 0,
        added_at TEXT NOT NULL
      );
      CREATE INDEX titles_kids ON titles(kids) WHERE kids = 1;
      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('movie', 'serie')),
        label TEXT NOT NULL,
        descricao TEXT NOT NULL,
        position INTEGER NOT NULL,
        parental INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE title_categories (
        category_id INTEGER NOT NULL REFERENCES categories(id),
        title_id INTEGER NOT NULL REFERENCES titles(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (category_id, title_id)
      );
      CREATE INDEX title_categories_title ON title_categories(title_id);
      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        title_id INTEGER NOT NULL REFERENCES titles(id),
        image TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE recommendations (
        title_id INTEGER PRIMARY KEY REFERENCES titles(id),
        position INTEGER NOT NULL
      );
      CREATE TABLE seasons (
        id INTEGER PRIMARY KEY,
        serie_id INTEGER NOT NULL REFERENCES titles(id),
        label INTEGER NOT NULL,
        position INTEGER NOT NULL,
        UNIQUE (serie_id, position)
      );
      CREATE TABLE episodes (
        id INTEGER PRIMARY KEY,
        season_id INTEGER NOT NULL REFERENCES seasons(id),
        number INTEGER NOT NULL,
        title TEXT NOT NULL,
        subtitle TEXT NOT NULL,
        description TEXT NOT NULL,
        stream TEXT NOT NULL,
        subtitle_pt TEXT,
        image TEXT NOT NULL,
        minutes INTEGER,
        UNIQUE (season_id, number)
      );
      CREATE TABLE avatars (
        id INTEGER PRIMARY KEY,
        image TEXT NOT NULL
      );
      CREATE TABLE live_categories (
        id TEXT PRIMARY KEY,
        titulo TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE channels (
        id INTEGER PRIMARY KEY,
        titulo TEXT NOT NULL,
        descricao TEXT NOT NULL,
        logo TEXT NOT NULL,
        stream TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE channel_categories (
        category_id TEXT NOT NULL REFERENCES live_categories(id),
        channel_id INTEGER NOT NULL REFERENCES channels(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (category_id, channel_id)
      );
      CREATE TABLE programmes (
        id INTEGER PRIMARY KEY,
        channel_id INTEGER NOT NULL REFERENCES channels(id),
        position INTEGER NOT NULL,
        titulo TEXT NOT NULL,
        descricao TEXT NOT NULL,
        capa TEXT NOT NULL,
        minutes INTEGER NOT NULL CHECK (minutes > 0)
      );
      CREATE INDEX programmes_channel ON programmes(channel_id, position);

      -- Accent- and case-insensitive search over titles and descriptions, kept in step with
      -- the titles table by triggers.
      CREATE VIRTUAL TABLE titles_search USING fts5(
        title, description,
        content = 'titles', content_rowid = 'id',
        tokenize = "unicode61 remove_diacritics 2"
      );
      CREATE TRIGGER titles_search_insert AFTER INSERT ON titles BEGIN
        INSERT INTO titles_search (rowid, title, description) VALUES (new.id, new.title, new.description);
      END;
      CREATE TRIGGER titles_search_delete AFTER DELETE ON titles BEGIN
        INSERT INTO titles_search (titles_search, rowid, title, description)
          VALUES ('delete', old.id, old.title, old.description);
      END;
      CREATE TRIGGER titles_search_update AFTER UPDATE OF title, description ON titles BEGIN
        INSERT INTO titles_search (titles_search, rowid, title, description)
          VALUES ('delete', old.id, old.title, old.description);
        INSERT INTO titles_search (rowid, title, description) VALUES (new.id, new.title, new.description);
      END;
    `);
};

// What viewers write: profiles of an account, favourites per profile, playback positions and
// last episodes per viewer key, and the heartbeats received.
export const viewerTables: Migration = (db) => {
  // Needs the accounts table of step 1 and titles and avatars of step 2, so it must come after
  // both in the ladder. Deleting an account removes its profiles, and through them their
  // favourites. Positions and last_episodes hold the viewer as plain text without a reference, so
  // those rows outlive the profile unless deleted separately. Their primary keys allow one
  // position per viewer, title and episode, and one last episode per viewer and series, so saving
  // again has to replace the row. UNIQUE (account_id, name_key) refuses a second profile whose
  // folded name matches, while the same name may exist in another account.
  db.exec(`
      CREATE TABLE profiles (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        name_key TEXT NOT NULL,
        avatar_id INTEGER REFERENCES avatars(id),
        created_at TEXT NOT NULL,
        UNIQUE (account_id, name_key)
      );
      CREATE TABLE favorites (
        profile_id INTEGER NOT NULL REFERENCES profiles(id) ON DELETE CASCADE,
        title_id INTEGER NOT NULL REFERENCES titles(id),
        created_at TEXT NOT NULL,
        PRIMARY KEY (profile_id, title_id)
      );
      CREATE TABLE positions (
        viewer TEXT NOT NULL,
        title_id INTEGER NOT NULL,
        episode_id INTEGER NOT NULL,
        position REAL NOT NULL,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (viewer, title_id, episode_id)
      );
      CREATE TABLE last_episodes (
        viewer TEXT NOT NULL,
        serie_id INTEGER NOT NULL,
        episode_id INTEGER NOT NULL,
        season INTEGER NOT NULL,
        updated_at TEXT NOT NULL,
        PRIMARY KEY (viewer, serie_id)
      );
      CREATE TABLE heartbeats (
        id INTEGER PRIMARY KEY,
        received_at TEXT NOT NULL,
        type TEXT,
        asset_id INTEGER,
        title TEXT,
        user_id INTEGER,
        email TEXT,
        body TEXT NOT NULL
      );
      CREATE INDEX heartbeats_email ON heartbeats(email, id);
    `);
};
