import type { Db } from '../db/database';
import type { Paging } from './input';

/**
 * The ids of one page of a list. `idsSql` selects the product ids (first column) in list
 * order; it must be answered from an index alone, so that skipping to page 100 walks index
 * entries and never reads a product row: only the page's own ids go on to the serializer.
 * The plan test in paging.test.ts holds every list query of the catalogue to that.
 */
export function pageIds(db: Db, idsSql: string, params: readonly unknown[], paging: Paging): number[] {
  return db
    .prepare(`${idsSql} LIMIT ? OFFSET ?`)
    .pluck()
    .all(...params, paging.perPage, (paging.page - 1) * paging.perPage) as number[];
}

/**
 * Positions first to last of a page in a list numbered 1, 2, 3 … without gaps (an
 * inspiration source's products): a page is then a range lookup, the same cost for every page.
 */
export function positionRange(paging: Paging): [first: number, last: number] {
  const first = (paging.page - 1) * paging.perPage + 1;
  return [first, first + paging.perPage - 1];
}

/**
 * Id queries of the product lists, for `pageIds`: each walks one index in list order.
 * Filters that need product columns (price, sale) turn a list into a search over rows
 * and need their own index.
 */
export const productLists = {
  /** A third-level category's products, by id. */
  category: 'SELECT id FROM products WHERE category_id = ? ORDER BY id',
  /** A shop's products, by id. */
  shop: 'SELECT id FROM products WHERE shop_id = ? ORDER BY id',
  /** Products of one colour, by id. */
  colour: 'SELECT product_id FROM product_colors WHERE color = ? ORDER BY product_id',
} as const;

/** An inspiration source's products, a page being a range of positions (`positionRange`). */
export const sourcePageSql = 'SELECT product_id FROM inspiration_source_products WHERE source_id = ? AND position BETWEEN ? AND ? ORDER BY position';
