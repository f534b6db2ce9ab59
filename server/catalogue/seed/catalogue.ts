/*
 * Turns a database that already holds the skeleton's shops, products and inspiration sources into
 * the full demo catalogue. Categories come first and hand their third-level ids to the products;
 * shops follow and hand over their ids and currencies; the source links come last, because they
 * point at finished products. Random choices come from generators seeded by the shop, product or
 * source id, so the order of draws within one sequence is part of the result: an added or removed
 * draw shifts the later ones.
 */
import type { Db } from '../../db/database';
import { seededRandom } from '../../routes/60-images';
import { drawPrice, pick, productColours, productFields, productImages, productRandom, type ProductFields } from './products';
import { tree, type Kind, type Materials } from './tree';
import { currencyOf, featuredMessages, places, shopWords } from './words';

/**
 * A count below 4243 leaves out the products with special titles, and one below 520 (200 from the
 * skeleton plus one for each of 320 shops) leaves shops without a new product.
 */
export const PRODUCT_COUNT = 5200;
/** The longest inspiration source draws 1,000 different products. */
export const MIN_PRODUCT_COUNT = 1000;
export const SHOP_COUNT = 320;
/** Products 1 to 200 and shops 1 to 3 come from the skeleton; baskets and pins point at them. */
const SKELETON_PRODUCTS = 200;
/**
 * Ids up to this one are only updated, so their rows must exist before seedShops runs.
 */
const SKELETON_SHOPS = 3;

/**
 * Products per inspiration source, by source id: a long stream, exactly one page, one
 * short of a page, an empty one, and the rest of ordinary lengths.
 */
const SOURCE_SIZES = [1000, 40, 39, 0, 240, 120, 400, 80, 160, 60, 300, 90, 200, 75, 130, 50, 110, 85, 70, 150];

interface Shop {
  id: number;
  currency: string;
}

/**
 * A third-level category as stored, with the word lists that titles of its products draw from.
 */
interface PlacedKind {
  id: number;
  kind: Kind;
  materials: Materials;
}

const categoryRatios: [number, number][] = [[800, 600], [600, 600], [900, 600]];

/**
 * Stores the tree parents first, since a child row needs its parent's id, and returns the third
 * level only, so products can't land on a higher one.
 */
function seedCategories(db: Db): PlacedKind[] {
  const insert = db.prepare('INSERT INTO categories (parent_id, level, name, position, image_width, image_height) VALUES (?, ?, ?, ?, ?, ?)');
  const add = (parent: number | null, level: number, name: string, position: number): number => {
    // Shapes repeat by position among siblings: 0, 3 and 6 get 800×600.
    const [width, height] = categoryRatios[position % categoryRatios.length];
    return Number(insert.run(parent, level, name, position, width, height).lastInsertRowid);
  };
  const kinds: PlacedKind[] = [];
  tree.forEach((top, topAt) => {
    const topId = add(null, 1, top.name, topAt);
    top.branches.forEach((branch, branchAt) => {
      const branchId = add(topId, 2, branch.name, branchAt);
      branch.kinds.forEach((kind, kindAt) => kinds.push({ id: add(branchId, 3, kind.name, kindAt), kind, materials: branch.materials }));
    });
  });
  return kinds;
}

function shopProfile(id: number): Record<string, unknown> {
  const rand = seededRandom(0x5409 + id);
  const place = pick(rand, places);
  const rated = rand() < 0.92;
  const year = 2009 + Math.floor(rand() * 15);
  const month = String(1 + Math.floor(rand() * 12)).padStart(2, '0');
  // Stopping at 28 keeps the date valid in every month.
  const day = String(1 + Math.floor(rand() * 28)).padStart(2, '0');
  // Properties are evaluated from top to bottom, so their order is also the order of draws. An
  // unrated shop has a null rating with a count of 0 and skips both draws.
  return {
    city: place.city,
    country: place.country,
    rating: rated ? Math.round((2.5 + rand() * 2.5) * 10) / 10 : null,
    ratings_count: rated ? 1 + Math.floor(rand() * 900) : 0,
    sold_items: Math.floor(rand() * 6000),
    opened_on: `${year}-${month}-${day}`,
    featured_message: rand() < 0.35 ? pick(rand, featuredMessages) : null,
  };
}

/**
 * Counts through the word pairs like digits: the remainder picks the first word, the quotient the
 * second. With lists of 20 and 10 words, id 45 would take first[5] and second[2], and ids from 200
 * on would add a city.
 */
function shopName(id: number): string {
  const first = shopWords.first[id % shopWords.first.length];
  const second = shopWords.second[Math.floor(id / shopWords.first.length) % shopWords.second.length];
  const round = Math.floor(id / (shopWords.first.length * shopWords.second.length));
  return round === 0 ? `${first} ${second}` : `${first} ${second} ${places[id % places.length].city}`;
}

function seedShops(db: Db): Shop[] {
  const insert = db.prepare('INSERT INTO shops (id, name) VALUES (?, ?)');
  const profile = db.prepare(
    `UPDATE shops SET username = @username, city = @city, country = @country, rating = @rating, ratings_count = @ratings_count,
     sold_items = @sold_items, opened_on = @opened_on, featured_message = @featured_message WHERE id = @id`,
  );
  const names = db.prepare('SELECT name FROM shops WHERE id = ?').pluck();
  const shops: Shop[] = [];
  for (let id = 1; id <= SHOP_COUNT; id += 1) {
    if (id > SKELETON_SHOPS) insert.run(id, shopName(id));
    // Read back from the table because the names of shops 1 to 3 come from the skeleton.
    const name = String(names.get(id));
    const fields = shopProfile(id);
    // Only ASCII letters and digits stay, and the id tells shops of the same name apart: "Grün &
    // Ton" with id 12 becomes "GrnTon12".
    profile.run({ id, username: `${name.replace(/[^A-Za-z0-9]/g, '')}${id}`, ...fields });
    shops.push({ id, currency: currencyOf(String(fields.country)) });
  }
  return shops;
}

