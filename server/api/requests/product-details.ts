/*
 * Answers the request for a single product by joining the summary used in product lists with the
 * columns the detail pages need. The id is read first, then the summary and the detail row are
 * fetched by it, and the quantity is written out in the request's locale. An unreadable id, a
 * missing summary or a missing row each end in 404.
 */
import { Type } from 'typebox';
import { readId } from '../../catalogue/input';
import { productSummary, type ProductSummary } from '../../catalogue/products';
import type { Db } from '../../db/database';
import { RequestRecord, Text } from '../schema';
import { checked, fail, ok, type RequestTable } from '../types';

/**
 * Apart from the shop, these columns may be NULL, and the nulls are passed on to the app as they
 * are.
 */
interface DetailRow {
  shop_id: number;
  availability: number | null;
  units_per_item: number | null;
  item_unit: string | null;
  description: string | null;
  size_description: string | null;
  material_description: string | null;
  manufacturing_description: string | null;
  individualisation_description: string | null;
}

/** The product record of the overview: the list record and what only the detail pages read. */
export interface ProductDetails extends ProductSummary {
  availability: number | null;
  units_per_item: { formatted: string | null; unit: string | null };
  description: string | null;
  size_description: string | null;
  material_description: string | null;
  manufacturing_description: string | null;
  individualisation_description: string | null;
  shop: { id: number };
}

const detailSql = `
  SELECT shop_id, availability, units_per_item, item_unit, description, size_description, material_description,
         manufacturing_description, individualisation_description
  FROM products WHERE id = ?`;

/** A quantity as the shopper's language writes it ("0,5" in German); an unknown language reads as English. */
export function formatQuantity(value: number | null, locale: string): string | null {
  // Without this check `Intl.NumberFormat` would write null as "0", and a product with no quantity
  // would seem to have one.
  if (value === null) return null;
  let format: Intl.NumberFormat;
  // The constructor throws a RangeError for a malformed language tag such as `de_DE` with an
  // underscore; catching it keeps the product answer from failing over its locale.
  try {
    // At most three decimals are kept, and grouping follows the locale: 0.12345 becomes "0,123" in
    // German and 1234.5 becomes "1.234,5".
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: 3 });
  } catch {
    format = new Intl.NumberFormat('en', { maximumFractionDigits: 3 });
  }
  return format.format(value);
}

export function productDetails(db: Db, host: string, id: number, locale: string): ProductDetails | null {
  const summary = productSummary(db, host, id);
  const row = db.prepare(detailSql).get(id) as DetailRow | undefined;
  // Both lookups must succeed, so the caller gets a complete record or null, never half of one.
  if (!summary || !row) return null;
  // The summary is spread first, so a field named again below would replace the summary's value.
  return {
    ...summary,
    availability: row.availability,
    units_per_item: { formatted: formatQuantity(row.units_per_item, locale), unit: row.item_unit },
    description: row.description,
    size_description: row.size_description,
    material_description: row.material_description,
    manufacturing_description: row.manufacturing_description,
    individualisation_description: row.individualisation_description,
    shop: { id: row.shop_id },
  };
}

// An id that names no product answers 404, whatever it is made of.
const Details = { rparams: RequestRecord({}), params: Type.Object({ id: Text(12) }) };

/** "product_details/<id>": one product with everything the overview hands its sub-pages. */
export const requests: RequestTable = {
  'product_details/:id': {
    get: checked(Details, (context) => {
      // The path segment arrives as text of up to 12 characters, and `readId` decides whether it
      // is an id. The falsy test below turns null and 0 alike into 404.
      const id = readId(context.params.id);
      if (!id) return fail(404);
      const product = productDetails(context.db, context.host, id, context.locale);
      return product ? ok(product) : fail(404);
    }),
  },
};
