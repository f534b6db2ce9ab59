import { isInvalid, type InvalidInput } from '../../catalogue/input';
import { productSummaries } from '../../catalogue/products';
import { searchIds, type SearchInput } from '../../search/search';
import { fail, ok, type RequestTable } from '../types';
import { record } from '../values';
import { readListInput } from './product-lists';

/**
 * Every check of a search, in one place: `q` (text; missing: empty), then the page pair
 * and the filter values of the product lists. `in_sale` comes as an empty value until
 * the shopper chose, which narrows nothing.
 */
export function readSearchInput(values: Record<string, unknown>): SearchInput | InvalidInput {
  const query = values.q ?? '';
  if (typeof query !== 'string') return { errors: { q: 'invalid' } };
  const list = readListInput({ ...values, in_sale: values.in_sale === '' ? undefined : values.in_sale });
  if (isInvalid(list)) return list;
  return { query, ...list };
}

export const requests: RequestTable = {
  product_searches: {
    post: (context) => {
      const input = readSearchInput(record(context.rparams.product_search));
      if (isInvalid(input)) return fail(input);
      return ok({ products: productSummaries(context.db, context.host, searchIds(context.db, input)) });
    },
  },
};