/**
 * Every shop has a product; beyond that, shops with a low id have many (a seller page of
 * several pages), the last ones a few.
 */
function drawShop(rand: () => number, shops: Shop[], id: number): Shop {
  // Product 201 gets round 0 and so shop 1; product 520 gets the last of 320 shops. For skeleton
  // products the round is negative and the lookup yields undefined, which the caller must not
  // read.
  const round = id - SKELETON_PRODUCTS - 1;
  // Multiplying two draws favours low indexes: 0.5 and 0.5 give index 80 of 320, not 160.
  return round < shops.length ? shops[round] : shops[Math.floor(rand() * rand() * shops.length)];
}

/** Two products that show what a title may hold: markup that must stay text, and great length. */
const specialTitles: Record<number, string> = {
  4242: 'Türschild „<b>Willkommen</b>“ aus Eichenholz & Messing',
  4243: 'Handgestrickte Kuschelbabykrabbeldecke aus Bio-Baumwolle mit Namensstickerei und passendem Kissenbezug im Geschenkkarton',
};

function seedProducts(db: Db, shops: Shop[], kinds: PlacedKind[], count: number): void {
  const columns = 'category_id, title, badge, sale_percentage, undiscounted_price, base_price, base_currency, unit, units_per_item, item_unit, ' +
    'sold_in_unit, discounted, availability, description, size_description, material_description, manufacturing_description, individualisation_description';
  // Placeholders are built from the column names, so the keys of each row must be spelled exactly
  // like the columns.
  const named = columns.split(', ').map((column) => `@${column}`).join(', ');
  const update = db.prepare(`UPDATE products SET (${columns}) = (${named}) WHERE id = @id`);
  const insert = db.prepare(`INSERT INTO products (id, shop_id, price, currency, ${columns}) VALUES (@id, @shop_id, @price, @currency, ${named})`);
  const skeleton = db.prepare('SELECT price, currency FROM products WHERE id = ?');
  const image = db.prepare('INSERT INTO product_images (product_id, position, width, height, is_default) VALUES (?, ?, ?, ?, ?)');
  const colour = db.prepare('INSERT INTO product_colors (product_id, color) VALUES (?, ?)');
  for (let id = 1; id <= count; id += 1) {
    const rand = productRandom(id);
    const placed = pick(rand, kinds);
    // Null marks a new product. An existing one keeps its price and currency, and its unit and
    // sale prices are worked out from them.
    const old = id <= SKELETON_PRODUCTS ? (skeleton.get(id) as { price: number; currency: string }) : null;
    const shop = drawShop(rand, shops, id);
    const price = old ? old.price : drawPrice(rand);
    const currency = old ? old.currency : shop.currency;
    const fields: ProductFields = productFields(rand, placed.kind, placed.materials, price, currency);
    // The special title replaces the drawn one only after all fields are drawn, so the rest of the
    // product's sequence is unaffected.
    const row = { id, category_id: placed.id, ...fields, title: specialTitles[id] ?? fields.title };
    if (old) update.run(row);
    else insert.run({ ...row, shop_id: shop.id, price, currency });
    // Positions start at 0 here, and the flag becomes 1 or 0 because better-sqlite3 does not bind
    // booleans.
    productImages(rand).forEach((spec, position) => image.run(id, position, spec.width, spec.height, spec.isDefault ? 1 : 0));
    for (const value of productColours(rand)) colour.run(id, value);
  }
}

/** Each source's products, drawn without repeats from the whole catalogue. */
function seedSourceProducts(db: Db, count: number): void {
  const sources = db.prepare('SELECT id FROM inspiration_sources ORDER BY id').pluck().all() as number[];
  const link = db.prepare('INSERT INTO inspiration_source_products (source_id, position, product_id) VALUES (?, ?, ?)');
  for (const sourceId of sources) {
    // Sizes repeat after 20 sources, so source 21 would be as long as source 1.
    const size = SOURCE_SIZES[(sourceId - 1) % SOURCE_SIZES.length];
    const rand = seededRandom(0x50c0 + sourceId);
    // The pool grows with the count, so a larger catalogue gives the sources other products even
    // though the products themselves stay the same.
    const ids = Array.from({ length: count }, (_, index) => index + 1);
    for (let position = 0; position < size; position += 1) {
      // One step of a Fisher-Yates shuffle: the swap partner comes from the part not yet used, so
      // no id repeats. At position 0 of 5200, a draw of 0.5 brings id 2601 to the front. The pool
      // must be at least as long as the source.
      const swap = position + Math.floor(rand() * (ids.length - position));
      [ids[position], ids[swap]] = [ids[swap], ids[position]];
      link.run(sourceId, position + 1, ids[position]);
    }
  }
}

/**
 * The demo catalogue on top of the skeleton: categories, shop profiles, products and
 * streams. `productCount` makes a larger catalogue for measurements; products keep their
 * own random sequences, so the first 5,200 are the same in every size.
 */
export function seedCatalogue(db: Db, productCount = PRODUCT_COUNT): void {
  const kinds = seedCategories(db);
  const shops = seedShops(db);
  seedProducts(db, shops, kinds, productCount);
  seedSourceProducts(db, productCount);
}
