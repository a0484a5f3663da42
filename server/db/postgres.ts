// The shared engine: PostgreSQL through a pool of node-postgres connections, for several instances
// of the backend on one database. Transactions are serialisable unless their caller asks for
// 'locking' ones and protects its checks itself, so what holds on SQLite's single writer holds here
// too (no two orders take the last piece, no limit is passed by racing it); when PostgreSQL refuses
// one for a conflict with a concurrent transaction, it is run again from the start. Reads run
// without a transaction.
import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import {
  bind,
  DatabaseUnavailable,
  RunAgain,
  Scopes,
  toNumbered,
  TransactionScope,
  type Db,
  type Isolation,
  type Params,
  type PositionalSql,
  type RunResult,
} from './engine';

// bigint (counts, sums, times in milliseconds) and numeric as JavaScript numbers, as SQLite gives them:
// every value this schema keeps is below 2^53.
pg.types.setTypeParser(20, (text) => Number(text));
pg.types.setTypeParser(1700, (text) => Number(text));

const retryable = new Set(['40001', '40P01']);
const writes = /^\s*(INSERT|UPDATE|DELETE)\b/i;
const maxAttempts = 30;

/** Errors that say the server or the connection is gone, not that the statement was wrong. */
export function isConnectionError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && (code.startsWith('08') || code === '57P01' || code === '57P02' || code === '57P03')) return true;
  if (typeof code === 'string' && ['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'ENOTFOUND', 'EHOSTUNREACH'].includes(code)) return true;
  const message = error instanceof Error ? error.message : '';
  return /Connection terminated|connection timeout|Client has encountered a connection error|not queryable/i.test(message);
}

/** The address of a connection string without its password, for messages. */
export function safeAddress(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    return parsed.toString().replace(/^(postgres(?:ql)?:\/\/[^:@/]*):?@/, '$1@');
  } catch {
    return 'the configured PostgreSQL address';
  }
}

type Connection = pg.PoolClient;

export class PostgresDb implements Db {
  readonly engine = 'postgres' as const;
  private readonly scopes = new Scopes<Connection>();
  private readonly translated = new Map<string, PositionalSql & { name: string }>();
  /** Set while a `read` runs: a write there, outside a transaction of its own, is a fault. */
  private readonly reading = new AsyncLocalStorage<true>();
  /** A second, small pool for standalone writes, so they never wait for a connection a transaction holds. */
  private readonly side: pg.Pool;

  constructor(
    readonly pool: pg.Pool,
    sidePool: pg.Pool,
  ) {
    this.side = sidePool;
  }

  static open(url: string, size: number): PostgresDb {
    const options = { connectionString: url, connectionTimeoutMillis: 5000, idleTimeoutMillis: 30_000 };
    const pool = new pg.Pool({ ...options, max: size });
    const side = new pg.Pool({ ...options, max: 2 });
    // A connection lost while idle is dropped by the pool; without a listener the error would end the process.
    pool.on('error', () => undefined);
    side.on('error', () => undefined);
    return new PostgresDb(pool, side);
  }

  private sql(text: string): PositionalSql & { name: string } {
    let positional = this.translated.get(text);
    if (!positional) {
      positional = { ...toNumbered(text), name: `s${this.translated.size + 1}` };
      this.translated.set(text, positional);
    }
    return positional;
  }

  private async query<R>(
    text: string,
    params: Params | undefined,
    rowMode?: 'array',
    on?: pg.Pool | Connection,
  ): Promise<pg.QueryResult<R & pg.QueryResultRow>> {
    const { text: numbered, slots, name } = this.sql(text);
    const scope = this.scopes.current();
    if (on === undefined && scope === undefined && this.reading.getStore() && writes.test(text)) {
      throw new Error(`A write in a read, outside a transaction of its own: ${text}`);
    }
    const target = on ?? scope?.connection ?? this.pool;
    try {
      // Named, so each connection parses and plans a statement once and then only binds and runs it.
      return await target.query<R & pg.QueryResultRow>({ name, text: numbered, values: bind(slots, params), ...(rowMode ? { rowMode } : {}) });
    } catch (error) {
      throw isConnectionError(error) ? new DatabaseUnavailable(error) : error;
    }
  }

  async all<R>(sql: string, params?: Params): Promise<R[]> {
    return (await this.query<R>(sql, params)).rows;
  }

  async get<R>(sql: string, params?: Params): Promise<R | undefined> {
    return (await this.query<R>(sql, params)).rows[0];
  }

  async values<R extends readonly unknown[]>(sql: string, params?: Params): Promise<R[]> {
    return (await this.query<R>(sql, params, 'array')).rows as unknown as R[];
  }

  async run(sql: string, params?: Params): Promise<RunResult> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 };
  }

  async exec(sql: string): Promise<void> {
    const target = this.scopes.current()?.connection ?? this.pool;
    try {
      await target.query(sql);
    } catch (error) {
      throw isConnectionError(error) ? new DatabaseUnavailable(error) : error;
    }
  }

  get inTransaction(): boolean {
    return this.scopes.current() !== undefined;
  }

  async transaction<T>(work: () => Promise<T>, isolation: Isolation = 'serializable'): Promise<T> {
    if (this.scopes.current() !== undefined) return work();
    for (let attempt = 1; ; attempt++) {
      let connection: Connection;
      try {
        connection = await this.pool.connect();
      } catch (error) {
        throw new DatabaseUnavailable(error);
      }
      const scope = new TransactionScope(connection);
      let broken = false;
      try {
        await connection.query(isolation === 'locking' ? 'BEGIN ISOLATION LEVEL READ COMMITTED' : 'BEGIN ISOLATION LEVEL SERIALIZABLE');
        const result = await this.scopes.run(scope, work);
        await connection.query('COMMIT');
        for (const effect of scope.effects) effect();
        return result;
      } catch (error) {
        const unwrapped = error instanceof DatabaseUnavailable ? error.cause : error;
        if (isConnectionError(unwrapped)) {
          broken = true;
          // Lost before COMMIT was answered: nothing was acknowledged; PostgreSQL rolls back the rest.
          throw error instanceof DatabaseUnavailable ? error : new DatabaseUnavailable(error);
        }
        await connection.query('ROLLBACK').catch(() => (broken = true));
        const code = (unwrapped as { code?: unknown } | null)?.code;
        if (((typeof code === 'string' && retryable.has(code)) || unwrapped instanceof RunAgain) && attempt < maxAttempts) {
          // A short, growing, random pause, so the transactions that collided do not collide again.
          await new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(50, 2 * attempt)));
          continue;
        }
        throw error;
      } finally {
        connection.release(broken ? true : undefined);
      }
    }
  }

  read<T>(work: () => Promise<T>): Promise<T> {
    if (this.scopes.current() !== undefined) return work();
    return this.reading.run(true, work);
  }

  afterCommit(effect: () => void): void {
    const scope = this.scopes.current();
    if (scope) scope.effects.push(effect);
    else effect();
  }

  async standalone(sql: string, params?: Params): Promise<RunResult> {
    return { changes: (await this.query(sql, params, undefined, this.side)).rowCount ?? 0 };
  }

  async close(): Promise<void> {
    await Promise.all([this.pool.end(), this.side.end()]);
  }
}
