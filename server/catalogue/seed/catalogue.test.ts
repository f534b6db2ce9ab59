/*
 * Runs the migrations and seeds on an in-memory database, then questions the result in SQL: sizes,
 * category tree, pictures, flags, texts and inspiration sources. One database is built before the
 * tests and shared by them, so a test that wrote to it would change what later ones see. Two tests
 * build a second database, one with the skeleton seed alone and one with the full seeds, and
 * compare its rows with the shared one.
 */
import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../config';
import { applyMigrations } from '../../db/migrate';
import { runSeeds } from '../../db/seed';
import { seed as skeleton } from '../../db/seed/20-catalogue-skeleton';
import { filterColours } from './products';

/**
 * Both paths come after the spread, so they replace whatever the environment sets for them.
 */
const config = loadConfig({ ...process.env, DATA_DIR: '/nonexistent', TOVIQUE_CONFIG: '/nonexistent' });

async function seeded(): Promise<Database.Database> {
  const db = new Database(':memory:');
  applyMigrations(db);
  await runSeeds(db, config);
  return db;
}

let db: Database.Database;
beforeAll(async () => {
  db = await seeded();
});

/**
 * pluck() reduces a row to its first column, so these two give plain values instead of objects.
 */
const column = (sql: string) => db.prepare(sql).pluck().all();
const one = (sql: string) => db.prepare(sql).pluck().get();

describe('the demo catalogue', () => {
  it('is of realistic size', () => {
    expect(one('SELECT count(*) FROM products')).toBeGreaterThanOrEqual(5000);
    expect(one('SELECT count(DISTINCT shop_id) FROM products')).toBeGreaterThanOrEqual(300);
  });

  it('puts every product on a third-level category of a three-level tree', () => {
    expect(column('SELECT DISTINCT c.level FROM products p JOIN categories c ON c.id = p.category_id')).toEqual([3]);
    // The joins climb from each third-level category to a root; equal counts mean that none has a
    // missing parent or skips a level.
    expect(one(`SELECT count(*) FROM categories c3 JOIN categories c2 ON c2.id = c3.parent_id JOIN categories c1 ON c1.id = c2.parent_id
      WHERE c3.level = 3 AND c2.level = 2 AND c1.level = 1 AND c1.parent_id IS NULL`)).toBe(one('SELECT count(*) FROM categories WHERE level = 3'));
  });

  it('gives every product one default picture, not always the first, among pictures of several shapes', () => {
    expect(one('SELECT count(*) FROM products WHERE id NOT IN (SELECT product_id FROM product_images WHERE is_default = 1)')).toBe(0);
    // The check above proves at least one default per product, this one at most one; only together
    // do they mean exactly one.
    expect(one('SELECT max(n) FROM (SELECT count(*) AS n FROM product_images WHERE is_default = 1 GROUP BY product_id)')).toBe(1);
    expect(one('SELECT count(*) FROM product_images WHERE is_default = 1 AND position > 0')).toBeGreaterThan(100);
    // The scaled ratio counts shapes, not sizes: 600×600 and 700×700 both give 10000.
    expect(one('SELECT count(DISTINCT width * 10000 / height) FROM product_images')).toBeGreaterThan(4);
  });

  it('holds every combination of the price flags, the missing ones included', () => {
    const combos = db.prepare('SELECT DISTINCT sold_in_unit AS unit, discounted AS sale FROM products').all();
    // Each flag is 1, 0 or null, and DISTINCT treats nulls as equal, so 3 × 3 = 9 pairs.
    expect(combos).toHaveLength(9);
  });

  it.each([
    ['unit', ['m', 'piece', 'g', 'kg', 'ml', 'l', 'fat_quarter', 'yard', 'squaremeter', 'oz', 'm3', 'gal', 'lbs', 'floz', '100ml', '100g']],
    ['badge', ['sale', 'sold', 'charity', 'new', 'express', 'special', 'customizable', null]],
    ['availability', [null, 0, 1, 3, 12, 25, 500]],
    ['currency', ['eur', 'gbp', 'pln']],
    ['base_currency', ['eur', null]],
  ] as [string, unknown[]][])('has products with every %s the screens tell apart', (field, values) => {
    // arrayContaining lets the column hold further values, such as the availabilities drawn from 1
    // to 40.
    expect(column(`SELECT DISTINCT ${field} FROM products`)).toEqual(expect.arrayContaining(values));
  });

  it('has amounts without cents where the records lack them', () => {
    expect(one('SELECT count(*) FROM products WHERE discounted = 1 AND undiscounted_price IS NULL')).toBeGreaterThan(0);
    expect(one('SELECT count(*) FROM products WHERE sold_in_unit = 1 AND base_price IS NULL')).toBeGreaterThan(0);
  });

  it('colours products only with the filter colours', () => {
    // Equality works both ways: no colour from outside the list, and no filter colour without a
    // product.
    expect(column('SELECT DISTINCT color FROM product_colors ORDER BY color')).toEqual([...filterColours].sort());
  });

  it('writes German and English titles with long compounds, and descriptions with the shop marks', () => {
    const titles = column('SELECT title FROM products') as string[];
    // The fixed title of product 4243 is enough here: "Kuschelbabykrabbeldecke" has 23 letters.
    expect(titles.some((title) => /\b\p{L}{22,}/u.test(title))).toBe(true);
    expect(titles.some((title) => / aus /.test(title)) && titles.some((title) => / in [a-z]/.test(title))).toBe(true);
    expect(titles).toContain('Türschild „<b>Willkommen</b>“ aus Eichenholz & Messing');
    const text = (column('SELECT description FROM products WHERE description IS NOT NULL LIMIT 200') as string[]).join('\n');
    for (const mark of [/\*[^*\n]+\*/, /_[^_\n]+_/, /\+[^+\n]+\+/, /\n/]) expect(text).toMatch(mark);
  });

  it('lines up products in each inspiration source at positions 1, 2, 3 …', () => {
    const sizes = db.prepare('SELECT source_id AS id, count(*) AS n, max(position) AS last FROM inspiration_source_products GROUP BY source_id').all() as { id: number; n: number; last: number }[];
    expect(sizes.slice(0, 3).map((source) => source.n)).toEqual([1000, 40, 39]);
    // Positions start at 1, so a last position above the count would reveal a gap.
    expect(sizes.every((source) => source.last === source.n)).toBe(true);
    // Source 4 has size 0 and therefore no rows to group.
    expect(sizes.map((source) => source.id)).not.toContain(4);
  });

  it('keeps the skeleton\'s products with their prices, currencies and shops', () => {
    const bare = new Database(':memory:');
    applyMigrations(bare);
    skeleton(bare, config);
    const rows = (database: Database.Database) => database.prepare('SELECT id, shop_id, price, currency FROM products WHERE id <= 200 ORDER BY id').all();
    // The catalogue seed rewrites other columns of products 1 to 200, so these four must still
    // match a database that only the skeleton filled.
    expect(rows(db)).toEqual(rows(bare));
  });

  it('comes out the same on every fresh database', async () => {
    const again = await seeded();
    for (const table of ['products', 'shops', 'categories', 'product_images', 'product_colors', 'inspiration_source_products']) {
      // The sort makes both dumps list their rows in the same order, and raw() compares them as
      // plain arrays.
      const dump = (database: Database.Database) => database.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).raw().all();
      expect(dump(again)).toEqual(dump(db));
    }
  });
});
