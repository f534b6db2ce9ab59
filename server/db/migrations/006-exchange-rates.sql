-- Units of a currency per euro, as ":apiGetCurrency" hands them out.
CREATE TABLE exchange_rates (
  currency TEXT PRIMARY KEY,
  per_euro REAL NOT NULL CHECK (per_euro > 0)
);
