import { accountByUsername } from '../../accounts/accounts';
import type { SeedFunction } from '../seed';

/** Two products in the demo account's basket, so the header shows a count. */
export const seed: SeedFunction = (db, config) => {
  const demo = accountByUsername(db, config.demo.username);
  if (!demo) return;
  const item = db.prepare('INSERT INTO cart_items (account_id, product_id, quantity) VALUES (?, ?, ?)');
  item.run(demo.id, 12, 1);
  item.run(demo.id, 123, 1);
};
