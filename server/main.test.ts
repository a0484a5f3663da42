// The server as a process: how it stops, how `npm start` passes a process manager's SIGTERM on,
// and what it leaves for the operator's commands.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { repoRoot } from './settings';

let folder: string;
const running: ChildProcess[] = [];
afterEach(() => {
  // Each command runs in a process group of its own: whatever it left running goes with it.
  for (const child of running.splice(0)) {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  rmSync(folder, { recursive: true, force: true });
});

function environment(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  folder = mkdtempSync(join(tmpdir(), 'orvanta-main-'));
  return { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: join(folder, 'data'), DEV_MODE: '1', SCRYPT_N: '16', LOG_LEVEL: 'warn', ...extra };
}

/** Starts a command that prints the server's start line; answers the process, its port and how it ends. */
function start(command: string, args: string[], env: NodeJS.ProcessEnv) {
  const child = spawn(command, args, { cwd: repoRoot, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  running.push(child);
  const exited = new Promise<{ code: number | null; ms: number }>((done) => {
    child.once('exit', (code) => done({ code, ms: performance.now() - signalledAt }));
  });
  let signalledAt = 0;
  let output = '';
  const port = new Promise<number>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Orvanta backend at http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (match) resolve(Number(match[1]));
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`exited (${code}) before listening:\n${output}`)));
  });
  const terminate = () => {
    signalledAt = performance.now();
    child.kill('SIGTERM');
  };
  return { child, port, exited, terminate };
}

const server = (env: NodeJS.ProcessEnv) => start(process.execPath, ['--import', 'tsx', 'server/main.ts'], env);

function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Whether something still listens on the port. */
const listens = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

describe('stopping the server', () => {
  it('closes a half-sent request and an idle connection after the grace on SIGTERM, and exits 0', async () => {
    const { port, exited, terminate } = server(environment({ SHUTDOWN_GRACE_MS: '300' }));
    const p = await port;
    const stalled = await open(p);
    stalled.on('error', () => undefined);
    stalled.write('POST /api/app/capcart/updCartNum HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{"id":');
    const idle = await open(p);
    idle.on('error', () => undefined);
    idle.write('GET /api/app/capbanner/queryAll HTTP/1.1\r\nHost: localhost\r\n\r\n');
    await new Promise((done) => idle.once('data', done));
    terminate();
    const { code, ms } = await exited;
    // Before, the half-sent request held the close until the forced exit 10 s later, with code 1.
    expect(code).toBe(0);
    expect(ms).toBeLessThan(5000);
    expect(await listens(p)).toBe(false);
  }, 20_000);

  it('passes SIGTERM sent to `npm start` on to the server, which frees the port', async () => {
    const env = environment();
    // A client build standing in for a real one, newer than the sources, so nothing is built.
    const dist = join(folder, 'dist');
    const ssr = join(folder, 'ssr');
    mkdirSync(dist);
    mkdirSync(ssr);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>');
    writeFileSync(
      join(ssr, 'firstScreen.js'),
      'export const localeCodes = []; export const renderFirstScreen = () => ""; export const writeIndex = (html) => html;',
    );
    const npm = start('npm', ['start'], { ...env, DIST_DIR: dist, SSR_DIR: ssr });
    const p = await npm.port;
    npm.terminate();
    const { code } = await npm.exited;
    expect(code).toBe(0);
    // Before, the shell between npm and the start script died alone and the server held the port.
    const freed = performance.now() + 5000;
    while ((await listens(p)) && performance.now() < freed) await new Promise((done) => setTimeout(done, 100));
    expect(await listens(p)).toBe(false);
  }, 30_000);
});

describe('the operator commands', () => {
  it('print picture addresses with the port the server runs on, not the default one', async () => {
    const env = environment();
    const { port, exited, terminate } = server(env);
    const p = await port;
    const db = await openDatabase(env.DATA_DIR!);
    await db.run(
      "INSERT INTO feedback (user_id, content, phone, images, created_at) VALUES (1, 'Lid broken', '8800', '/uploads/0123456789abcdef0123456789abcdef.png', 1)",
    );
    await db.close();
    const { PORT: _port, ...withoutPort } = env;
    const printed = execFileSync(process.execPath, ['--import', 'tsx', 'server/feedback-cli.ts'], { cwd: repoRoot, env: withoutPort, encoding: 'utf8' });
    expect(printed).toContain(`  http://127.0.0.1:${p}/uploads/0123456789abcdef0123456789abcdef.png`);
    const withPublicUrl = execFileSync(process.execPath, ['--import', 'tsx', 'server/feedback-cli.ts'], {
      cwd: repoRoot,
      env: { ...withoutPort, PUBLIC_URL: 'https://shop.example.com' },
      encoding: 'utf8',
    });
    expect(withPublicUrl).toContain('  https://shop.example.com/uploads/0123456789abcdef0123456789abcdef.png');
    terminate();
    expect((await exited).code).toBe(0);
  }, 30_000);
});
