/*
 * Checks how the configured catalogue size is read and what it does to the seeded rows. The last
 * test builds two complete databases in memory, one with 1000 products and one of the default
 * size, and compares them.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../../config';
import { applyMigrations } from '../migrate';
import { runSeeds } from '../seed';
import { productCount } from './45-catalogue';

const config = loadConfig({ ...process.env, DATA_DIR: '/nonexistent', TOVIQUE_CONFIG: '/nonexistent' });
const sized = (products: unknown) => ({ ...config, catalogue: { products } });

async function seeded(products?: number): Promise<Database.Database> {
  const db = new Database(':memory:');
  applyMigrations(db);
  await runSeeds(db, products === undefined ? config : sized(products));
  return db;
}

describe('catalogue size', () => {
  it.each([
    [undefined, 5200],
    [1000, 1000],
    [50000, 50000],
  ])('seeds %s products as %s', (products, count) => {
    expect(productCount(products === undefined ? config : sized(products))).toBe(count);
  });

  // 999 is one below the smallest accepted size, and '5000' fails because Number.isInteger does
  // not convert strings.
  it.each([999, 2.5, '5000', -1, 2_000_000])('refuses %s products', (products) => {
    expect(() => productCount(sized(products))).toThrow(/catalogue\.products/);
  });

  it('gives a smaller catalogue the same first products, and finds them in the search index', async () => {
    const small = await seeded(1000);
    const full = await seeded();
    // raw() gives each row as an array of its column values, so the comparison covers every
    // column.
    const rows = (db: Database.Database) => db.prepare('SELECT * FROM products WHERE id <= 1000 ORDER BY id').raw().all();
    expect(small.prepare('SELECT count(*) FROM products').pluck().get()).toBe(1000);
    expect(rows(small)).toEqual(rows(full));
    const indexed = (db: Database.Database) => db.prepare("SELECT count(*) FROM product_search_words WHERE product_search_words MATCH 'aus'").pluck().get();
    expect(indexed(small)).toBeGreaterThan(0);
    // Counts the same word without the index. The added blanks give a word at either end a
    // non-letter neighbour, "Haus" does not match, and coalesce keeps a null description from
    // making the whole text null.
    expect(indexed(small)).toBe(small.prepare("SELECT count(*) FROM products WHERE ' ' || lower(title || ' ' || coalesce(description, '')) || ' ' GLOB '*[^a-z]aus[^a-z]*'").pluck().get());
  });
});
