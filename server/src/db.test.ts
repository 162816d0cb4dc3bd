/*
 * Exercises the storage layer on real SQLite files: the migration ladder, the seeds that fill a
 * migrated database, and password checks against malformed stored values. Each test gets its own
 * temporary folder, and the open helper replaces the shared handle, so calling it twice in a test
 * acts like a server restart on the same data. Ladder tests pass their own steps or a shortened
 * ladder to reach an older state first. Seeding tests open the full schema and then call runSeeds,
 * because opening a database only migrates it.
 */
import { rmSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, migrations, openDatabase, schemaVersion, type Db, type Migration } from './db.js';
import { verifyPassword } from './passwords.js';
import { loginWorks, runSeeds, seeds, type Seed, type SeedContext } from './seed.js';
import { tempDir } from './testing/testServer.js';

/**
 * The seeds create the accounts from these logins, with ids 1 and 2 in this order; later tests
 * rely on those ids.
 */
const context: SeedContext = {
  demoEmail: 'demo@plateia.app',
  demoPassword: 'plateia123',
  demo2Email: 'outra@plateia.app',
  demo2Password: 'plateia456',
};

let dir: string;
let db: Db | undefined;
beforeEach(() => {
  dir = tempDir();
});
// The handle is closed before its folder is removed, so no open database file is deleted
// underneath it.
afterEach(() => {
  db?.close();
  db = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Closes the previous handle first, so a reopen or a reset never works on files that this test
 * still holds open.
 */
const open = (options?: Parameters<typeof openDatabase>[1]) => {
  db?.close();
  db = openDatabase(dir, options);
  return db;
};

describe('migration ladder', () => {
  it('creates a missing data folder and brings a new database to the last step, in WAL mode', () => {
    dir = `${dir}/nested/data`;
    const fresh = open();
    // A database's version equals the number of steps it has run, so a new one ends at the length
    // of the ladder.
    expect(schemaVersion(fresh)).toBe(migrations.length);
    expect(fresh.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(fresh.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  // SQLite reports the level as a number: 2 for FULL and 1 for NORMAL. The undefined case leaves
  // the option out, which tests the default.
  it.each([
    [undefined, 2],
    ['FULL', 2],
    ['NORMAL', 1],
  ] as const)('opens with synchronous %s (level %i): FULL unless asked', (synchronous, level) => {
    const opened = open(synchronous ? { synchronous } : {});
    expect(opened.pragma('synchronous', { simple: true })).toBe(level);
  });

  it('folds the name keys of existing profiles the new way, keeping a key that would collide', () => {
    // The first three steps stop just before the one that refolds name keys, so the rows below can
    // be stored with old keys.
    const upToViewers = migrations.slice(0, 3);
    const old = open({ ladder: upToViewers });
    old
      .prepare(
        "INSERT INTO accounts (id, name, email, password_hash, created_at, updated_at) VALUES (1, 'A', 'a@b.c', 'x', '', '')",
      )
      .run();
    const insert = old.prepare(
      "INSERT INTO profiles (account_id, name, name_key, created_at) VALUES (1, ?, ?, '')",
    );
    insert.run('Straße', 'straße');
    insert.run('STRASSE', 'strasse');
    insert.run('Ana', 'ana');
    insert.run('Weiß', 'weiß');
    // Reopening with the full ladder finds version 3 and runs only the refolding step.
    const migrated = open();
    // 'Straße' now folds to 'strasse', which the second profile of the same account already holds,
    // so UPDATE OR IGNORE leaves its key at 'straße'. 'Weiß' folds to 'weiss', which is free, so
    // that key changes.
    expect(migrated.prepare('SELECT name, name_key FROM profiles ORDER BY id').all()).toEqual([
      { name: 'Straße', name_key: 'straße' },
      { name: 'STRASSE', name_key: 'strasse' },
      { name: 'Ana', name_key: 'ana' },
      { name: 'Weiß', name_key: 'weiss' },
    ]);
  });

  it('runs only the steps appended since the last start, in order', () => {
    const ran: string[] = [];
    const step =
      (name: string): Migration =>
      (d) => {
        ran.push(name);
        d.exec(`CREATE TABLE ${name} (id INTEGER)`);
      };
    open({ ladder: [step('a'), step('b')] });
    expect(ran).toEqual(['a', 'b']);
    // The file is at version 2, so the loop starts at index 2, which is step c. Running a again
    // would also fail, because its table already exists.
    const reopened = open({ ladder: [step('a'), step('b'), step('c')] });
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(schemaVersion(reopened)).toBe(3);
  });

  it('leaves the version at the last good step when a step fails', () => {
    const good: Migration = (d) => d.exec('CREATE TABLE good (id INTEGER)');
    const bad: Migration = (d) => {
      d.exec('CREATE TABLE half (id INTEGER)');
      throw new Error('broken step');
    };
    // The good step commits at version 1. The bad one throws after creating its table, and
    // openDatabase closes its handle before passing the error on.
    expect(() => open({ ladder: [good, bad] })).toThrow('broken step');
    db = undefined;
    // A ladder of one step matches version 1, so this opens without running anything and shows
    // what the failure left.
    const reopened = open({ ladder: [good] });
    expect(schemaVersion(reopened)).toBe(1);
    // The failed step's work was rolled back with it.
    expect(
      reopened.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get(),
    ).toBeUndefined();
  });

  it('refuses a database from a newer server instead of running on it', () => {
    const current = open();
    // Sets the version one past the ladder, 5 against 4 steps, without changing any table.
    current.pragma(`user_version = ${migrations.length + 1}`);
    expect(() => migrate(current)).toThrow(/newer than this server knows/);
  });

  it('reset throws the old data away', () => {
    open().prepare("INSERT INTO accounts VALUES (7, 'x', 'x@x', 'h', 't', 't')").run();
    // A reset deletes the -wal and -shm files along with the database, then migrates from zero.
    // The count is 0 because no seed has run.
    const reset = open({ reset: true });
    expect(reset.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: 0 });
  });
});

describe('seeding', () => {
  it('seeds the two demo accounts with working logins', async () => {
    const seeded = open();
    // runSeeds returns the names of the seeds it applied, in order, so a new database reports the
    // full list.
    expect(runSeeds(seeded, context)).toEqual(seeds.map((seed) => seed.name));
    const accounts = seeded.prepare('SELECT id, email FROM accounts ORDER BY id').all();
    expect(accounts).toEqual([
      { id: 1, email: 'demo@plateia.app' },
      { id: 2, email: 'outra@plateia.app' },
    ]);
    expect(await loginWorks(seeded, 'demo@plateia.app', 'plateia123')).toBe(true);
    expect(await loginWorks(seeded, 'outra@plateia.app', 'plateia456')).toBe(true);
    // The other account's password is refused, so a login is checked against its own account's
    // hash.
    expect(await loginWorks(seeded, 'demo@plateia.app', 'plateia456')).toBe(false);
  });

  it('runs each seed once per database, and a seed added later on an existing one', () => {
    const seeded = open();
    runSeeds(seeded, context);
    expect(runSeeds(seeded, context)).toEqual([]);
    const later: Seed = {
      name: 'later',
      run: (d) => d.prepare("UPDATE accounts SET name = 'Seeded later' WHERE id = 2").run(),
    };
    // The earlier seeds are already recorded for this database, so only the added one runs.
    expect(runSeeds(seeded, context, [...seeds, later])).toEqual(['later']);
    expect(seeded.prepare('SELECT name FROM accounts WHERE id = 2').get()).toEqual({
      name: 'Seeded later',
    });
  });

  it('gives the guest of a database seeded before it had a picture its picture, once', () => {
    const seeded = open();
    runSeeds(seeded, context);
    const guest = "SELECT avatar_id FROM profiles WHERE name = 'Convidado'";
    expect(seeded.prepare(guest).get()).toEqual({ avatar_id: 6 });
    // As an earlier seed left it, with a profile of the same name in another account.
    seeded.prepare("UPDATE profiles SET avatar_id = NULL WHERE name = 'Convidado'").run();
    // Removing the record makes this one seed pending again, while the others still count as
    // applied.
    seeded.prepare("DELETE FROM seed_runs WHERE name = 'guest-avatar'").run();
    seeded
      .prepare(
        "INSERT INTO profiles (account_id, name, name_key, avatar_id, created_at) VALUES (2, 'Convidado', 'convidado', NULL, 't')",
      )
      .run();
    expect(runSeeds(seeded, context)).toEqual(['guest-avatar']);
    // Sorted by account, the demo account's guest has picture 6 again, and the profile of the same
    // name in account 2 stays without one.
    expect(seeded.prepare(`${guest} ORDER BY account_id`).all()).toEqual([
      { avatar_id: 6 },
      { avatar_id: null },
    ]);
  });

  it('uses the configured demo logins', async () => {
    const seeded = open();
    runSeeds(seeded, { ...context, demoEmail: 'eu@exemplo.com', demoPassword: 'segredo-longo' });
    expect(await loginWorks(seeded, 'eu@exemplo.com', 'segredo-longo')).toBe(true);
  });

  it('rolls a failing seed back and runs it again next time', () => {
    const seeded = open();
    let fail = true;
    // Changes the accounts before it throws, so the test can tell a rollback from a seed that
    // never started.
    const flaky: Seed = {
      name: 'flaky',
      run: (d) => {
        d.prepare("UPDATE accounts SET name = 'changed'").run();
        if (fail) throw new Error('seed failed');
      },
    };
    expect(() => runSeeds(seeded, context, [...seeds, flaky])).toThrow('seed failed');
    expect(
      seeded.prepare("SELECT COUNT(*) AS n FROM accounts WHERE name = 'changed'").get(),
    ).toEqual({ n: 0 });
    fail = false;
    // Only flaky runs now: its failed attempt left no record, and the seeds before it stayed
    // applied although the call threw.
    expect(runSeeds(seeded, context, [...seeds, flaky])).toEqual(['flaky']);
  });
});

describe('passwords', () => {
  // The first stored value equals the password given, so a plain comparison would wrongly match.
  // Each case must resolve to false rather than throw.
  it.each([
    ['a stored value of another form', 'plain-text-password'],
    ['a truncated hash', 'scrypt$16384$8$1$'],
    ['no stored value', null],
  ])('never match %s', async (_case, stored) => {
    expect(await verifyPassword('plain-text-password', stored)).toBe(false);
  });
});
