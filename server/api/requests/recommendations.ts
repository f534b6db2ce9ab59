import { Type } from 'typebox';
import { isInvalid, readId, readPaging } from '../../catalogue/input';
import { pageIds } from '../../catalogue/paging';
import { productSummaries } from '../../catalogue/products';
import { RequestRecord, Text } from '../schema';
import { checked, fail, ok, type RequestTable } from '../types';

/**
 * Products of the same category or the same shop, never the product itself, by id: the
 * same product gets the same recommendations, page after page. Both parts walk their
 * own index (category, shop), which SQLite joins as one OR lookup and sorts; the
 * candidates are one category and one shop, never the catalogue.
 */
export const recommendationIdsSql = `
  WITH this AS (SELECT id, category_id, shop_id FROM products WHERE id = ?)
  SELECT p.id FROM products AS p, this
  WHERE (p.category_id = this.category_id OR p.shop_id = this.shop_id) AND p.id <> this.id
  ORDER BY p.id`;

// Numbers travel as texts: the handler reads them and answers "invalid" for the app; an
// id that names no product answers 404, whatever it is made of.
const Recommendations = {
  rparams: RequestRecord({ page: Type.Optional(Text(12)), per_page: Type.Optional(Text(12)) }),
  params: Type.Object({ id: Text(12) }),
};

/** "recommendations_for_product/<id>": "You may also like", page by page, as product records. */
export const requests: RequestTable = {
  'recommendations_for_product/:id': {
    get: checked(Recommendations, (context) => {
      const id = readId(context.params.id);
      if (!id) return fail(404);
      const paging = readPaging(context.rparams);
      if (isInvalid(paging)) return fail(paging);
      if (!context.db.prepare('SELECT 1 FROM products WHERE id = ?').get(id)) return fail(404);
      const ids = pageIds(context.db, recommendationIdsSql, [id], paging);
      return ok(productSummaries(context.db, context.host, ids));
    }),
  },
};
