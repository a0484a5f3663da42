// The embedded engine: better-sqlite3 on one connection. Its calls are synchronous, so a statement
// outside a transaction runs at once; a transaction holds the connection until it ends, and every
// other caller's statements wait for it (they would otherwise see its uncommitted rows or land
// inside it). While the connection is free nothing waits and nothing is queued.
import Database, { type Statement } from 'better-sqlite3';
import { Scopes, TransactionScope, type Db, type Isolation, type Params, type RunResult } from './engine';

type Raw = Database.Database;

export class SqliteDb implements Db {
  readonly engine = 'sqlite' as const;
  private readonly statements = new Map<string, Statement>();
  private readonly scopes = new Scopes<Raw>();
  private held = false;
  private readonly waiting: (() => void)[] = [];
  /** Standalone writes asked for inside the open transaction, run when it ends. */
  private pendingStandalone: { sql: string; params: Params | undefined }[] = [];

  /** The file it was opened on, and whether that file was there without a schema (null in memory). */
  file: { path: string; foundBlank: boolean } | null = null;

  constructor(readonly raw: Raw) {}

  private statement(sql: string, asArrays = false): Statement {
    const key = asArrays ? `values:${sql}` : sql;
    let prepared = this.statements.get(key);
    if (!prepared) {
      prepared = this.raw.prepare(sql);
      if (asArrays) prepared.raw(true);
      this.statements.set(key, prepared);
    }
    return prepared;
  }

  /** Runs `use` on the connection: at once when it is free or ours, else after the transaction holding it. */
  private async use<T>(use: () => T): Promise<T> {
    if (!this.held || this.scopes.current() !== undefined) return use();
    await this.acquire();
    try {
      return use();
    } finally {
      this.release();
    }
  }

  private acquire(): Promise<void> | void {
    if (!this.held) {
      this.held = true;
      return;
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }

  all<R>(sql: string, params: Params = []): Promise<R[]> {
    return this.use(() => this.statement(sql).all(params) as R[]);
  }

  get<R>(sql: string, params: Params = []): Promise<R | undefined> {
    return this.use(() => this.statement(sql).get(params) as R | undefined);
  }

  values<R extends readonly unknown[]>(sql: string, params: Params = []): Promise<R[]> {
    return this.use(() => this.statement(sql, true).all(params) as R[]);
  }

  run(sql: string, params: Params = []): Promise<RunResult> {
    return this.use(() => ({ changes: this.statement(sql).run(params).changes }));
  }

  exec(sql: string): Promise<void> {
    return this.use(() => void this.raw.exec(sql));
  }

  get inTransaction(): boolean {
    return this.scopes.current() !== undefined;
  }

  /** One transaction at a time on the one connection: every isolation is had alike. */
  async transaction<T>(work: () => Promise<T>, _isolation?: Isolation): Promise<T> {
    if (this.scopes.current() !== undefined) return work();
    await this.acquire();
    const scope = new TransactionScope(this.raw);
    try {
      // The write lock is taken at the start, where the busy timeout waits for another writer (a
      // backup, a seed command); a read that later turns into a write would instead fail at once
      // with "database is locked" when another connection wrote in between.
      this.raw.exec('BEGIN IMMEDIATE');
      let result: T;
      try {
        result = await this.scopes.run(scope, work);
        this.raw.exec('COMMIT');
      } catch (error) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw error;
      }
      for (const effect of scope.effects) effect();
      return result;
    } finally {
      this.flushStandalone();
      this.release();
    }
  }

  read<T>(work: () => Promise<T>): Promise<T> {
    return this.transaction(work);
  }

  afterCommit(effect: () => void): void {
    const scope = this.scopes.current();
    if (scope) scope.effects.push(effect);
    else effect();
  }

  standalone(sql: string, params?: Params): Promise<RunResult | undefined> {
    if (this.scopes.current() === undefined) return this.run(sql, params);
    this.pendingStandalone.push({ sql, params });
    return Promise.resolve(undefined);
  }

  private flushStandalone(): void {
    const pending = this.pendingStandalone;
    this.pendingStandalone = [];
    for (const { sql, params } of pending) {
      try {
        this.statement(sql).run(params ?? []);
      } catch {
        // The database closed in between (a server stopping): nothing is left to count against.
      }
    }
  }

  close(): Promise<void> {
    if (this.raw.open) this.raw.close();
    return Promise.resolve();
  }
}
