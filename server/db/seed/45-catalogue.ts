import { seedCatalogue } from '../../catalogue/seed/catalogue';
import type { SeedFunction } from '../seed';

/**
 * The full demo catalogue: over 5,000 products in over 300 shops, three levels of
 * categories and the products of each inspiration source. It builds on the skeleton's
 * products and shops, which keep their ids, prices and shops.
 */
export const seed: SeedFunction = (db) => {
  seedCatalogue(db);
};
