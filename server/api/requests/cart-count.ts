import { RequestRecord } from '../schema';
import { checked, ok, withAccount, type RequestTable } from '../types';

/**
 * "cart_items/count": the number of items in the shopper's basket. It is also the
 * start-up check of a stored login, so rejected tokens answer the inner 401.
 */
export const requests: RequestTable = {
  'cart_items/count': {
    get: checked({ rparams: RequestRecord({}) }, withAccount((context) => {
      const row = context.db
        .prepare('SELECT coalesce(sum(quantity), 0) AS count FROM cart_items WHERE account_id = ?')
        .get(context.account.id) as { count: number };
      return ok(row.count);
    })),
  },
};
