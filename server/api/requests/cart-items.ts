import { Type } from 'typebox';
import type { Db } from '../../db/database';
import { Fields, RequestRecord, Text } from '../schema';
import { checked, fail, ok, withAccount, type RequestTable } from '../types';
import { readCount } from '../values';

/** One basket row as the app reads it. */
export interface CartItem {
  product_id: number;
  quantity: number;
}

/** More than this many pieces of one product in one add is no shopper's tap. */
const MAX_QUANTITY = 10000;

function basketItems(db: Db, accountId: number): CartItem[] {
  return db
    .prepare('SELECT product_id, quantity FROM cart_items WHERE account_id = ? ORDER BY created_at, id')
    .all(accountId) as CartItem[];
}

/**
 * Adds the pieces to the shopper's row of the product. The server decides: pieces beyond
 * what can be bought (an unknown availability counts as none) are refused whatever the
 * app computed, and the check and the write are one transaction.
 */
function addPieces(db: Db, accountId: number, productId: number, quantity: number): CartItem | 'unknown' | 'unavailable' {
  return db.transaction(() => {
    const product = db.prepare('SELECT availability FROM products WHERE id = ?').get(productId) as { availability: number | null } | undefined;
    if (!product) return 'unknown' as const;
    const row = db.prepare('SELECT quantity FROM cart_items WHERE account_id = ? AND product_id = ?').get(accountId, productId) as { quantity: number } | undefined;
    const total = (row?.quantity ?? 0) + quantity;
    if (total > (product.availability ?? 0)) return 'unavailable' as const;
    db.prepare(`INSERT INTO cart_items (account_id, product_id, quantity) VALUES (?, ?, ?)
      ON CONFLICT (account_id, product_id) DO UPDATE SET quantity = excluded.quantity`).run(accountId, productId, total);
    return { product_id: productId, quantity: total };
  })();
}

// Numbers travel as texts: the handler reads them and answers "invalid" for the app.
const Add = RequestRecord({ cart_item: Fields({ product_id: Text(12), quantity: Type.Optional(Text(12)) }) });

const listItems = checked({ rparams: RequestRecord({}) }, withAccount((context) => ok(basketItems(context.db, context.account.id))));

const addItem = checked({ rparams: Add }, withAccount((context) => {
  const item = context.rparams.cart_item;
  const productId = readCount(item.product_id, 0);
  const quantity = readCount(item.quantity, 1, MAX_QUANTITY);
  if (!productId) return fail({ errors: { product_id: 'invalid' } });
  if (!quantity) return fail({ errors: { quantity: 'invalid' } });
  const added = addPieces(context.db, context.account.id, productId, quantity);
  if (added === 'unknown') return fail({ errors: { product_id: 'invalid' } });
  if (added === 'unavailable') return fail({ errors: { quantity: 'unavailable' } });
  return ok(added);
}));

/** "cart_items": the shopper's basket rows, and adding pieces of a product to them. */
export const requests: RequestTable = {
  cart_items: { get: listItems, post: addItem },
};
