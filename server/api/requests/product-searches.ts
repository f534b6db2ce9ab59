import { Type, type Static } from 'typebox';
import { isInvalid, type InvalidInput } from '../../catalogue/input';
import { productSummaries } from '../../catalogue/products';
import { searchIds, type SearchInput } from '../../search/search';
import { Fields, RequestRecord, Text } from '../schema';
import { checked, fail, ok, type RequestTable } from '../types';
import { readListInput } from './product-lists';

// The shapes a form can give these fields, bounded; readSearchInput names the field the
// app gets "invalid" for. A query is read up to its first 200 characters, but a longer
// one (pasted text) is still answered with a list rather than refused.
const Short = Text(20);
const SmallRecord = Type.Record(Type.String({ maxLength: 10 }), Short);
const Search = Fields({
  q: Type.Optional(Text(4000)),
  page: Type.Optional(Text(12)),
  per_page: Type.Optional(Text(12)),
  in_sale: Type.Optional(Short),
  price: Type.Optional(Type.Union([Short, SmallRecord])),
  color: Type.Optional(Type.Union([Short, Type.Array(Short, { maxItems: 50 }), SmallRecord])),
});
const SearchRecord = RequestRecord({ product_search: Type.Optional(Search) });

/**
 * Every check of a search, in one place: `q` (missing: empty), then the page pair and the
 * filter values of the product lists. `in_sale` comes as an empty value until the shopper
 * chose, which narrows nothing.
 */
export function readSearchInput(values: Static<typeof Search>): SearchInput | InvalidInput {
  const list = readListInput({ ...values, in_sale: values.in_sale === '' ? undefined : values.in_sale });
  if (isInvalid(list)) return list;
  return { query: values.q ?? '', ...list };
}

export const requests: RequestTable = {
  product_searches: {
    post: checked({ rparams: SearchRecord }, (context) => {
      const input = readSearchInput(context.rparams.product_search ?? {});
      if (isInvalid(input)) return fail(input);
      return ok({ products: productSummaries(context.db, context.host, searchIds(context.db, input)) });
    }),
  },
};
