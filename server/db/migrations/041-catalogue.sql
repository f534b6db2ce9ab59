-- The demo catalogue: the category tree, shops with their profile, products with their
-- prices, badges, units, colours and pictures, and the ordered products of each
-- inspiration source. The catalogue screens read them through server/catalogue/.

-- Three levels; products hang on the third.
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories(id) ON DELETE CASCADE,
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  image_width INTEGER NOT NULL CHECK (image_width BETWEEN 16 AND 2400),
  image_height INTEGER NOT NULL CHECK (image_height BETWEEN 16 AND 2400)
);
CREATE INDEX categories_children ON categories(parent_id, position, id);

ALTER TABLE shops ADD COLUMN username TEXT;
ALTER TABLE shops ADD COLUMN city TEXT;
-- ISO 3166 alpha-2, upper case
ALTER TABLE shops ADD COLUMN country TEXT;
-- 0 to 5; null while the shop has no ratings
ALTER TABLE shops ADD COLUMN rating REAL;
ALTER TABLE shops ADD COLUMN ratings_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE shops ADD COLUMN sold_items INTEGER NOT NULL DEFAULT 0;
-- YYYY-MM-DD
ALTER TABLE shops ADD COLUMN opened_on TEXT;
ALTER TABLE shops ADD COLUMN featured_message TEXT;
CREATE UNIQUE INDEX shops_username ON shops(username COLLATE NOCASE);

-- Prices are cents in the product's `currency`; `undiscounted_price` is null unless the
-- product is on sale, `base_price` (per `unit`) null unless it is sold per unit. The base
-- price may be quoted in another currency (`base_currency`, null: the product's own).
-- `sold_in_unit` and `discounted` may be null: older records lack them.
ALTER TABLE products ADD COLUMN category_id INTEGER REFERENCES categories(id);
ALTER TABLE products ADD COLUMN badge TEXT CHECK (badge IN ('sale', 'sold', 'charity', 'new', 'express', 'special', 'customizable'));
ALTER TABLE products ADD COLUMN sale_percentage INTEGER;
ALTER TABLE products ADD COLUMN undiscounted_price INTEGER;
ALTER TABLE products ADD COLUMN base_price INTEGER;
ALTER TABLE products ADD COLUMN base_currency TEXT;
ALTER TABLE products ADD COLUMN unit TEXT;
ALTER TABLE products ADD COLUMN units_per_item REAL;
ALTER TABLE products ADD COLUMN item_unit TEXT;
ALTER TABLE products ADD COLUMN sold_in_unit INTEGER CHECK (sold_in_unit IN (0, 1));
ALTER TABLE products ADD COLUMN discounted INTEGER CHECK (discounted IN (0, 1));
-- pieces that can be bought; null: not known
ALTER TABLE products ADD COLUMN availability INTEGER;
ALTER TABLE products ADD COLUMN description TEXT;
ALTER TABLE products ADD COLUMN size_description TEXT;
ALTER TABLE products ADD COLUMN material_description TEXT;
ALTER TABLE products ADD COLUMN manufacturing_description TEXT;
ALTER TABLE products ADD COLUMN individualisation_description TEXT;
-- The rowid rides along in the index, so a category's products come in id order from it.
CREATE INDEX products_category ON products(category_id);

-- Pictures are generated from the row id and the stored size; exactly one per product is
-- the default, and it is not always the first.
CREATE TABLE product_images (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  width INTEGER NOT NULL CHECK (width BETWEEN 16 AND 2400),
  height INTEGER NOT NULL CHECK (height BETWEEN 16 AND 2400),
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  UNIQUE (product_id, position)
);

-- Colours by the filter panel's search values ("fce233", …).
CREATE TABLE product_colors (
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  color TEXT NOT NULL,
  PRIMARY KEY (product_id, color)
) WITHOUT ROWID;
CREATE INDEX product_colors_color ON product_colors(color, product_id);

-- A source's products in stream order; positions run 1, 2, 3 … without gaps, so a page is
-- a range of positions.
CREATE TABLE inspiration_source_products (
  source_id INTEGER NOT NULL REFERENCES inspiration_sources(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  PRIMARY KEY (source_id, position),
  UNIQUE (source_id, product_id)
) WITHOUT ROWID;

-- The pinboard pages through a shopper's pins newest first; with the product id in the
-- index, skipping to a later page reads index entries only.
DROP INDEX product_pins_board;
CREATE INDEX product_pins_board ON product_pins(account_id, id, product_id);
