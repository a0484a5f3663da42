// Backups of a data folder and their restore (`npm run backup -- <folder>`, `npm run restore --
// <folder>`). Copying the database file while a server runs loses what is still in its write-ahead
// log, so the copy is SQLite's online backup: one consistent snapshot, taken while the server goes on
// writing. The uploads are copied after it, so every upload the copy records has its file (a file
// is stored before its record, and never changed or removed after).
import Database from 'better-sqlite3';
import { copyFileSync, existsSync, mkdirSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { databaseFile } from './db';
import { explainFileError } from './db/fileProblems';
import { lockDataFolder } from './db/folderLock';
import { migrations } from './db/migrations';
import { FolderStorage, uploadsIn, type FileStorage } from './pictures';
import type { ServerSettings } from './settings';

export const manifestFile = 'backup.json';

export interface BackupSummary {
  folder: string;
  schemaVersion: number;
  orders: number;
  uploads: number;
  /** Uploads the database records whose file was not in the storage. */
  missingUploads: string[];
  ms: number;
}

const onPostgres =
  'This server keeps its data in PostgreSQL (DATABASE_URL): back it up with pg_dump -Fc and restore it with pg_restore, ' +
  'and copy DATA_DIR/uploads after the dump (see "Backups and power loss" in server/README.md).';

function refuseFull(folder: string): void {
  if (existsSync(folder) && readdirSync(folder).length > 0) {
    throw new Error(`The backup folder ${folder} is not empty: give a new or empty folder, so no backup is mixed with another.`);
  }
}

/** Checks a database copy: whole, and of a schema this server knows. Answers its schema version. */
function checked(file: string): number {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const problems = db.pragma('integrity_check', { simple: false }) as { integrity_check: string }[];
    if (problems.length !== 1 || problems[0]?.integrity_check !== 'ok') {
      throw new Error(
        `The database copy ${file} fails its integrity check: ${problems
          .slice(0, 3)
          .map((p) => p.integrity_check)
          .join('; ')}`,
      );
    }
    const version = (db.prepare('SELECT max(version) AS v FROM migrations').get() as { v: number | null }).v ?? 0;
    const known = migrations.at(-1)?.version ?? 0;
    if (version > known) throw new Error(`The database copy ${file} has schema version ${version}, newer than this server knows (${known})`);
    return version;
  } catch (error) {
    throw explainFileError(file, error);
  } finally {
    db.close();
  }
}

async function copyUploads(names: readonly string[], from: FileStorage, to: FileStorage): Promise<string[]> {
  const missing: string[] = [];
  for (const name of names) {
    const bytes = await from.get(name);
    if (bytes === null) missing.push(name);
    else await to.put(name, bytes);
  }
  return missing;
}

/** Backs the data folder of `settings` up into `folder` (new or empty), while a server may run on it. */
export async function backup(settings: Pick<ServerSettings, 'dataDir' | 'databaseUrl'>, folder: string): Promise<BackupSummary> {
  if (settings.databaseUrl !== null) throw new Error(onPostgres);
  if (settings.dataDir === null) throw new Error('There is no data folder to back up (DATA_DIR)');
  refuseFull(folder);
  const source = join(settings.dataDir, databaseFile);
  if (!existsSync(source)) throw new Error(`There is no database file ${source} to back up`);
  mkdirSync(folder, { recursive: true });
  const started = performance.now();
  const partial = join(folder, `${databaseFile}.partial`);
  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    // All pages in one step, in one read transaction: a writer on another connection between two
    // steps would start the copy over, and under steady writes it would never end. In WAL mode the
    // read holds no writer up.
    await db.backup(partial, { progress: () => 0x7fffffff });
  } catch (error) {
    throw explainFileError(source, error);
  } finally {
    db.close();
  }
  // One file, readable without its -wal beside it.
  const copy = new Database(partial);
  copy.pragma('journal_mode = DELETE');
  const orders = (copy.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n;
  const recorded = copy.prepare('SELECT stored_name FROM uploads ORDER BY id').pluck().all() as string[];
  copy.close();
  const schemaVersion = checked(partial);
  renameSync(partial, join(folder, databaseFile));

  const missingUploads = await copyUploads(recorded, uploadsIn(settings.dataDir)!, new FolderStorage(join(folder, 'uploads')));
  const summary = {
    folder,
    schemaVersion,
    orders,
    uploads: recorded.length - missingUploads.length,
    missingUploads,
    ms: Math.round(performance.now() - started),
  };
  writeFileSync(join(folder, manifestFile), JSON.stringify({ ...summary, createdAt: new Date().toISOString(), from: settings.dataDir }, null, 2) + '\n');
  return summary;
}

export interface RestoreSummary {
  schemaVersion: number;
  uploads: number;
  /** Where what the data folder held before went (null when it held nothing). */
  setAside: string | null;
}

/**
 * Puts the backup in `folder` into the data folder of `settings`. Refused while a server (or another
 * command) holds the folder; what the folder held is moved aside into `before-restore-<time>/`.
 */
export async function restore(settings: Pick<ServerSettings, 'dataDir' | 'databaseUrl'>, folder: string, now = Date.now()): Promise<RestoreSummary> {
  if (settings.databaseUrl !== null) throw new Error(onPostgres);
  if (settings.dataDir === null) throw new Error('There is no data folder to restore into (DATA_DIR)');
  const backedUp = join(folder, databaseFile);
  if (!existsSync(backedUp)) throw new Error(`${folder} holds no backup: there is no ${databaseFile} in it`);
  const schemaVersion = checked(backedUp);
  const dataDir = settings.dataDir;
  const lock = lockDataFolder(dataDir, 'npm run restore cannot replace its data');
  try {
    const current = [databaseFile, `${databaseFile}-wal`, `${databaseFile}-shm`, 'uploads'].filter((name) => existsSync(join(dataDir, name)));
    let setAside: string | null = null;
    if (current.length > 0) {
      setAside = join(dataDir, `before-restore-${new Date(now).toISOString().replace(/[:.]/g, '-')}`);
      mkdirSync(setAside);
      for (const name of current) renameSync(join(dataDir, name), join(setAside, name));
    }
    const from = new FolderStorage(join(folder, 'uploads'));
    const names = await from.list();
    const missing = await copyUploads(names, from, uploadsIn(dataDir)!);
    if (missing.length > 0) throw new Error(`Uploads vanished from the backup while restoring: ${missing.join(', ')}`);
    // The database last, under its name only once whole. A restore cut short leaves the folder
    // without one (what it held is set aside): run it again before starting a server, which
    // would otherwise seed a fresh world.
    const restoring = join(dataDir, `${databaseFile}.restoring`);
    copyFileSync(backedUp, restoring);
    renameSync(restoring, join(dataDir, databaseFile));
    return { schemaVersion, uploads: names.length, setAside };
  } finally {
    lock.release();
  }
}
