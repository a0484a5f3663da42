// A backup taken while a server places orders, restored into a fresh folder: every order
// acknowledged before it began is there, with the uploads, and the copy is whole.
import Database from 'better-sqlite3';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { endpoints } from '../src/backend/contract';
import { databaseFile } from './db';
import { repoRoot } from './settings';

const root = mkdtempSync(join(tmpdir(), 'orvanta-backup-'));
const running: ChildProcess[] = [];
afterAll(() => {
  for (const child of running) child.kill('SIGKILL');
  rmSync(root, { recursive: true, force: true });
});

/**
 * Later spreads win over the inherited environment. Port 0 lets the system pick a free port, which
 * startServer reads back from the output.
 */
const environment = (dataDir: string) => ({
  ...process.env,
  ...{ HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, DEV_MODE: '1', SCRYPT_N: '16', LOG_LEVEL: 'warn' },
  // The writers below come from one address, faster than any phone.
  ...{ API_REQUESTS_PER_MINUTE: '100000000', API_REQUEST_BURST: '100000000' },
  // ...and one shopper holds every order they place unpaid.
  ...{ UNPAID_ORDERS_PER_ACCOUNT: '100000', UNPAID_PIECES_PER_ACCOUNT: '1000000' },
});

/**
 * Starts a server as its own process and answers at once; the port comes as a promise, settled
 * when the server prints its address or exits first.
 */
function startServer(dataDir: string): { child: ChildProcess; port: Promise<number> } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: environment(dataDir),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.push(child);
  const port = new Promise<number>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of the address line, so the match runs over all the output
      // so far.
      output += chunk.toString();
      const match = /Orvanta backend at http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (match) resolve(Number(match[1]));
    });
    // Once the port is known this rejection has no effect, so stopping the server later fails
    // nothing.
    child.once('exit', (code) => reject(new Error(`the server exited (${code}):\n${output}`)));
  });
  return { child, port };
}

/**
 * Runs the backup command without blocking this process, so the writers below go on placing orders
 * meanwhile. A failing command does not reject: its exit code is answered along with stdout and
 * stderr joined in one string, where the refusal messages are looked for.
 */
function command(args: string[], dataDir: string): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/backup-cli.ts', ...args], {
    cwd: repoRoot,
    env: environment(dataDir),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((done) => child.once('exit', (code) => done({ code, output })));
}

