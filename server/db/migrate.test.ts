/*
 * Exercises the migration runner on in-memory databases with small throwaway folders of SQL files,
 * then runs the project's own migrations and seeds together. The folder helper notes each
 * directory it makes in a shared list, and the hook after each test empties that list and deletes
 * the directories.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { applyMigrations, readMigrations } from './migrate';
import { runSeeds } from './seed';

const dirs: string[] = [];
function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'tovique-migrate-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  return dir;
}
afterEach(() => {
  // splice(0) hands over the entries and empties the list in one step, so a later test does not go
  // through folders that are already gone.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('migrations', () => {
  it('applies the missing ones in number order, once', () => {
    // The higher number is listed first, yet 002 has to run first: 010 alters the table that 002
    // creates.
    const dir = folder({
      '010-b.sql': 'ALTER TABLE t ADD COLUMN b TEXT;',
      '002-a.sql': 'CREATE TABLE t (a TEXT);',
    });
    const db = new Database(':memory:');
    expect(applyMigrations(db, dir)).toEqual(['002-a.sql', '010-b.sql']);
    expect(applyMigrations(db, dir)).toEqual([]);
    expect(db.prepare('SELECT a, b FROM t').all()).toEqual([]);
  });

  it('leaves nothing of a failing migration behind', () => {
    // The CREATE TABLE succeeds before the INSERT fails, so the table can only be missing
    // afterwards if the whole file was rolled back.
    const dir = folder({ '001-a.sql': 'CREATE TABLE t (a TEXT); INSERT INTO nowhere VALUES (1);' });
    const db = new Database(':memory:');
    expect(() => applyMigrations(db, dir)).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 't'").get()).toBeUndefined();
    expect(db.prepare('SELECT count(*) AS n FROM schema_migrations').get()).toEqual({ n: 0 });
  });

  it.each([
    [{ '001-a.sql': '', '001-b.sql': '' }, /share the number 1/],
    [{ '1-a.sql': '' }, /is not NNN-<name>\.sql/],
  ])('refuses a badly numbered folder %j', (files, message) => {
    expect(() => readMigrations(folder(files))).toThrow(message);
  });

  it('the project migrations and seeds give the demo account on a fresh database', async () => {
    const db = new Database(':memory:');
    applyMigrations(db);
    const first = await runSeeds(db, loadConfig({ TOVIQUE_CONFIG: '/nonexistent' }));
    expect(first).toContain('10-accounts.ts');
    // The names recorded in seed_runs by the first run make the second one skip every file.
    expect(await runSeeds(db, loadConfig({ TOVIQUE_CONFIG: '/nonexistent' }))).toEqual([]);
    expect(db.prepare('SELECT username FROM accounts WHERE id = 1').get()).toEqual({ username: 'demo' });
  });
});
