/*
 * Checks how migrations bring a SQLite database up to date: applied in sequence, recorded in the
 * `migrations` table, and undone whole on failure. Databases are opened through `openDatabase`,
 * while `rawDb` looks at the connection underneath to confirm what was really stored. Only the
 * first test uses the shared folder, since it has to open the same file twice.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from './index';
import { migrations } from './migrations';
import { rawDb } from '../testing';

const dir = mkdtempSync(join(tmpdir(), 'orvanta-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the database', () => {
  it('applies each migration once, in WAL mode with foreign keys enforced', async () => {
    const first = await openDatabase(dir);
    expect(rawDb(first).pragma('journal_mode', { simple: true })).toBe('wal');
    expect(rawDb(first).pragma('foreign_keys', { simple: true })).toBe(1);
    expect(rawDb(first).prepare('SELECT version FROM migrations').all()).toEqual(migrations.map((m) => ({ version: m.version })));
    // No goods row 999 exists, so the insert fails only if the foreign key is really enforced.
    expect(() => rawDb(first).prepare('INSERT INTO goods_specs (goods_id, name, price_cents) VALUES (999, ?, 1)').run('x')).toThrow(/FOREIGN KEY/);
    await first.close();
    const again = await openDatabase(dir);
    // An empty list means the reopened file had nothing left to apply.
    expect(await migrate(again, migrations)).toEqual([]);
    await again.close();
  });

  it('refuses a database from a newer server, and a migration out of sequence', async () => {
    const db = await openDatabase(null);
    rawDb(db).prepare("INSERT INTO migrations (version, name, applied_at) VALUES (99, 'future', 0)").run();
    await expect(migrate(db, migrations)).rejects.toThrow(/newer/);
    // With no migrations applied the next version must be 1, so a list starting at 2 is refused.
    await expect(migrate(await openDatabase(null, []), [{ version: 2, name: 'gap', sql: '', postgres: '' }])).rejects.toThrow(/expected 1/);
  });

  it('rolls a failing migration back whole', async () => {
    const db = await openDatabase(null, []);
    // The first CREATE succeeds and the second fails on the duplicate name, so table `a` would
    // remain without a rollback.
    await expect(migrate(db, [{ version: 1, name: 'half', sql: 'CREATE TABLE a (x); CREATE TABLE a (y);', postgres: '' }])).rejects.toThrow();
    expect(rawDb(db).prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'a'").get()).toEqual({ n: 0 });
    expect(rawDb(db).prepare('SELECT count(*) AS n FROM migrations').get()).toEqual({ n: 0 });
  });
});
