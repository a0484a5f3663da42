// Helpers for the backend's tests: an app over an in-memory database with a cheap scrypt, and a
// caller that sends an operation the way the app's backend client does.
import type { FastifyInstance } from 'fastify';
import { endpoints, type EnvelopeOf, type OperationName } from '../src/backend/contract';
import { buildApp, type AppOptions } from './app';
import pg from 'pg';
import { openDatabase, type Db } from './db';
import { SqliteDb } from './db/sqlite';
import { randomBytes } from 'node:crypto';
import { hashToken } from './stores/sessions';
import { bookkeepingTables } from './seed';
import { testSettings, type ServerSettings } from './settings';

/**
 * With TEST_DATABASE_URL (a PostgreSQL server the tests may create databases on, as `npm run
 * test:pg` starts one), every test app gets a fresh database of its own there; else SQLite in memory.
 */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL || null;

/** A fresh, empty, migrated database on the engine the tests run on. */
export async function testDatabase(): Promise<Db> {
  if (testDatabaseUrl === null) return openDatabase(null);
  const name = `t_${randomBytes(8).toString('hex')}`;
  const admin = new pg.Client(testDatabaseUrl);
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(testDatabaseUrl);
  url.pathname = `/${name}`;
  const db = await openDatabase({ dataDir: null, databaseUrl: url.toString(), poolSize: 4 });
  const close = db.close.bind(db);
  db.close = async () => {
    await close();
    const drop = new pg.Client(testDatabaseUrl);
    await drop.connect();
    await drop.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).finally(() => drop.end());
  };
  return db;
}

export async function testApp(settings: Partial<ServerSettings> = {}, options: Omit<AppOptions, 'settings'> = {}): Promise<FastifyInstance> {
  let own: Db | undefined;
  if (testDatabaseUrl !== null && options.db === undefined) own = await testDatabase();
  const app = await buildApp({ settings: testSettings(settings), ...options, ...(own ? { db: own } : {}) });
  if (own) {
    const db = own;
    app.addHook('onClose', () => db.close());
  }
  await app.ready();
  return app;
}

export type RawFields = Record<string, string | number | boolean | null | unknown[] | Record<string, unknown>>;

/**
 * GET fields go into the query string, POST fields into a JSON body, as the app sends them; `from` is
 * the client address, `more` headers beside the app's (an Idempotency-Key).
 */
export async function call<K extends OperationName>(
  app: FastifyInstance,
  operation: K,
  fields: RawFields = {},
  token = '',
  from = '127.0.0.1',
  more: Record<string, string> = {},
): Promise<EnvelopeOf<K>> {
  const { method, path } = endpoints[operation];
  const base = app.settings.apiBasePath + path;
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString();
  const response = await app.inject({
    method,
    url: method === 'GET' && query !== '' ? `${base}?${query}` : base,
    remoteAddress: from,
    headers:
      method === 'GET'
        ? { token, 'X-Requested-With': 'XMLHttpRequest', Accept: 'application/json', 'Content-Type': 'application/json; charset=UTF-8', ...more }
        : { token, 'X-Requested-With': 'XMLHttpRequest', 'Content-Type': 'application/json;charset=UTF-8', ...more },
    ...(method === 'POST' ? { payload: JSON.stringify(fields) } : {}),
  });
  if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode} for ${operation}: ${response.body}`);
  return response.json<EnvelopeOf<K>>();
}

/** Every row of every data table, for comparing the database before and after. */
export async function dump(db: Db, skip: Record<string, readonly string[]> = {}): Promise<Record<string, unknown[]>> {
  const listed =
    db.engine === 'sqlite'
      ? await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
      : await db.all<{ name: string }>('SELECT tablename AS name FROM pg_tables WHERE schemaname = current_schema() ORDER BY tablename');
  const tables = listed.map(({ name }) => name).filter((name) => !bookkeepingTables.includes(name));
  const out: Record<string, unknown[]> = {};
  for (const name of tables) {
    // PostgreSQL has no row order to fall back on: every column in turn makes the order total.
    const columns =
      db.engine === 'sqlite'
        ? 0
        : Number(
            (
              await db.get<{ n: number }>('SELECT count(*) AS n FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = ?', [
                name,
              ])
            )?.n,
          );
    const order = db.engine === 'sqlite' ? 'rowid' : Array.from({ length: columns }, (_, i) => i + 1).join(', ');
    const rows = await db.all<Record<string, unknown>>(`SELECT * FROM "${name}" ORDER BY ${order}`);
    const hidden = skip[name] ?? [];
    out[name] = rows.map((row) => Object.fromEntries(Object.entries(row).filter(([k]) => !hidden.includes(k))));
  }
  return out;
}

export interface RawAnswer {
  status: number;
  body: string;
}

/**
 * Sends the requests in one write on one connection (HTTP pipelining) to a listening app and answers
 * each answer in order. Each request is a GET of a path, sent with the headers of the app.
 */
export async function pipelined(app: FastifyInstance, paths: string[]): Promise<RawAnswer[]> {
  const { connect } = await import('node:net');
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('the app is not listening');
  const head = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Requested-With: XMLHttpRequest\r\nAccept: application/json\r\ntoken: \r\n\r\n`;
  return new Promise((resolve, reject) => {
    const socket = connect(address.port, '127.0.0.1');
    let buffer = Buffer.alloc(0);
    const answers: RawAnswer[] = [];
    socket.on('error', reject);
    socket.on('connect', () => socket.write(paths.map(head).join('')));
    socket.on('data', (chunk: Buffer) => {
      buffer = Buffer.concat([buffer, chunk]);
      for (;;) {
        const end = buffer.indexOf('\r\n\r\n');
        if (end < 0) break;
        const header = buffer.subarray(0, end).toString('latin1');
        const length = Number(/content-length:\s*(\d+)/i.exec(header)?.[1] ?? NaN);
        if (Number.isNaN(length)) return reject(new Error(`an answer without a length: ${header}`));
        if (buffer.length < end + 4 + length) break;
        answers.push({ status: Number(header.split(' ')[1]), body: buffer.subarray(end + 4, end + 4 + length).toString('utf8') });
        buffer = buffer.subarray(end + 4 + length);
      }
      if (answers.length === paths.length) {
        socket.end();
        resolve(answers);
      }
    });
  });
}

/**
 * The SQLite connection under a test's database, for the few tests about SQLite itself (its pragmas,
 * its errors); every other test reads rows through the `Db` so it runs on both engines.
 */
export function rawDb(db: Db): import('better-sqlite3').Database {
  if (!(db instanceof SqliteDb)) throw new Error('this test reads rows through the SQLite connection');
  return db.raw;
}

/** A session of the user made straight in the test database (what sign-in would hand out). */
export async function sessionFor(db: Db, userId: number, now: number, days = 30): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.run('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [
    hashToken(token),
    userId,
    now,
    now + days * 86_400_000,
  ]);
  return token;
}

/** The id of the user with this phone number; fails the test when there is none. */
export async function userIdOf(db: Db, phone: string): Promise<number> {
  const row = await db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', [phone]);
  if (!row) throw new Error(`no user ${phone}`);
  return row.id;
}

/** Every row of the tables, each in the order of the columns named (the key), to compare before and after. */
export async function tableRows(db: Db, tables: Record<string, string>): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const [table, order] of Object.entries(tables)) out[table] = await db.all(`SELECT * FROM ${table} ORDER BY ${order}`);
  return out;
}
