/*
 * Brings a SQLite schema up to date from a folder of numbered SQL files. The whole folder is read,
 * checked and sorted before the first file runs, so a bad name or a doubled number throws with no
 * migration applied. The table schema_migrations remembers the versions already run, which makes a
 * repeated call harmless.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { projectRoot } from '../config';

export const migrationsDir = path.join(projectRoot, 'server/db/migrations');

const fileName = /^(\d{3})-[a-z0-9-]+\.sql$/;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The migration files in version order; a malformed or doubled number stops the server. */
export function readMigrations(dir = migrationsDir): Migration[] {
  const migrations = readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .map((name) => {
      const match = fileName.exec(name);
      if (!match) throw new Error(`db: migration file name ${name} is not NNN-<name>.sql`);
      return { version: Number(match[1]), name, sql: readFileSync(path.join(dir, name), 'utf8') };
    })
    .sort((a, b) => a.version - b.version);
  // Sorting has put equal versions side by side, so comparing neighbours finds every duplicate.
  for (let i = 1; i < migrations.length; i += 1) {
    if (migrations[i].version === migrations[i - 1].version) {
      throw new Error(`db: two migrations share the number ${migrations[i].version}`);
    }
  }
  return migrations;
}

/** Applies, in order and each in its own transaction, the migrations this database lacks. */
export function applyMigrations(db: Database.Database, dir = migrationsDir): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL DEFAULT (datetime('now')))`);
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((row) => row.version),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)');
  const done: string[] = [];
  for (const migration of readMigrations(dir)) {
    // Only the number counts: a file renamed or edited after it was applied does not run again.
    if (applied.has(migration.version)) continue;
    // The SQL and its record commit together or not at all. A failure ends the loop, while
    // migrations committed earlier stay.
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name);
    })();
    done.push(migration.name);
  }
  return done;
}