describe('npm run backup and npm run restore', () => {
  it('keep every acknowledged order and the uploads of a server writing all the while', async () => {
    const source = join(root, 'source');
    const server = startServer(source);
    const origin = `http://127.0.0.1:${await server.port}`;
    const headers = { 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/json' };
    const signIn = (await (await fetch(`${origin}/api/${endpoints.userLogin.path}?phone=13800000001&password=orvanta123&type=1`, { headers })).json()) as {
      data: string;
    };
    const token = signIn.data;

    const picture = await sharp({ create: { width: 30, height: 20, channels: 3, background: '#3a7bd5' } })
      .png()
      .toBuffer();
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'a.png');
    // Only the token is sent as a header: fetch sets the multipart content type itself, with the
    // boundary that the form needs.
    const uploaded = (await (await fetch(`${origin}/api/app/login/appUpload`, { method: 'POST', headers: { token }, body: form })).json()) as {
      imgUrl: string;
    };

    const reader = new Database(join(source, databaseFile), { readonly: true });
    // The best stocked specification lasts longest under four writers. Its stock is read before
    // any of them starts, as the base for the sum checked at the end.
    const spec = reader.prepare('SELECT id, stock FROM goods_specs ORDER BY stock DESC LIMIT 1').get() as { id: number; stock: number };
    // Lines already in the database are counted first and subtracted later, so only pieces ordered
    // by this test are compared with the stock.
    const soldBefore = reader.prepare('SELECT coalesce(sum(num), 0) FROM order_lines WHERE spec_id = ?').pluck().get(spec.id) as number;
    const branch = reader.prepare('SELECT id FROM branches LIMIT 1').get() as { id: number };
    reader.close();
    const acknowledged: number[] = [];
    let writing = true;
    // Places one-piece orders one after another, so orders and pieces are the same number. The
    // flag is read only between requests: an order under way when writing stops is still answered
    // and recorded.
    const writer = async () => {
      while (writing) {
        const body = JSON.stringify({ toType: '1', userName: '林小满', phone: '13800000001', branchesId: branch.id, goodsList: [{ ruleId: spec.id, num: 1 }] });
        const answer = (await (
          await fetch(`${origin}/api/${endpoints.createOrder.path}`, { method: 'POST', headers: { ...headers, token }, body })
        ).json()) as { code: number; data: number };
        if (answer.code === 200) acknowledged.push(answer.data);
      }
    };
    const writers = [writer(), writer(), writer(), writer()];
    // Waits until orders are flowing, so the backup starts under steady writes and has at least a
    // hundred acknowledged orders to keep.
    while (acknowledged.length < 100) await new Promise((done) => setTimeout(done, 20));

    // A copy, because the writers go on pushing to the original. These ids were acknowledged
    // before the backup began, so the backup must hold them; later ones may or may not be in it.
    const before = [...acknowledged];
    const backupFolder = join(root, 'backup');
    const backedUp = await command(['backup', backupFolder], source);
    // Counted before the writers are stopped, so orders finished after the backup command ended
    // are hardly in it.
    const during = acknowledged.length - before.length;
    writing = false;
    await Promise.all(writers);
    expect(backedUp).toMatchObject({ code: 0 });
    // The orders went on being placed while the copy was made.
    expect(during).toBeGreaterThan(0);

    // Restore is refused while a server holds the folder.
    expect(await command(['restore', backupFolder], source)).toMatchObject({
      code: 1,
      output: expect.stringContaining(`The data folder ${source} is in use`) as unknown,
    });
    // The server had to live until here, since its hold on the folder is what made the restore
    // fail. The next restore goes to another folder, so its exit is not awaited.
    server.child.kill('SIGTERM');

    const fresh = join(root, 'fresh');
    const restored = await command(['restore', backupFolder], fresh);
    expect(restored).toMatchObject({ code: 0 });
    const db = new Database(join(fresh, databaseFile), { readonly: true });
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const kept = new Set(db.prepare('SELECT id FROM orders').pluck().all() as number[]);
    // Looks for lost orders only: the restored database may also hold orders placed after the list
    // was taken.
    expect(before.filter((id) => !kept.has(id))).toEqual([]);
    // Stock and sold counts agree with the orders kept: the copy is one moment, not pieces of several.
    const sold = db.prepare('SELECT coalesce(sum(num), 0) FROM order_lines WHERE spec_id = ?').pluck().get(spec.id) as number;
    const stock = db.prepare('SELECT stock FROM goods_specs WHERE id = ?').pluck().get(spec.id) as number;
    expect(sold - soldBefore).toBeGreaterThanOrEqual(before.length);
    // Each order moves one piece from stock to sold, so the sum stays put: with 500 in stock at
    // the start and 120 sold since, 380 must be left. A copy mixing two moments would break it.
    expect(stock + (sold - soldBefore)).toBe(spec.stock);
    const uploads = db.prepare('SELECT stored_name FROM uploads').pluck().all() as string[];
    db.close();
    // The database records the bare stored name, so the address prefix is cut off before
    // comparing.
    expect(uploads).toEqual([uploaded.imgUrl.slice('/uploads/'.length)]);
    expect(readFileSync(join(fresh, 'uploads', uploads[0]!)).equals(readFileSync(join(source, 'uploads', uploads[0]!)))).toBe(true);

    // A fresh folder sets nothing aside; a second restore sets the first aside.
    const again = spawnSync(process.execPath, ['--import', 'tsx', 'server/backup-cli.ts', 'restore', backupFolder], {
      cwd: repoRoot,
      env: environment(fresh),
      encoding: 'utf8',
    });
    expect(again.stdout).toMatch(/What the data folder held before is in .*before-restore-/);
    // The second restore moved the earlier database away, so a file under this name can only be
    // the one it put in place.
    expect(existsSync(join(fresh, databaseFile))).toBe(true);
  }, 90_000);

  it('refuse a folder that is not empty and say what to use on PostgreSQL', async () => {
    const source = join(root, 'refusals');
    // The root already holds the folders of the case before, so backup refuses it before looking
    // for a database in the source folder.
    expect(await command(['backup', root], source)).toMatchObject({ code: 1, output: expect.stringContaining('is not empty') as unknown });
    // Nothing needs to listen at this address: backup refuses as soon as it sees a database URL,
    // before it opens anything.
    const postgres = spawnSync(process.execPath, ['--import', 'tsx', 'server/backup-cli.ts', 'backup', join(root, 'pg')], {
      cwd: repoRoot,
      env: { ...environment(source), DATABASE_URL: 'postgres://orvanta@127.0.0.1:1/orvanta' },
      encoding: 'utf8',
    });
    expect(postgres.stderr).toContain('pg_dump');
  }, 30_000);
});
