import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Config } from '../config';
import { applyMigrations } from './migrate';
import { runSeeds } from './seed';

export type Db = Database.Database;

export const databaseFileName = 'tovique.sqlite';

/**
 * Opens the server's database in the data directory, brings its schema up to date
 * and runs every seed file that has not run on it yet. A fresh DATA_DIR therefore
 * gives a fresh, fully seeded database.
 */
export async function openDatabase(config: Config): Promise<Db> {
  mkdirSync(config.server.dataDir, { recursive: true });
  const db = new Database(path.join(config.server.dataDir, databaseFileName));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  applyMigrations(db);
  await runSeeds(db, config);
  return db;
}
