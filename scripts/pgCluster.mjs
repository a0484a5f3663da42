// A throw-away PostgreSQL 15 cluster in a temporary folder, for the tests and the bench. initdb and
// the server refuse to run as root, so as root they run as the `postgres` user when there is one,
// else as `nobody`, through runuser; the folder belongs to that user and is removed at the end.
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const pgBin = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';

export function pgAvailable() {
  return existsSync(join(pgBin, 'initdb')) && existsSync(join(pgBin, 'pg_ctl'));
}

function userIds(name) {
  try {
    const uid = Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
    return { name, uid, gid };
  } catch {
    return null;
  }
}

/** Who runs the cluster: this user when it is not root, else postgres or nobody. */
function clusterUser() {
  if (process.getuid?.() !== 0) return null;
  const user = userIds('postgres') ?? userIds('nobody');
  if (!user) throw new Error('Running as root, and neither a postgres nor a nobody user exists to run PostgreSQL as');
  return user;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function run(user, command, args, options = {}) {
  const [file, argv] = user ? ['runuser', ['-u', user.name, '--', command, ...args]] : [command, args];
  return execFileSync(file, argv, { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8', ...options });
}

/**
 * Starts a cluster and answers { url, stop, restart, pause }. `url` names the database `orvanta`
 * as the cluster's own superuser over TCP on a free local port (trust authentication: nothing
 * but this machine can reach it, and it lives only for the run).
 */
export async function startCluster({ maxConnections = 300 } = {}) {
  if (!pgAvailable()) throw new Error(`No PostgreSQL binaries in ${pgBin}`);
  const user = clusterUser();
  const root = mkdtempSync(join(tmpdir(), 'orvanta-pg-'));
  const data = join(root, 'data');
  if (user) chownSync(root, user.uid, user.gid);
  const superuser = user ? user.name : (process.env.USER ?? 'postgres');
  run(user, join(pgBin, 'initdb'), ['-D', data, '-U', superuser, '-A', 'trust', '-E', 'UTF8', '--no-locale'], { cwd: root });
  const port = await freePort();
  const options = `-c port=${port} -c listen_addresses=127.0.0.1 -c unix_socket_directories=${root} -c max_connections=${maxConnections} -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c shared_buffers=256MB -c max_pred_locks_per_transaction=1024 ${process.env.PG_CLUSTER_OPTIONS ?? ''}`;
  const pgCtl = (...args) => run(user, join(pgBin, 'pg_ctl'), ['-D', data, '-s', '-w', ...args], { cwd: root });
  const start = () => pgCtl('-l', join(root, 'log'), '-o', options, 'start');
  start();
  run(user, join(pgBin, 'createdb'), ['-h', root, '-p', String(port), '-U', superuser, 'orvanta'], { cwd: root });
  const url = `postgres://${encodeURIComponent(superuser)}@127.0.0.1:${port}/orvanta`;
  let stopped = false;
  return {
    url,
    /** The same database over the cluster's Unix socket (for a server on this machine). */
    socketUrl: `postgres://${encodeURIComponent(superuser)}@/orvanta?host=${encodeURIComponent(root)}&port=${port}`,
    port,
    /** Stops the server, keeping the data (a database that went away). */
    pause: () => pgCtl('-m', 'fast', 'stop'),
    /** Starts it again on the same port and data. */
    resume: () => start(),
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        pgCtl('-m', 'immediate', 'stop');
      } catch {
        // Stopped already.
      }
      rmSync(root, { recursive: true, force: true });
    },
  };
}

// Run as a script: start a cluster, print its address, keep it until Ctrl+C.
if (import.meta.url === `file://${process.argv[1]}`) {
  const cluster = await startCluster();
  console.log(cluster.url);
  const end = () => {
    cluster.stop();
    process.exit(0);
  };
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
  setInterval(() => undefined, 60_000);
}
