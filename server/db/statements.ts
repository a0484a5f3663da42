// Statements as the stores write them: a text with `?` or `@name` parameters, run with an array of
// values, a record of named ones, or the values one by one.
import type { Db, Params, RunResult } from './engine';

function paramsOf(args: readonly unknown[]): Params {
  const [first] = args;
  if (args.length === 1 && (Array.isArray(first) || (typeof first === 'object' && first !== null && !(first instanceof Uint8Array)))) {
    return first as Params;
  }
  return args;
}

export interface Statement {
  run(...args: unknown[]): Promise<RunResult>;
  get<R = unknown>(...args: unknown[]): Promise<R | undefined>;
  all<R = unknown>(...args: unknown[]): Promise<R[]>;
  values<R extends readonly unknown[] = unknown[]>(...args: unknown[]): Promise<R[]>;
}

export function statement(db: Db, sql: string): Statement {
  return {
    run: (...args) => db.run(sql, paramsOf(args)),
    get: <R>(...args: unknown[]) => db.get<R>(sql, paramsOf(args)),
    all: <R>(...args: unknown[]) => db.all<R>(sql, paramsOf(args)),
    values: <R extends readonly unknown[]>(...args: unknown[]) => db.values<R>(sql, paramsOf(args)),
  };
}

/** All rows of a parameterised query, typed by the caller. */
export function all<R>(db: Db, sql: string, params: Params = []): Promise<R[]> {
  return db.all<R>(sql, params);
}

export function get<R>(db: Db, sql: string, params: Params = []): Promise<R | undefined> {
  return db.get<R>(sql, params);
}

/**
 * A list of ids as one parameter, for `IN`: a JSON array read by json_each on SQLite, an array on
 * PostgreSQL. Use `idList(db)` in the SQL and `idParam(db, ids)` as its parameter.
 */
export function idList(db: Db): string {
  return db.engine === 'postgres' ? '(SELECT unnest(?::bigint[]))' : '(SELECT value FROM json_each(?))';
}

export function idParam(db: Db, ids: readonly number[]): unknown {
  return db.engine === 'postgres' ? ids : JSON.stringify(ids);
}

/**
 * Appended to a SELECT of the row a 'locking' transaction checks and then changes: on PostgreSQL the
 * row is locked until the transaction ends (of `alias` alone in a join), so a concurrent one waits
 * and then reads it as changed; SQLite runs one transaction at a time and needs nothing.
 */
export function forUpdate(db: Db, alias?: string): string {
  if (db.engine !== 'postgres') return '';
  return alias === undefined ? ' FOR UPDATE' : ` FOR UPDATE OF ${alias}`;
}
