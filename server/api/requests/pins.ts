import type { Db } from '../../db/database';
import { pictureAddress } from '../../routes/60-images';
import { Type } from 'typebox';
import { Fields, IdSegment, RequestRecord, Text } from '../schema';
import { checked, fail, ok, withAccount, type RequestTable } from '../types';
import { readCount } from '../values';

const DEFAULT_PER_PAGE = 40;
const MAX_PER_PAGE = 100;

interface ProductRow {
  id: number;
  title: string;
  price: number;
  currency: string;
}

/**
 * A pinned product as the product lists deliver it. Only the fields the catalogue's
 * skeleton holds are real; the rest are the plain defaults of a product without
 * discount, unit price or badge.
 */
function pinnedProduct(host: string, row: ProductRow): Record<string, unknown> {
  const amount = { cents: row.price, currency: row.currency.toUpperCase() };
  return {
    id: row.id,
    title: row.title,
    badge: null,
    sale_percentage: null,
    default_image: { full: pictureAddress(host, 'product', row.id, 600, 600) },
    price: amount,
    undiscounted_price: amount,
    base_price: amount,
    unit: 'piece',
    sold_in_unit: false,
    discounted: false,
  };
}

function productRow(db: Db, productId: number): ProductRow | undefined {
  return db.prepare('SELECT id, title, price, currency FROM products WHERE id = ?').get(productId) as ProductRow | undefined;
}

// Numbers travel as texts; the handlers read them and answer "invalid" for the app.
const Count = Type.Optional(Text(12));
const Board = RequestRecord({ page: Count, per_page: Count });
const Pin = RequestRecord({ product_pin: Fields({ product_id: Text(12) }) });
const Unpin = { rparams: RequestRecord({}), params: Type.Object({ id: IdSegment }) };

const listPins = checked({ rparams: Board }, withAccount((context) => {
  const page = readCount(context.rparams.page, 1);
  const perPage = readCount(context.rparams.per_page, DEFAULT_PER_PAGE, MAX_PER_PAGE);
  if (page === null) return fail({ errors: { page: 'invalid' } });
  if (perPage === null) return fail({ errors: { per_page: 'invalid' } });
  const rows = context.db
    .prepare(
      `SELECT p.id, p.title, p.price, p.currency FROM product_pins pin JOIN products p ON p.id = pin.product_id
       WHERE pin.account_id = ? ORDER BY pin.id DESC LIMIT ? OFFSET ?`,
    )
    .all(context.account.id, perPage, (page - 1) * perPage) as ProductRow[];
  const host = context.host;
  return ok(rows.map((row) => pinnedProduct(host, row)));
}));

/** Pinning twice is no fault: the pin is there as asked, and the answer says so. */
const addPin = checked({ rparams: Pin }, withAccount((context) => {
  const productId = readCount(context.rparams.product_pin.product_id, 0);
  if (!productId) return fail({ errors: { product_id: 'invalid' } });
  const row = productRow(context.db, productId);
  if (!row) return fail({ errors: { product_id: 'invalid' } });
  context.db
    .prepare('INSERT INTO product_pins (account_id, product_id) VALUES (?, ?) ON CONFLICT (account_id, product_id) DO NOTHING')
    .run(context.account.id, productId);
  return ok(pinnedProduct(context.host, row));
}));

/** Unpinning what is not (or no longer) pinned answers 404, which the app tells the shopper. */
const removePin = checked(Unpin, withAccount((context) => {
  const productId = Number(context.params.id);
  const result = context.db.prepare('DELETE FROM product_pins WHERE account_id = ? AND product_id = ?').run(context.account.id, productId);
  return result.changes > 0 ? ok(null) : fail(404);
}));

/** "product_pins": the shopper's pinboard, page by page; pinning and unpinning by product id. */
export const requests: RequestTable = {
  product_pins: { get: listPins, post: addPin },
  'product_pins/:id': { delete: removePin },
};
