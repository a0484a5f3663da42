// One process per data folder, and writers of one file waiting for each other.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, describe, expect, it } from 'vitest';
import { databaseFile, openDatabase } from './index';
import { FolderInUse, lockDataFolder } from './folderLock';
import { repoRoot } from '../settings';

const root = mkdtempSync(join(tmpdir(), 'orvanta-folder-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
let n = 0;
const folder = () => {
  const dir = join(root, `f${++n}`);
  mkdirSync(dir);
  return dir;
};

describe('the data folder lock', () => {
  it('refuses a second holder with the first one pid, and is free again once released', () => {
    const dir = folder();
    const first = lockDataFolder(dir);
    let refused: unknown;
    try {
      lockDataFolder(dir);
    } catch (error) {
      refused = error;
    }
    expect(refused).toBeInstanceOf(FolderInUse);
    expect((refused as Error).message).toContain(dir);
    expect((refused as Error).message).toContain(`process ${process.pid}`);
    first.release();
    lockDataFolder(dir).release();
  });

  it('is let go of by a process killed with SIGKILL', async () => {
    const dir = folder();
    const holder = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '-e',
        `const { lockDataFolder } = await import('./server/db/folderLock.ts'); lockDataFolder(${JSON.stringify(dir)}); console.log('held'); setInterval(() => {}, 1000);`,
      ],
      {
        cwd: repoRoot,
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    await new Promise<void>((done) => holder.stdout.once('data', () => done()));
    expect(() => lockDataFolder(dir)).toThrow(`process ${holder.pid}`);
    const gone = new Promise((done) => holder.once('exit', done));
    holder.kill('SIGKILL');
    await gone;
    // The pid file is still there, naming a dead process: the kernel's lock is what counts.
    expect(readFileSync(join(dir, 'server.pid'), 'utf8').trim()).toBe(String(holder.pid));
    lockDataFolder(dir).release();
  }, 20_000);
});

describe('a write transaction beside another writer', () => {
  it('waits for the other connection to commit instead of failing with "database is locked"', async () => {
    const dir = folder();
    const db = await openDatabase(dir);
    await db.exec('CREATE TABLE tally (n INTEGER)');
    // Another connection (a backup, a seed command) holds the write lock for 300 ms; its thread
    // blocks while it does, like another process would.
    const other = new Worker(
      `const Database = require(${JSON.stringify(require.resolve('better-sqlite3'))});
       const { parentPort, workerData } = require('node:worker_threads');
       const db = new Database(workerData);
       db.exec('BEGIN IMMEDIATE; INSERT INTO tally VALUES (1)');
       parentPort.postMessage('locked');
       Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 300);
       db.exec('COMMIT');
       db.close();`,
      { eval: true, workerData: join(dir, databaseFile) },
    );
    await new Promise((done) => other.once('message', done));
    // Read first, then write: begun as a reader, the write would find the snapshot stale and fail.
    const seen = await db.transaction(async () => {
      const before = await db.get<{ n: number }>('SELECT count(*) AS n FROM tally');
      await db.run('INSERT INTO tally VALUES (2)');
      return before?.n;
    });
    expect(seen).toBe(1);
    expect(await db.all('SELECT n FROM tally ORDER BY n')).toEqual([{ n: 1 }, { n: 2 }]);
    await other.terminate();
    await db.close();
  });
});
