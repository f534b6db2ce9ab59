import { accountByUsername } from '../../accounts/accounts';
import type { SeedFunction } from '../seed';

/** A few pins on the demo account's pinboard, so it shows something at once. */
export const seed: SeedFunction = (db, config) => {
  const demo = accountByUsername(db, config.demo.username);
  if (!demo) return;
  const pin = db.prepare('INSERT INTO product_pins (account_id, product_id) VALUES (?, ?)');
  for (const productId of [57, 133, 12]) pin.run(demo.id, productId);
};
