import { MIN_PRODUCT_COUNT, PRODUCT_COUNT, seedCatalogue } from '../../catalogue/seed/catalogue';
import type { Config } from '../../config';
import type { SeedFunction } from '../seed';

/**
 * The number of products: `catalogue.products` of the configuration (the benchmarks seed
 * larger catalogues), else 5,200; a value out of range is an installation error.
 */
export function productCount(config: Config): number {
  const wanted = (config.catalogue as { products?: unknown } | undefined)?.products;
  if (wanted === undefined) return PRODUCT_COUNT;
  if (!Number.isInteger(wanted) || (wanted as number) < MIN_PRODUCT_COUNT || (wanted as number) > 1_000_000) {
    throw new Error(`seed: catalogue.products must be a whole number from ${MIN_PRODUCT_COUNT} to 1000000, not ${String(wanted)}`);
  }
  return wanted as number;
}

/**
 * The full demo catalogue: over 5,000 products in over 300 shops, three levels of
 * categories and the products of each inspiration source. It builds on the skeleton's
 * products and shops, which keep their ids, prices and shops.
 */
export const seed: SeedFunction = (db, config) => {
  seedCatalogue(db, productCount(config));
};
