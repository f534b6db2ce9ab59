-- The shoppers' pinboards. The row id keeps the order of pinning: the pinboard shows the
-- newest pin first.
CREATE TABLE product_pins (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (account_id, product_id)
);
CREATE INDEX product_pins_board ON product_pins(account_id, id);
