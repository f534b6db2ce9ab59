-- Marketplace accounts connected with a person of the social-login provider. A person
-- opens one account and an account is connected with at most one person.
CREATE TABLE facebook_links (
  facebook_user_id TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL UNIQUE REFERENCES accounts(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
