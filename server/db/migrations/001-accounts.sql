-- Marketplace accounts. User names and e-mail addresses are unique without regard to case,
-- as a login may give either one in any case.
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  firstname TEXT NOT NULL DEFAULT '',
  lastname TEXT NOT NULL DEFAULT '',
  -- the account's language code; login answers hand it to the app as `platform`
  language TEXT NOT NULL DEFAULT 'en',
  partner TEXT NOT NULL DEFAULT '',
  receive_newsletter INTEGER NOT NULL DEFAULT 0,
  terms_accepted INTEGER NOT NULL DEFAULT 0,
  validated_at TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

-- Every secret token handed out: sessions, remember-me, e-mail validation and password
-- reset links. Only the SHA-256 of a token is kept, so a copy of the database opens no account.
CREATE TABLE account_tokens (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('session', 'remember', 'validation', 'password_reset')),
  token_hash TEXT NOT NULL UNIQUE,
  -- milliseconds since 1970
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX account_tokens_account ON account_tokens(account_id, kind);
