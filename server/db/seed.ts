import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type Database from 'better-sqlite3';
import { projectRoot, type Config } from '../config';

export const seedDir = path.join(projectRoot, 'server/db/seed');

/** A seed file exports `seed`; it must give the same rows on every fresh database. */
export type SeedFunction = (db: Database.Database, config: Config) => void;

const fileName = /^\d{2}-[a-z0-9-]+\.ts$/;

/**
 * Runs, in name order and each in one transaction, the seed files that have not run
 * on this database. A fresh database gets them all; an existing one gets only the
 * files added since, so a development database keeps up as features arrive.
 */
export async function runSeeds(db: Database.Database, config: Config, dir = seedDir): Promise<string[]> {
  db.exec(`CREATE TABLE IF NOT EXISTS seed_runs (
    name TEXT PRIMARY KEY, ran_at TEXT NOT NULL DEFAULT (datetime('now')))`);
  const ran = new Set((db.prepare('SELECT name FROM seed_runs').all() as { name: string }[]).map((row) => row.name));
  const record = db.prepare('INSERT INTO seed_runs (name) VALUES (?)');
  const names = readdirSync(dir)
    .filter((name) => fileName.test(name) && !name.endsWith('.test.ts'))
    .sort();
  const done: string[] = [];
  for (const name of names) {
    if (ran.has(name)) continue;
    const mod = (await import(pathToFileURL(path.join(dir, name)).href)) as { seed?: SeedFunction };
    if (typeof mod.seed !== 'function') throw new Error(`db: seed file ${name} exports no seed(db)`);
    const seed = mod.seed;
    db.transaction(() => {
      seed(db, config);
      record.run(name);
    })();
    done.push(name);
  }
  return done;
}
