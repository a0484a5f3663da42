// The one interface every store speaks, whichever engine is underneath: SQLite in the process (the
// default) or PostgreSQL shared by several instances. SQL is written once, with `?` or `@name`
// parameters; each engine turns it into its own form. Calls made inside `transaction(work)` run on
// that transaction's connection without being handed it: the transaction is found from the async
// context, so a store function takes the same `db` inside a transaction and outside one.
import { AsyncLocalStorage } from 'node:async_hooks';

export type Params = readonly unknown[] | Readonly<Record<string, unknown>>;

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

export type Engine = 'sqlite' | 'postgres';

/**
 * How a transaction keeps what it checks true until it commits, on PostgreSQL (SQLite runs one
 * transaction at a time either way). 'serializable', the default: PostgreSQL finds any conflict with
 * a concurrent transaction and the work is run again. 'locking': READ COMMITTED, each statement on
 * the rows committed when it starts; the work itself protects every check it relies on, by a
 * conditional update that re-checks the row it changes, by locking the row it checks (`forUpdate`),
 * or by a row every writer of that data updates first. For the busy writes, whose conflicts would
 * otherwise be run again over and over.
 */
export type Isolation = 'serializable' | 'locking';

/**
 * Thrown by work that finds a concurrent transaction got there first (a key it was about to keep
 * taken meanwhile): everything is undone and the work run again from the start, where it then sees
 * what the other committed. Only a 'locking' transaction on PostgreSQL can meet it.
 */
export class RunAgain extends Error {
  constructor(what: string) {
    super(`A concurrent transaction got there first: ${what}`);
    this.name = 'RunAgain';
  }
}

export interface Db {
  readonly engine: Engine;
  /** Every row, as objects keyed by column name. */
  all<R>(sql: string, params?: Params): Promise<R[]>;
  /** The first row, or undefined. */
  get<R>(sql: string, params?: Params): Promise<R | undefined>;
  /** Every row as an array of its columns in order (cheaper for wide rows). */
  values<R extends readonly unknown[]>(sql: string, params?: Params): Promise<R[]>;
  run(sql: string, params?: Params): Promise<RunResult>;
  /** Several statements without parameters (schema, maintenance). */
  exec(sql: string): Promise<void>;
  /**
   * Runs `work` in one transaction and answers what it answers; a failure rolls everything back.
   * Inside another transaction it joins it. On PostgreSQL the transaction is serialisable and is run
   * again from the start when the engine reports a conflict with a concurrent one (or the work throws
   * `RunAgain`), so `work` must
   * have no effect outside the database before it ends (use `afterCommit` for those). `isolation`
   * says how it is kept apart from concurrent ones; joined, the outer transaction's applies.
   */
  transaction<T>(work: () => Promise<T>, isolation?: Isolation): Promise<T>;
  /**
   * Runs `work`, which only reads: a write it sets off (a settling of orders due) must be a
   * `transaction` of its own. On PostgreSQL no transaction is opened: each statement reads the rows
   * committed when it runs, and none of them takes part in the conflict checks of the serialisable
   * writers (a read is never the one rerun, nor the reason a writer is). On SQLite it is a
   * transaction like any other, the one connection being shared by every request anyway. Inside a
   * transaction it joins it.
   */
  read<T>(work: () => Promise<T>): Promise<T>;
  /** Whether the calling code runs inside a transaction of this database. */
  readonly inTransaction: boolean;
  /** Runs `effect` once the current transaction has committed (at once outside one). */
  afterCommit(effect: () => void): void;
  /**
   * A write that stands whatever becomes of the transaction around it (a wrong code counted while
   * the refused request is rolled back). Done at once where the engine can (another connection),
   * else as soon as the transaction ends, before any other caller's next statement. Answers what it
   * changed when it ran at once, undefined when it was put off.
   */
  standalone(sql: string, params?: Params): Promise<RunResult | undefined>;
  close(): Promise<void>;
}

/** The database cannot be reached (or was lost): the request is answered "busy", nothing is acknowledged. */
export class DatabaseUnavailable extends Error {
  constructor(cause: unknown) {
    super('The database cannot be reached', { cause });
    this.name = 'DatabaseUnavailable';
  }
}

/** What a transaction's calls share: found from the async context of the code inside it. */
export class TransactionScope<C> {
  readonly effects: (() => void)[] = [];
  constructor(readonly connection: C) {}
}

export class Scopes<C> {
  private readonly storage = new AsyncLocalStorage<TransactionScope<C>>();

  current(): TransactionScope<C> | undefined {
    return this.storage.getStore();
  }

  run<T>(scope: TransactionScope<C>, work: () => Promise<T>): Promise<T> {
    return this.storage.run(scope, work);
  }

  /** Runs `work` outside any transaction scope (a standalone write from inside one). */
  outside<T>(work: () => T): T {
    return this.storage.exit(work);
  }
}

export interface PositionalSql {
  text: string;
  /** For each placeholder in order: an index into an array of parameters, or a parameter's name. */
  slots: (number | string)[];
}

/**
 * Rewrites `?` and `@name` placeholders as `$1`, `$2`, ... (a repeated name keeps its number), outside
 * quoted texts and identifiers. Kept per text, since stores reuse their statements.
 */
export function toNumbered(sql: string): PositionalSql {
  const slots: (number | string)[] = [];
  const named = new Map<string, number>();
  let out = '';
  let positional = 0;
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i] as string;
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end < 0 ? sql.length : end;
      out += sql.slice(i, stop + 1);
      i = stop;
    } else if (c === '?') {
      slots.push(positional++);
      out += `$${slots.length}`;
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const name = /^[A-Za-z_]\w*/.exec(sql.slice(i + 1))?.[0] as string;
      let n = named.get(name);
      if (n === undefined) {
        slots.push(name);
        n = slots.length;
        named.set(name, n);
      }
      out += `$${n}`;
      i += name.length;
    } else {
      out += c;
    }
  }
  return { text: out, slots };
}

export function bind(slots: readonly (number | string)[], params: Params | undefined): unknown[] {
  if (params === undefined) return [];
  if (Array.isArray(params)) return slots.map((slot) => (params as readonly unknown[])[slot as number]);
  const record = params as Record<string, unknown>;
  return slots.map((slot) => record[slot as string]);
}
