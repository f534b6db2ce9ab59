/*
 * Holds the list queries to plans that stay on one index, and checks that consecutive pages join
 * up. A single in-memory database, migrated and seeded once, serves all the tests. Account 1's
 * pins are replaced by products 1000 to 1099, so the expected ids and page lengths are known.
 */
import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { boardIdsSql } from '../api/requests/pins';
import { loadConfig } from '../config';
import { applyMigrations } from '../db/migrate';
import { runSeeds } from '../db/seed';
import { pageIds, positionRange, productLists, sourcePageSql } from './paging';

let db: Database.Database;

beforeAll(async () => {
  db = new Database(':memory:');
  applyMigrations(db);
  await runSeeds(db, loadConfig({ ...process.env, DATA_DIR: '/nonexistent', TOVIQUE_CONFIG: '/nonexistent' }));
  db.exec('DELETE FROM product_pins WHERE account_id = 1');
  const pin = db.prepare('INSERT INTO product_pins (account_id, product_id) VALUES (1, ?)');
  for (let id = 1000; id < 1100; id += 1) pin.run(id);
});

function plan(sql: string, params: unknown[]): string[] {
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((row) => row.detail);
}

describe('list queries', () => {
  // Page 100 of 40 skips (100 - 1) * 40 = 3960 entries; the source query names the same page as
  // positions 3961 to 4000.
  const offsetPage = (sql: string) => `${sql} LIMIT 40 OFFSET 3960`;
  it.each([
    ['a category', offsetPage(productLists.category), [12]],
    ['a shop', offsetPage(productLists.shop), [1]],
    ['a colour', offsetPage(productLists.colour), ['fce233']],
    ['a pinboard', offsetPage(boardIdsSql), [1]],
    ['an inspiration source', sourcePageSql, [1, 3961, 4000]],
  ])('of %s page on one index, so page 100 reads no product row and sorts nothing', (_list, sql, params) => {
    const steps = plan(sql, params);
    // A sort would show up as a second step (a temporary B-tree for ORDER BY).
    expect(steps).toHaveLength(1);
    // A plain `USING INDEX` does not match, since it also fetches the table row behind each entry.
    expect(steps[0]).toMatch(/^SEARCH \w+ USING (COVERING INDEX|PRIMARY KEY)/);
  });
});

describe('pages', () => {
  const board = (page: number, perPage = 40) => pageIds(db, boardIdsSql, [1], { page, perPage });

  it('follow each other without overlap, and a page past the end is empty', () => {
    const first = board(1);
    const second = board(2);
    expect(first[0]).toBe(1099);
    // The board lists ids downwards: page 1 is 1099 to 1060, so page 2 starts at 1059.
    expect(second[0]).toBe(first[39] - 1);
    expect(board(3)).toHaveLength(20);
    expect(board(4)).toEqual([]);
    expect([...first, ...second, ...board(3)]).toEqual(board(1, 100));
  });

  it('of an inspiration source are ranges of its positions', () => {
    expect(positionRange({ page: 25, perPage: 40 })).toEqual([961, 1000]);
    const page = (n: number) => db.prepare(sourcePageSql).pluck().all(1, ...positionRange({ page: n, perPage: 40 }));
    expect(page(25)).toHaveLength(40);
    // Page 26 asks for positions 1001 to 1040, past the source's last product.
    expect(page(26)).toEqual([]);
  });
});
