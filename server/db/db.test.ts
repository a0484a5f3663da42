/*
 * Runs openDatabase and migrate against real SQLite databases: one on disk in a temporary folder
 * that is removed after the run, the others in memory. The disk case opens the same folder twice,
 * so the second open meets a schema that is already up to date. The in-memory cases pass an empty
 * migration list where they need a database that holds nothing but the bookkeeping table.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from './index';
import { migrations } from './migrations';

const dir = mkdtempSync(join(tmpdir(), 'orvanta-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the database', () => {
  it('applies each migration once, in WAL mode with foreign keys enforced', () => {
    const first = openDatabase(dir);
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(first.pragma('foreign_keys', { simple: true })).toBe(1);
    // Compares the recorded versions with the list itself, so a new migration needs no change
    // here.
    expect(first.prepare('SELECT version FROM migrations').all()).toEqual(migrations.map((m) => ({ version: m.version })));
    // Name and price satisfy their own constraints, so the missing goods 999 is what refuses the
    // row.
    expect(() => first.prepare('INSERT INTO goods_specs (goods_id, name, price_cents) VALUES (999, ?, 1)').run('x')).toThrow(/FOREIGN KEY/);
    first.close();
    const again = openDatabase(dir);
    // openDatabase has already migrated this file, so the explicit second pass finds nothing left
    // to apply.
    expect(migrate(again, migrations)).toEqual([]);
    again.close();
  });

  it('refuses a database from a newer server, and a migration out of sequence', () => {
    const db = openDatabase(null);
    // Version 99 stands above the last known version, 6, as if a later server had migrated this
    // database.
    db.prepare("INSERT INTO migrations (version, name, applied_at) VALUES (99, 'future', 0)").run();
    expect(() => migrate(db, migrations)).toThrow(/newer/);
    // The first entry must be number 1. This one is numbered 2, so it is refused before its SQL
    // would run.
    expect(() => migrate(openDatabase(null, []), [{ version: 2, name: 'gap', sql: '' }])).toThrow(/expected 1/);
  });

  it('rolls a failing migration back whole', () => {
    const db = openDatabase(null, []);
    // The first CREATE succeeds and the second fails on the duplicate name, so table a can only be
    // absent afterwards if the transaction undid the first one too.
    expect(() => migrate(db, [{ version: 1, name: 'half', sql: 'CREATE TABLE a (x); CREATE TABLE a (y);' }])).toThrow();
    expect(db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'a'").get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT count(*) AS n FROM migrations').get()).toEqual({ n: 0 });
  });
});
