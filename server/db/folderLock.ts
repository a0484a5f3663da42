// One server per data folder. Two processes writing one SQLite file through their own caches (the
// goods index, the kept site orders) disagree about what is in it, and their writers fight for the
// file, so the second one refuses to start. The lock is SQLite's own file lock, held by the kernel:
// a process that dies, even by SIGKILL, lets go of it, and no stale lock is left behind. The pid
// beside it only names the holder in the message.
import Database from 'better-sqlite3';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const lockFile = 'server.lock';
const pidFile = 'server.pid';

export interface FolderLock {
  readonly dataDir: string;
  release(): void;
}

export class FolderInUse extends Error {
  constructor(
    readonly dataDir: string,
    readonly pid: number | null,
    what: string,
  ) {
    const holder = pid === null ? 'another process' : `process ${pid}`;
    super(
      `The data folder ${dataDir} is in use by ${holder} (an Orvanta server or one of its commands), so ${what}. Stop it first, or give this one another DATA_DIR.`,
    );
    this.name = 'FolderInUse';
  }
}

function unwritable(file: string, error: unknown): Error {
  const cause = error instanceof Error ? error.message : String(error);
  return new Error(
    `Cannot take the lock file ${file} (${cause}): the server needs to write in its data folder; check its owner and permissions, and that its file system is not read-only.`,
    { cause: error },
  );
}

function holderPid(dataDir: string): number | null {
  try {
    const pid = Number(readFileSync(join(dataDir, pidFile), 'utf8').trim());
    return Number.isSafeInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/**
 * Takes the data folder for this process until `release()` or the process's end; throws FolderInUse
 * naming the holder when another process has it. `what` says what is refused ("this server cannot
 * start").
 */
export function lockDataFolder(dataDir: string, what = 'this server cannot start'): FolderLock {
  const file = join(dataDir, lockFile);
  let lock: Database.Database;
  try {
    mkdirSync(dataDir, { recursive: true });
    lock = new Database(file);
  } catch (error) {
    throw unwritable(file, error);
  }
  try {
    lock.pragma('busy_timeout = 0');
    // Exclusive mode keeps the write lock after the first transaction, until the connection closes.
    lock.pragma('journal_mode = DELETE');
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE; CREATE TABLE IF NOT EXISTS holder (pid INTEGER); DELETE FROM holder; INSERT INTO holder VALUES (' + process.pid + '); COMMIT');
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code?.startsWith('SQLITE_BUSY')) throw new FolderInUse(dataDir, holderPid(dataDir), what);
    throw unwritable(file, error);
  }
  writeFileSync(join(dataDir, pidFile), `${process.pid}\n`);
  return {
    dataDir,
    release() {
      if (!lock.open) return;
      if (holderPid(dataDir) === process.pid) rmSync(join(dataDir, pidFile), { force: true });
      lock.close();
    },
  };
}
