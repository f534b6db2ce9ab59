import { seedShopPages } from '../../catalogue/seed/shop-pages';
import type { SeedFunction } from '../seed';

/**
 * What the product sub-pages show of every shop: imprint, terms, cancellation and
 * return policy, the return form, shipping fees by country or region, dispatch time,
 * express and free shipping, and the payment methods. Runs after the catalogue, whose
 * shops it completes.
 */
export const seed: SeedFunction = (db) => {
  seedShopPages(db);
};
