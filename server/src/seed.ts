// Demo data. Each seed runs once per database (recorded in seed_runs by name), so a seed added
// later also reaches a data folder that was seeded before it existed; --reset starts over.
import { nowIso, type Db } from './db.js';
import { hashPasswordSync, verifyPassword } from './passwords.js';
import { catalogSeeds } from './seed/catalog.js';

export interface SeedContext {
  demoEmail: string;
  demoPassword: string;
  demo2Email: string;
  demo2Password: string;
}

export interface Seed {
  /** Permanent name: renaming a seed makes it run again on existing databases. */
  name: string;
  run: (db: Db, context: SeedContext) => void;
}

export const DEFAULT_DEMO_EMAIL = 'demo@plateia.app';
export const DEFAULT_DEMO_PASSWORD = 'plateia123';
export const DEFAULT_DEMO2_EMAIL = 'outra@plateia.app';
export const DEFAULT_DEMO2_PASSWORD = 'plateia456';

/** Fixed ids, so that later seeds can attach data to the demo accounts directly. */
export const DEMO_ACCOUNT_ID = 1;
export const SECOND_ACCOUNT_ID = 2;

const accountsSeed: Seed = {
  name: 'accounts',
  run(db, context) {
    const insert = db.prepare(
      `INSERT INTO accounts (id, name, email, password_hash, created_at, updated_at)
       VALUES (@id, @name, @email, @passwordHash, @now, @now)`,
    );
    const now = nowIso();
    insert.run({
      id: DEMO_ACCOUNT_ID,
      name: 'Marina Costa',
      email: context.demoEmail,
      passwordHash: hashPasswordSync(context.demoPassword),
      now,
    });
    insert.run({
      id: SECOND_ACCOUNT_ID,
      name: 'Rafael Souza',
      email: context.demo2Email,
      passwordHash: hashPasswordSync(context.demo2Password),
      now,
    });
  },
};

/** In order. Append new seeds (catalogue, profiles, …) at the end. */
export const seeds: Seed[] = [accountsSeed, ...catalogSeeds];

/** Runs every seed this database has not run yet; returns the names that ran. */
export function runSeeds(db: Db, context: SeedContext, list: readonly Seed[] = seeds): string[] {
  const done = new Set(
    (db.prepare('SELECT name FROM seed_runs').all() as { name: string }[]).map((row) => row.name),
  );
  const record = db.prepare('INSERT INTO seed_runs (name, applied_at) VALUES (?, ?)');
  const ran: string[] = [];
  for (const seed of list) {
    if (done.has(seed.name)) continue;
    db.transaction(() => {
      seed.run(db, context);
      record.run(seed.name, nowIso());
    })();
    ran.push(seed.name);
  }
  return ran;
}

/**
 * Whether `email` / `password` can sign in. A data folder seeded under other DEMO_EMAIL /
 * DEMO_PASSWORD values keeps its accounts, and the printed login would then not work.
 */
export async function loginWorks(db: Db, email: string, password: string): Promise<boolean> {
  const row = db.prepare('SELECT password_hash FROM accounts WHERE email = ?').get(email.trim()) as
    { password_hash: string } | undefined;
  return row !== undefined && (await verifyPassword(password, row.password_hash));
}
