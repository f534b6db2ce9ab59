import type { SeedFunction } from '../seed';

const shops = ['Wool & Wander', 'Clay Corner', 'Little Loom'];
const things = ['Mug', 'Scarf', 'Bowl', 'Necklace', 'Cushion', 'Candle', 'Basket', 'Print'];
const currencies = ['eur', 'eur', 'eur', 'gbp', 'pln'];

/**
 * A small deterministic catalogue (products 1 to 200) so the basket and pin requests
 * have something to point at. The catalogue screens bring the full demo catalogue.
 */
export const seed: SeedFunction = (db, config) => {
  const shop = db.prepare('INSERT INTO shops (id, name) VALUES (?, ?)');
  shops.forEach((name, index) => shop.run(index + 1, name));
  const product = db.prepare('INSERT INTO products (id, shop_id, title, price, currency) VALUES (?, ?, ?, ?, ?)');
  for (let id = 1; id <= 200; id += 1) {
    const title = `Handmade ${things[id % things.length]} No. ${id}`;
    product.run(id, (id % shops.length) + 1, title, 500 + ((id * 7919) % 19500), currencies[id % currencies.length]);
  }
  const rate = db.prepare('INSERT INTO exchange_rates (currency, per_euro) VALUES (?, ?)');
  rate.run('GBP', config.currency.GBP);
  rate.run('PLN', config.currency.PLN);
};
