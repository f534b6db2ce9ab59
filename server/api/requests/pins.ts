import { Type } from 'typebox';
import { isInvalid, readId, readPaging } from '../../catalogue/input';
import { pageIds } from '../../catalogue/paging';
import { productSummaries, productSummary } from '../../catalogue/products';
import { Fields, IdSegment, RequestRecord, Text } from '../schema';
import { checked, fail, ok, withAccount, type RequestTable } from '../types';
import { readCount } from '../values';

/** Newest pin first, walked on the index (account_id, id) alone. */
export const boardIdsSql = 'SELECT product_id FROM product_pins WHERE account_id = ? ORDER BY id DESC';

// Numbers travel as texts; the handlers read them and answer "invalid" for the app.
const Count = Type.Optional(Text(12));
const Board = RequestRecord({ page: Count, per_page: Count });
const Pin = RequestRecord({ product_pin: Fields({ product_id: Text(12) }) });
const Unpin = { rparams: RequestRecord({}), params: Type.Object({ id: IdSegment }) };

const listPins = checked({ rparams: Board }, withAccount((context) => {
  const paging = readPaging(context.rparams);
  if (isInvalid(paging)) return fail(paging);
  const ids = pageIds(context.db, boardIdsSql, [context.account.id], paging);
  return ok(productSummaries(context.db, context.host, ids));
}));

/** Pinning twice is no fault: the pin is there as asked, and the answer says so. */
const addPin = checked({ rparams: Pin }, withAccount((context) => {
  const productId = readCount(context.rparams.product_pin.product_id, 0);
  if (!productId) return fail({ errors: { product_id: 'invalid' } });
  const product = productSummary(context.db, context.host, productId);
  if (!product) return fail({ errors: { product_id: 'invalid' } });
  context.db
    .prepare('INSERT INTO product_pins (account_id, product_id) VALUES (?, ?) ON CONFLICT (account_id, product_id) DO NOTHING')
    .run(context.account.id, productId);
  return ok(product);
}));

/** Unpinning what is not (or no longer) pinned answers 404, which the app tells the shopper. */
const removePin = checked(Unpin, withAccount((context) => {
  const productId = readId(context.params.id);
  if (!productId) return fail(404);
  const result = context.db.prepare('DELETE FROM product_pins WHERE account_id = ? AND product_id = ?').run(context.account.id, productId);
  return result.changes > 0 ? ok(null) : fail(404);
}));

/** "product_pins": the shopper's pinboard, page by page; pinning and unpinning by product id. */
export const requests: RequestTable = {
  product_pins: { get: listPins, post: addPin },
  'product_pins/:id': { delete: removePin },
};
