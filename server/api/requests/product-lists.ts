import { isInvalid, readId, readPaging, type InvalidInput, type Paging } from '../../catalogue/input';
import { pageIds, positionRange, productLists, sourcePageSql } from '../../catalogue/paging';
import { productSummaries } from '../../catalogue/products';
import { Type, type Static } from 'typebox';
import type { Db } from '../../db/database';
import { RequestRecord, Text } from '../schema';
import { checked, fail, ok, type RequestContext, type RequestTable } from '../types';
import { isRecord } from '../values';

/** The search values of the app's colour row; no other value names a colour. */
export const COLOR_VALUES: ReadonlySet<string> = new Set([
  'fce233', 'fc9e19', 'cc1212', 'f2d8a6', '6d4014', 'e987d8', '831e8a', 'b8e7fb', '3c66be', '12cccd',
  '5de100', '107b10', 'ffffff', 'b3b3b3', '000000', '050505', '202020', '080808', '0b0b0b',
]);

/** The narrowing a list request asks for; null or empty: not asked. */
export interface ListFilter {
  /** Whole euros. */
  maxPrice: number | null;
  colors: string[];
  /** true: only products on sale; false and null narrow nothing. */
  inSale: boolean | null;
}

const invalid = (field: string): InvalidInput => ({ errors: { [field]: 'invalid' } });

/** `price[max]`: whole euros as text (the app rounds down before sending); missing: no limit. */
function readMaxPrice(price: unknown): number | null | InvalidInput {
  if (price === undefined) return null;
  const max = isRecord(price) ? price.max : undefined;
  if (typeof max !== 'string' || !/^\d{1,7}$/.test(max)) return invalid('price[max]');
  return Number(max);
}

/** `color[]`: colour values of the panel's row (qs gives a single value as a text); missing: any colour. */
function readColors(color: unknown): string[] | InvalidInput {
  if (color === undefined) return [];
  const list = typeof color === 'string' ? [color] : color;
  if (!Array.isArray(list) || !list.every((value) => typeof value === 'string' && COLOR_VALUES.has(value))) return invalid('color');
  return [...new Set(list as string[])];
}

/** `in_sale`: a boolean as the form sends it, "true" or "false"; missing: not chosen. */
function readInSale(value: unknown): boolean | null | InvalidInput {
  if (value === undefined) return null;
  if (value === 'true' || value === 'false') return value === 'true';
  return invalid('in_sale');
}

/**
 * Every check of a product list request, in one place: the page pair and the filter
 * values; the first value that cannot be read is named in the failure.
 */
export function readListInput(rparams: Record<string, unknown>): { paging: Paging; filter: ListFilter } | InvalidInput {
  const paging = readPaging(rparams);
  if (isInvalid(paging)) return paging;
  const maxPrice = readMaxPrice(rparams.price);
  if (isInvalid(maxPrice)) return maxPrice;
  const colors = readColors(rparams.color);
  if (isInvalid(colors)) return colors;
  const inSale = readInSale(rparams.in_sale);
  if (isInvalid(inSale)) return inSale;
  return { paging, filter: { maxPrice, colors, inSale } };
}

export function narrows(filter: ListFilter): boolean {
  return filter.maxPrice !== null || filter.colors.length > 0 || filter.inSale === true;
}

/**
 * The filter as SQL conditions on `p` (products) with their bound values. The limit is
 * compared in euro cents: a price in pounds or złoty is divided by the server's rate for
 * its currency; a currency without a rate never passes a limit. Colours travel as one
 * bound JSON list.
 */
export function filterConditions(filter: ListFilter): { sql: string; params: unknown[] } {
  const conditions: string[] = [];
  const params: unknown[] = [];
  if (filter.maxPrice !== null) {
    conditions.push(`p.price <= ? * (CASE WHEN lower(p.currency) = 'eur' THEN 1.0
      ELSE (SELECT r.per_euro FROM exchange_rates r WHERE r.currency = upper(p.currency)) END)`);
    params.push(filter.maxPrice * 100);
  }
  if (filter.colors.length > 0) {
    conditions.push('EXISTS (SELECT 1 FROM product_colors c WHERE c.product_id = p.id AND c.color IN (SELECT value FROM json_each(?)))');
    params.push(JSON.stringify(filter.colors));
  }
  if (filter.inSale === true) conditions.push('p.discounted = 1');
  return { sql: conditions.map((condition) => ` AND ${condition}`).join(''), params };
}

function categoryIds(db: Db, categoryId: number, paging: Paging, filter: ListFilter): number[] {
  if (!narrows(filter)) return pageIds(db, productLists.category, [categoryId], paging);
  const where = filterConditions(filter);
  return pageIds(db, `SELECT p.id FROM products p WHERE p.category_id = ?${where.sql} ORDER BY p.id`, [categoryId, ...where.params], paging);
}

function sourceIds(db: Db, sourceId: number, paging: Paging, filter: ListFilter): number[] {
  if (!narrows(filter)) return db.prepare(sourcePageSql).pluck().all(sourceId, ...positionRange(paging)) as number[];
  const where = filterConditions(filter);
  const sql = `SELECT sp.product_id FROM inspiration_source_products sp JOIN products p ON p.id = sp.product_id
    WHERE sp.source_id = ?${where.sql} ORDER BY sp.position`;
  return pageIds(db, sql, [sourceId, ...where.params], paging);
}

// The shapes a form can give these fields, bounded; readListInput names the field the
// app gets "invalid" for (a price without its limit, a colour outside the row, …).
const Short = Text(20);
const SmallRecord = Type.Record(Type.String({ maxLength: 10 }), Short);
const ListRecord = RequestRecord({
  page: Type.Optional(Text(12)),
  per_page: Type.Optional(Text(12)),
  price: Type.Optional(Type.Union([Short, SmallRecord])),
  color: Type.Optional(Type.Union([Short, Type.Array(Short, { maxItems: 50 }), SmallRecord])),
  in_sale: Type.Optional(Short),
});
// An id that names no list answers 404, whatever it is made of.
const ListName = Type.Object({ id: Text(12) });
const List = { rparams: ListRecord, params: ListName };
type ListContext = RequestContext<Static<typeof ListRecord>, Static<typeof ListName>>;

type ListIds = (db: Db, id: number, paging: Paging, filter: ListFilter) => number[];

/**
 * A named product list ("product_categories/12"): its `name` and one page of its
 * products. An id that is no positive whole number, or names no list, answers 404.
 */
function productList(nameSql: string, ids: ListIds, only?: (filter: ListFilter) => ListFilter) {
  return (context: ListContext) => {
    const id = readId(context.params.id);
    const name = id === null ? undefined : (context.db.prepare(nameSql).pluck().get(id) as string | undefined);
    if (id === null || name === undefined) return fail(404);
    const input = readListInput(context.rparams);
    if (isInvalid(input)) return fail(input);
    const filter = only ? only(input.filter) : input.filter;
    return ok({ name, products: productSummaries(context.db, context.host, ids(context.db, id, input.paging, filter)) });
  };
}

/** Streams are narrowed by price only; colours and sale are read (and checked) but not applied. */
const priceOnly = (filter: ListFilter): ListFilter => ({ maxPrice: filter.maxPrice, colors: [], inSale: null });

export const requests: RequestTable = {
  'product_categories/:id': { get: checked(List, productList('SELECT name FROM categories WHERE id = ?', categoryIds)) },
  'inspiration_sources/:id': { get: checked(List, productList('SELECT name FROM inspiration_sources WHERE id = ?', sourceIds, priceOnly)) },
};
