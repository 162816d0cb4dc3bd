// SQLite storage for the demo back-end: one file in the data folder, schema moved forward by a
// `PRAGMA user_version` ladder.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { catalogueTables, viewerTables } from './catalogSchema.js';
import { profileNameKey } from './profiles.js';

export type Db = Database.Database;

/** One schema step. It runs inside a transaction together with the version bump. */
export type Migration = (db: Db) => void;

export const DATABASE_FILE = 'plateia.db';

/**
 * The ladder. Step N (0-based) takes a database from user_version N to N + 1.
 * Append new steps at the end; never edit or reorder a step that has shipped, because existing
 * data folders have already run it.
 */
export const migrations: Migration[] = [
  // 1: accounts, signed-in devices (each holds one bearer token) and the record of applied seeds.
  (db) => {
    db.exec(`
      CREATE TABLE accounts (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE TABLE devices (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        ip TEXT,
        description TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX devices_account ON devices(account_id);
      CREATE TABLE seed_runs (
        name TEXT PRIMARY KEY,
        applied_at TEXT NOT NULL
      );
    `);
  },
  // 2: the catalogue.
  catalogueTables,
  // 3: profiles, favourites, positions, last episodes and heartbeats.
  viewerTables,
  // 4: heartbeats found per account (the per-account cap deletes by it), and profile name keys
  // folded the way new ones are. A key that would now collide keeps its old form: both profiles
  // stay, and no new look-alike can join them.
  (db) => {
    db.exec('CREATE INDEX heartbeats_user ON heartbeats(user_id, id)');
    const rows = db.prepare('SELECT id, name FROM profiles').all() as {
      id: number;
      name: string;
    }[];
    const update = db.prepare('UPDATE OR IGNORE profiles SET name_key = ? WHERE id = ?');
    for (const row of rows) update.run(profileNameKey(row.name), row.id);
  },
];

/** Current time as stored in every *_at column: ISO 8601 in UTC with milliseconds. */
export function nowIso(): string {
  return new Date().toISOString();
}

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Runs the steps the database has not run yet. Each step commits on its own. */
export function migrate(db: Db, ladder: readonly Migration[] = migrations): void {
  const current = schemaVersion(db);
  if (current > ladder.length) {
    throw new Error(
      `The database is at schema version ${current}, newer than this server knows (${ladder.length}). ` +
        'Start with --reset or use another data folder.',
    );
  }
  for (let version = current; version < ladder.length; version++) {
    const step = ladder[version];
    if (!step) break;
    db.transaction(() => {
      step(db);
      // PRAGMA takes no bound parameters; the value is our own loop counter.
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export interface OpenOptions {
  /** Delete the database file first, so that everything is created and seeded afresh. */
  reset?: boolean;
  ladder?: readonly Migration[];
  /** SQLite's synchronous level under WAL; FULL unless a measurement asks for another. */
  synchronous?: 'FULL' | 'NORMAL';
}

/** Opens (creating the folder and file when missing) and migrates the database in `dataDir`. */
export function openDatabase(dataDir: string, options: OpenOptions = {}): Db {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DATABASE_FILE);
  if (options.reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    // FULL: every commit waits for the WAL's fsync, so an answered write survives power loss,
    // not only a crash of this process (NORMAL already survives that). The bench measures it.
    db.pragma(`synchronous = ${options.synchronous ?? 'FULL'}`);
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, options.ladder);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
