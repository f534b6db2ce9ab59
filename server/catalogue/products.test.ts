/*
 * Builds product records from a small in-memory database and compares them with literal values.
 * One setup inserts the shops, products and pictures, and the tests only read them, so their order
 * does not matter. `productSummary` asks `productSummaries` for a single id, so both calls run the
 * same queries and mapping.
 */
import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import { applyMigrations } from '../db/migrate';
import { productSummaries, productSummary } from './products';

let db: Database.Database;

/** Three products that show the record's rules; the columns not given keep their defaults. */
beforeAll(() => {
  db = new Database(':memory:');
  applyMigrations(db);
  db.exec(`
    INSERT INTO shops (id, name, username) VALUES (1, 'Clay Corner', 'ClayCorner1'), (2, 'Nameless', NULL);
    INSERT INTO products (id, shop_id, title, price, currency, discounted, sold_in_unit, undiscounted_price, sale_percentage, badge)
      VALUES (10, 1, 'Mug <b>blue</b>', 1990, 'eur', 1, 0, 2490, 20, 'sale');
    INSERT INTO products (id, shop_id, title, price, currency, sold_in_unit, discounted, base_price, base_currency, unit)
      VALUES (20, 1, 'Linen', 1200, 'gbp', 1, NULL, 1750, 'eur', 'm');
    INSERT INTO products (id, shop_id, title, price, currency) VALUES (30, 2, 'Old record', 500, 'pln');
    INSERT INTO product_images (id, product_id, position, width, height, is_default) VALUES
      (101, 10, 0, 600, 800, 0), (102, 10, 1, 800, 600, 1), (103, 10, 2, 600, 600, 0), (201, 20, 0, 900, 600, 1);
  `);
});

const host = 'shop.test:8080';

describe('product records', () => {
  it('come in the order asked for, without ids that name no product', () => {
    // The join on the products drops 999, while the list index from `json_each` keeps 30 ahead of
    // 10.
    expect(productSummaries(db, host, [30, 999, 10, 20]).map((record) => record.id)).toEqual([30, 10, 20]);
    expect(productSummaries(db, host, [])).toEqual([]);
  });

  it('carry the marked picture as default image, wherever it stands, and every picture in order', () => {
    const record = productSummary(db, host, 10)!;
    // Picture 102 is 800 wide, which is also the limit for `long`, so `long` equals `full`. The
    // list size is 300 wide and 600 * 300 / 800 = 225 high.
    expect(record.default_image).toEqual({
      full: '//shop.test:8080/images/product-image/102/800x600.svg',
      long: '//shop.test:8080/images/product-image/102/800x600.svg',
      listview_s: '//shop.test:8080/images/product-image/102/300x225.svg',
    });
    expect(record.images.map((image) => [image.default, image.url.full])).toEqual([
      [false, '//shop.test:8080/images/product-image/101/600x800.svg'],
      [true, '//shop.test:8080/images/product-image/102/800x600.svg'],
      [false, '//shop.test:8080/images/product-image/103/600x600.svg'],
    ]);
    // Product 30 has no pictures, so there is no first one to fall back on and the default is
    // null.
    expect(productSummary(db, host, 30)).toMatchObject({ default_image: null, images: [] });
  });

  it('give every amount its cents (null when missing) and an upper-case currency', () => {
    // Product 10 has no base price or base currency: the cents stay null and the currency is taken
    // from the price.
    expect(productSummary(db, host, 10)).toMatchObject({
      title: 'Mug <b>blue</b>',
      badge: 'sale',
      sale_percentage: 20,
      price: { cents: 1990, currency: 'EUR' },
      undiscounted_price: { cents: 2490, currency: 'EUR' },
      base_price: { cents: null, currency: 'EUR' },
    });
    // The base price may be quoted in another currency than the price.
    expect(productSummary(db, host, 20)).toMatchObject({
      price: { cents: 1200, currency: 'GBP' },
      undiscounted_price: { cents: null, currency: 'GBP' },
      base_price: { cents: 1750, currency: 'EUR' },
      unit: 'm',
    });
  });

  // A stored 0 is a known false and stays in the record; NULL means unknown and drops the field.
  // Product 30 sets neither column, so it shows neither flag.
  it.each([
    [10, { discounted: true, sold_in_unit: false }],
    [20, { sold_in_unit: true }],
    [30, {}],
  ])('product %i carries only the price flags the catalogue knows', (id, flags) => {
    const record = productSummary(db, host, id)!;
    const shown = Object.fromEntries(Object.entries(record).filter(([key]) => key === 'discounted' || key === 'sold_in_unit'));
    // `toStrictEqual` also fails on a key that is present but undefined, which `toEqual` would let
    // through.
    expect(shown).toStrictEqual(flags);
  });

  it('name the shop: its avatar picture and user name', () => {
    expect(productSummary(db, host, 10)).toMatchObject({ avatar: '//shop.test:8080/images/shop-avatar/1/200x200.svg', seller: { username: 'ClayCorner1' } });
    // Shop 2 has a NULL user name, which the record gives as an empty text.
    expect(productSummary(db, host, 30)!.seller).toEqual({ username: '' });
  });
});
