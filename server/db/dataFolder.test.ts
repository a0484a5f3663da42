// The SQLite file as a process finds it: empty, foreign, damaged or not writable.
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { databaseFile, openDatabase } from './index';
import { SqliteDb } from './sqlite';
import { repoRoot } from '../settings';

const root = mkdtempSync(join(tmpdir(), 'orvanta-folder-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
let n = 0;
/**
 * Each call makes a new numbered folder (f1, f2, ...) under the shared root, so no case finds a
 * database file left by another.
 */
const folder = () => {
  const dir = join(root, `f${++n}`);
  mkdirSync(dir);
  return dir;
};

describe('opening a database file', () => {
  it('refuses a file without a schema unless asked to take it, and leaves it as it was', async () => {
    const dir = folder();
    writeFileSync(join(dir, databaseFile), '');
    await expect(openDatabase(dir)).rejects.toThrow(`The database file ${join(dir, databaseFile)} exists but holds no Orvanta schema`);
    // Still zero bytes: the refusal came before anything was written, so the same file can then be
    // opened with `blankFile: 'accept'`.
    expect(statSync(join(dir, databaseFile)).size).toBe(0);
    const taken = await openDatabase({ dataDir: dir, blankFile: 'accept' });
    expect((taken as SqliteDb).file).toEqual({ path: join(dir, databaseFile), foundBlank: true });
    await taken.close();
    // A new file is no empty one found: nothing to say about it.
    const fresh = await openDatabase(folder());
    expect((fresh as SqliteDb).file?.foundBlank).toBe(false);
    await fresh.close();
  });

  // Overwrites the 16 bytes every SQLite file begins with, so SQLite no longer recognises the file
  // as a database at all.
  const damagedHeader = (file: string) => {
    const bytes = readFileSync(file);
    bytes.fill(0x5a, 0, 16);
    writeFileSync(file, bytes);
  };
  // Keeps the first 100 bytes, so SQLite still accepts the file as its own and fails only on
  // reading the schema: "malformed" rather than "not a database".
  const damagedSchema = (file: string) => {
    const bytes = readFileSync(file);
    // The schema table's page (the rest of page 1 after the file header).
    bytes.fill(0xff, 100, 4096);
    writeFileSync(file, bytes);
  };
  it.each([
    [
      'a text file',
      (file: string) => writeFileSync(file, 'orders,total\n1,19.90\n'.repeat(400)),
      /is not a SQLite database.*restore a backup.*file is not a database/,
    ],
    ['a damaged header', damagedHeader, /is not a SQLite database/],
    ['a damaged schema page', damagedSchema, /is damaged.*restore a backup.*malformed/],
    [
      "another application's database",
      (file: string) => {
        // Without the removal, `new Database` would open the migrated file and add the two tables
        // beside the existing ones, which is no foreign database.
        rmSync(file);
        const other = new Database(file);
        other.exec('CREATE TABLE invoices (id INTEGER); CREATE TABLE clients (id INTEGER)');
        other.close();
      },
      /holds another application's tables \(invoices, clients\).*DATA_DIR/,
    ],
  ])('names the file and says what to do with %s', async (_case, spoil, expected) => {
    const dir = folder();
    const made = await openDatabase(dir);
    // Moves everything from the write-ahead log into the main file before it is spoiled. Pages
    // left in a -wal file could be read in place of the damaged ones and hide the damage.
    await made.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    await made.close();
    rmSync(join(dir, `${databaseFile}-wal`), { force: true });
    rmSync(join(dir, `${databaseFile}-shm`), { force: true });
    spoil(join(dir, databaseFile));
    // The catch turns the rejection into a value. Should opening succeed, `failure` is a database
    // and the `toBeInstanceOf(Error)` check fails.
    const failure = await openDatabase(dir).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toContain(`The database file ${join(dir, databaseFile)}`);
    expect((failure as Error).message).toMatch(expected);
  });

  it('says a file it may not write is not writable, naming it', async () => {
    // Run as another user, since root may write anything.
    if (process.getuid?.() !== 0) return;
    const dir = folder();
    await (await openDatabase(dir)).close();
    // `mkdtempSync` makes a folder only its owner can enter. With 0o755 on both levels the other
    // user can reach the file but not write beside it.
    chmodSync(root, 0o755);
    chmodSync(dir, 0o755);
    // A child process takes the unprivileged uid, so the test runner keeps its own. The rejected
    // top-level await ends the child with a non-zero status and prints the error to stderr.
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', '-e', `const { openDatabase } = await import('./server/db/index.ts'); await openDatabase(${JSON.stringify(dir)});`],
      { cwd: repoRoot, uid: 65534, gid: 65534, encoding: 'utf8', env: { ...process.env, HOME: tmpdir() } },
    );
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain(`The database file ${join(dir, databaseFile)} cannot be opened for writing by this user`);
  }, 20_000);
});
