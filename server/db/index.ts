// Opens the database the settings name and brings its schema up to date: SQLite in the data folder
// (or in memory) by default, PostgreSQL when a postgres:// address is given.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrations as allMigrations, type Migration } from './migrations';
import { DatabaseUnavailable, type Db } from './engine';
import { PostgresDb, safeAddress } from './postgres';
import { SqliteDb } from './sqlite';
import { blankFile, DatabaseFileProblem, databaseFile, explainFileError, foreignFile } from './fileProblems';

export type { Db, Engine, Isolation, Params, RunResult } from './engine';
export { DatabaseUnavailable, RunAgain } from './engine';
export { DatabaseFileProblem, databaseFile } from './fileProblems';

export interface DatabasePlace extends SqliteOptions {
  /** Folder of the SQLite file; null keeps it in memory. */
  dataDir: string | null;
  /** A postgres:// address; when set, the data folder holds only the uploads. */
  databaseUrl?: string | null;
  /** Connections of this instance's pool (PostgreSQL). */
  poolSize?: number;
}

export interface SqliteOptions {
  /**
   * A database file that exists but holds no schema (truncated, replaced by an empty one): refused
   * by default, since migrating it would let a fresh seed replace the shop's data unnoticed;
   * 'accept' migrates it (a development server, which then seeds it and says so).
   */
  blankFile?: 'refuse' | 'accept';
  /** NORMAL (the default in WAL mode) or FULL: see server/README.md, "Backups and power loss". */
  synchronous?: 'NORMAL' | 'FULL';
}

/** The SQLite engine over an open better-sqlite3 connection (for tools that made their own). */
export function sqliteDb(raw: Database.Database): SqliteDb {
  return new SqliteDb(raw);
}

function openSqlite(dataDir: string | null, options: SqliteOptions): SqliteDb {
  if (dataDir === null) {
    const raw = new Database(':memory:');
    raw.pragma('foreign_keys = ON');
    return new SqliteDb(raw);
  }
  const file = join(dataDir, databaseFile);
  let raw: Database.Database | undefined;
  try {
    mkdirSync(dataDir, { recursive: true });
    const existed = existsSync(file);
    raw = new Database(file);
    raw.pragma('busy_timeout = 5000');
    // Looked at before anything is written to it: a refused file stays as it was found.
    const tables = raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
    if (tables.length > 0 && !tables.includes('migrations')) throw new DatabaseFileProblem(file, foreignFile(tables));
    const foundBlank = existed && tables.length === 0;
    if (foundBlank && options.blankFile !== 'accept') throw new DatabaseFileProblem(file, blankFile);
    raw.pragma('journal_mode = WAL');
    raw.pragma(`synchronous = ${options.synchronous ?? 'NORMAL'}`);
    raw.pragma('foreign_keys = ON');
    const db = new SqliteDb(raw);
    db.file = { path: file, foundBlank };
    return db;
  } catch (error) {
    if (raw?.open) raw.close();
    throw explainFileError(file, error);
  }
}

/** Opens the database and migrates it; a PostgreSQL that cannot be reached fails with its address (no password). */
export async function openDatabase(place: DatabasePlace | string | null, migrations: readonly Migration[] = allMigrations): Promise<Db> {
  const where: DatabasePlace = typeof place === 'string' || place === null ? { dataDir: place } : place;
  let db: Db;
  if (where.databaseUrl) {
    const postgres = PostgresDb.open(where.databaseUrl, where.poolSize ?? 20);
    try {
      await postgres.get('SELECT 1');
    } catch (error) {
      await postgres.close().catch(() => undefined);
      const cause = error instanceof DatabaseUnavailable ? error.cause : error;
      const reason = cause instanceof Error ? cause.message : String(cause);
      throw new Error(`Cannot reach PostgreSQL at ${safeAddress(where.databaseUrl)}: ${reason}`, { cause });
    }
    db = postgres;
  } else {
    db = openSqlite(where.dataDir, where);
  }
  try {
    await migrate(db, migrations);
  } catch (error) {
    await db.close();
    throw db instanceof SqliteDb && db.file ? explainFileError(db.file.path, error) : error;
  }
  return db;
}

/** Applies every migration newer than the database, each in its own transaction. */
export async function migrate(db: Db, migrations: readonly Migration[]): Promise<number[]> {
  const big = db.engine === 'postgres' ? 'BIGINT' : 'INTEGER';
  await db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at ${big} NOT NULL
  )`);
  // Two instances starting at once on one PostgreSQL: one migrates, the other waits and finds it done.
  return db.transaction(async () => {
    if (db.engine === 'postgres') await db.exec('SELECT pg_advisory_xact_lock(7400101)');
    const row = await db.get<{ version: number | null }>('SELECT max(version) AS version FROM migrations');
    const current = row?.version ?? 0;
    const known = migrations.at(-1)?.version ?? 0;
    if (current > known) {
      throw new Error(`The database has schema version ${current}, newer than this server knows (${known})`);
    }
    migrations.forEach((m, i) => {
      if (m.version !== i + 1) throw new Error(`Migration "${m.name}" is numbered ${m.version}, expected ${i + 1}`);
    });
    const applied: number[] = [];
    for (const migration of migrations) {
      if (migration.version <= current) continue;
      await db.exec(db.engine === 'postgres' ? migration.postgres : migration.sql);
      await db.run('INSERT INTO migrations (version, name, applied_at) VALUES (?, ?, ?)', [migration.version, migration.name, Date.now()]);
      applied.push(migration.version);
    }
    if (db.engine === 'sqlite') {
      const violations = await db.all('PRAGMA foreign_key_check');
      if (violations.length > 0) throw new Error('The database breaks its foreign keys after migrating');
    }
    return applied;
  });
}
