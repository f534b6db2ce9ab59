-- What the product sub-pages show of a shop: its legal texts and return form, how it
-- ships (fees by country or region, dispatch time, express and free shipping) and the
-- payment methods it takes. The shop's profile (rating, featured message, …) is in 041.

-- 0: the shop has no profile picture of its own
ALTER TABLE shops ADD COLUMN has_picture INTEGER NOT NULL DEFAULT 1 CHECK (has_picture IN (0, 1));
ALTER TABLE shops ADD COLUMN imprint TEXT;
ALTER TABLE shops ADD COLUMN terms TEXT;
ALTER TABLE shops ADD COLUMN cancellation TEXT;
-- The marketplace's return policy for the shop; where set it stands instead of `cancellation`.
ALTER TABLE shops ADD COLUMN return_policy TEXT;
-- 1: the server generates the shop's return form (routes/61-return-forms.ts)
ALTER TABLE shops ADD COLUMN has_return_form INTEGER NOT NULL DEFAULT 0 CHECK (has_return_form IN (0, 1));
ALTER TABLE shops ADD COLUMN shipping_info TEXT;
-- A dispatch time code of the app's list (10 to 50, 1 to 7, 11 to 17, 21 to 27); null: not indicated.
ALTER TABLE shops ADD COLUMN mailable_in_option INTEGER;
ALTER TABLE shops ADD COLUMN express_shipping INTEGER NOT NULL DEFAULT 0 CHECK (express_shipping IN (0, 1));
ALTER TABLE shops ADD COLUMN free_shipping INTEGER NOT NULL DEFAULT 0 CHECK (free_shipping IN (0, 1));
-- The order value from which shipping is free, in cents of `free_shipping_currency`; null: any order.
ALTER TABLE shops ADD COLUMN free_shipping_cents INTEGER;
ALTER TABLE shops ADD COLUMN free_shipping_currency TEXT;

-- One row per country (ISO 3166 alpha-2) or region group ("EURO", "ALL", …), in the
-- order the shop lists them. Fees are cents of `currency`; null: the shop names none.
CREATE TABLE shop_shipping_fees (
  shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  region TEXT NOT NULL,
  single INTEGER,
  combi INTEGER,
  max INTEGER,
  currency TEXT NOT NULL,
  PRIMARY KEY (shop_id, position),
  UNIQUE (shop_id, region)
) WITHOUT ROWID;

-- Payment method keys as the marketplace names them, in the shop's order.
CREATE TABLE shop_payment_methods (
  shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  method TEXT NOT NULL,
  PRIMARY KEY (shop_id, position)
) WITHOUT ROWID;
