-- The smallest catalogue the account and basket requests need. The catalogue screens
-- extend these tables (ALTER TABLE … ADD COLUMN) in their own migrations.
CREATE TABLE shops (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  title TEXT NOT NULL,
  -- in cents of `currency` ("eur", "gbp" or "pln")
  price INTEGER NOT NULL,
  currency TEXT NOT NULL DEFAULT 'eur'
);
CREATE INDEX products_shop ON products(shop_id);
