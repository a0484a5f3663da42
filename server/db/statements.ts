// Prepared statements, compiled once per database and reused.
import type { Statement } from 'better-sqlite3';
import type { Db } from './index';

const cache = new WeakMap<Db, Map<string, Statement>>();

export function statement(db: Db, sql: string): Statement {
  let byText = cache.get(db);
  if (!byText) {
    byText = new Map();
    cache.set(db, byText);
  }
  let prepared = byText.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    byText.set(sql, prepared);
  }
  return prepared;
}

/** All rows of a parameterised query, typed by the caller. */
export function all<R>(db: Db, sql: string, params: Record<string, unknown> | unknown[] = []): R[] {
  return statement(db, sql).all(params) as R[];
}

export function get<R>(db: Db, sql: string, params: Record<string, unknown> | unknown[] = []): R | undefined {
  return statement(db, sql).get(params) as R | undefined;
}
