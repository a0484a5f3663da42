// Opens the database and brings its schema up to date.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrations as allMigrations, type Migration } from './migrations';

export type Db = Database.Database;

/** Opens `<dataDir>/orvanta.sqlite`, or an in-memory database when `dataDir` is null. */
export function openDatabase(dataDir: string | null, migrations: readonly Migration[] = allMigrations): Db {
  let db: Db;
  if (dataDir === null) {
    db = new Database(':memory:');
  } else {
    // SQLite creates a missing database file but not a missing folder, so the folder has to exist
    // before the open.
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, 'orvanta.sqlite'));
    // Set only for the file, as an in-memory database cannot use WAL. It lets readers go on while
    // one connection writes.
    db.pragma('journal_mode = WAL');
    // Under WAL this skips the disk sync at each commit: a power loss may cost the latest commits
    // but does not corrupt the file.
    db.pragma('synchronous = NORMAL');
  }
  // The setting belongs to the connection, not to the file, and SQLite ignores it inside a
  // transaction. So it is made at each open, before migrate starts its transactions.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5000 ms before it fails as busy.
  // It is set before migrate, so the migrations wait as well.
  db.pragma('busy_timeout = 5000');
  try {
    migrate(db, migrations);
  } catch (error) {
    // The caller never receives the handle when migrating fails, so it has to be closed here; the
    // original error is then passed on.
    db.close();
    throw error;
  }
  return db;
}

/** Applies every migration newer than the database, each in its own transaction. */
export function migrate(db: Db, migrations: readonly Migration[]): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  // max() over an empty table still gives one row, holding NULL, so a new database reads as
  // version 0 below.
  const row = db.prepare('SELECT max(version) AS version FROM migrations').get() as { version: number | null };
  const current = row.version ?? 0;
  // The last entry counts as the highest version, which holds because the numbering check below
  // demands 1, 2, 3 and so on. An empty list gives 0.
  const known = migrations.at(-1)?.version ?? 0;
  if (current > known) {
    throw new Error(`The database has schema version ${current}, newer than this server knows (${known})`);
  }
  // The whole list is checked before any entry runs, so a gap or a duplicate number late in the
  // list stops the start with no new migration applied.
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`Migration "${m.name}" is numbered ${m.version}, expected ${i + 1}`);
  });
  const record = db.prepare('INSERT INTO migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const applied: number[] = [];
  for (const migration of migrations) {
    // With a database at version 4 and six migrations, entries 1 to 4 are skipped and the call
    // returns [5, 6].
    if (migration.version <= current) continue;
    // SQLite rolls back schema changes too, so the SQL and its row in migrations commit together
    // or not at all. When an entry fails, those before it stay committed and the next call resumes
    // at the failed one.
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, Date.now());
    })();
    applied.push(migration.version);
  }
  const violations = db.pragma('foreign_key_check') as unknown[];
  if (violations.length > 0) throw new Error('The database breaks its foreign keys after migrating');
  return applied;
}
