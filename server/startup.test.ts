// The server process at start: what it does with the data folder it is given.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, truncateSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseFile } from './db';
import { repoRoot } from './settings';

const running: ChildProcess[] = [];
const folders: string[] = [];
// Runs after failed tests too. splice(0) empties each list as it hands over the entries, so the
// next test starts with none. Servers are killed before the folders go, so none is still writing
// into a folder being deleted.
afterEach(() => {
  for (const child of running.splice(0)) child.kill('SIGKILL');
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The returned `data` path does not exist yet, so the first server has to create it; clean-up
 * removes its temporary parent.
 */
function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-start-'));
  folders.push(dir);
  return join(dir, 'data');
}

interface Run {
  child: ChildProcess;
  /** The port once it listens; rejects with the output when it exits first. */
  port: Promise<number>;
  exited: Promise<number | null>;
  output: () => string;
}

/**
 * Port 0 lets the system pick a free port, so servers can run side by side. `extra` is spread last
 * and therefore overrides the defaults, as DEV_MODE '0' does below.
 */
function server(dataDir: string, extra: Record<string, string> = {}): Run {
  const env = { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, DEV_MODE: '1', SCRYPT_N: '16', LOG_LEVEL: 'warn', ...extra };
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
  running.push(child);
  let output = '';
  const exited = new Promise<number | null>((done) => child.once('exit', done));
  const port = new Promise<number>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      // The whole output is matched, not the chunk, because the address line may arrive split over
      // two chunks.
      output += chunk.toString();
      const match = /Orvanta backend at http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (match) resolve(Number(match[1]));
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // Once the port has resolved, this rejection has no effect, so a later normal exit does no
    // harm.
    void exited.then((code) => reject(new Error(`exited (${code}) before listening:\n${output}`)));
  });
  // Tests that expect an early exit never await `port`; without this handler its rejection would
  // count as unhandled. Whoever does await `port` still sees the error.
  port.catch(() => undefined);
  return { child, port, exited, output: () => output };
}

async function stopped(run: Run): Promise<void> {
  run.child.kill('SIGTERM');
  await run.exited;
}

const goodsTotal = async (port: number) => {
  const body = (await (await fetch(`http://127.0.0.1:${port}/api/app/capgoods/queryList?pagNum=1&pagSize=1`)).json()) as { data: { total: number } };
  return body.data.total;
};

describe('two servers on one data folder', () => {
  it('refuses the second with the folder and the first one pid, and lets a new one start after a SIGKILL', async () => {
    const dir = dataFolder();
    const first = server(dir);
    await first.port;
    const second = server(dir);
    expect(await second.exited).toBe(1);
    expect(second.output()).toContain(`The data folder ${dir} is in use by process ${first.child.pid}`);
    // SIGKILL cannot be caught, so the first server gets no chance to release the folder itself.
    first.child.kill('SIGKILL');
    await first.exited;
    const third = server(dir);
    expect(await goodsTotal(await third.port)).toBeGreaterThan(0);
    await stopped(third);
  }, 60_000);
});

describe('an empty database file', () => {
  it('stops a production server with the file named, and is reseeded by a development server with a warning', async () => {
    const dir = dataFolder();
    const first = server(dir);
    await first.port;
    await stopped(first);
    // A leftover write-ahead log could give SQLite its old pages back, and the database would not
    // be empty.
    rmSync(join(dir, `${databaseFile}-wal`), { force: true });
    rmSync(join(dir, `${databaseFile}-shm`), { force: true });
    truncateSync(join(dir, databaseFile), 0);

    const production = server(dir, { DEV_MODE: '0', NODE_ENV: 'production', PICKUP_SECRET: 'a-test-secret-of-at-least-thirty-two-chars' });
    expect(await production.exited).toBe(1);
    expect(production.output()).toContain(`The database file ${join(dir, databaseFile)} exists but holds no Orvanta schema`);

    // Starts on the same file the refused production server left, which must still be empty for
    // the warning to appear.
    const development = server(dir);
    expect(await goodsTotal(await development.port)).toBeGreaterThan(0);
    expect(development.output()).toMatch(/"level":40.*database file was there but empty/);
    await stopped(development);
  }, 60_000);
});
