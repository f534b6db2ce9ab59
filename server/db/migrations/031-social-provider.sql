-- The stand-in social-login provider: its people, the permissions each granted to which
-- app, the provider's own login sessions (its cookie) and the access tokens it handed out.
-- Like the marketplace, it keeps only the SHA-256 of a session or token.
CREATE TABLE social_people (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL
);

CREATE TABLE social_grants (
  person_id TEXT NOT NULL REFERENCES social_people(id) ON DELETE CASCADE,
  app_id TEXT NOT NULL,
  permission TEXT NOT NULL,
  PRIMARY KEY (person_id, app_id, permission)
);

CREATE TABLE social_sessions (
  session_hash TEXT PRIMARY KEY,
  person_id TEXT NOT NULL REFERENCES social_people(id) ON DELETE CASCADE,
  -- milliseconds since 1970
  expires_at INTEGER NOT NULL
);

CREATE TABLE social_tokens (
  token_hash TEXT PRIMARY KEY,
  person_id TEXT NOT NULL REFERENCES social_people(id) ON DELETE CASCADE,
  app_id TEXT NOT NULL,
  -- milliseconds since 1970
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX social_tokens_person ON social_tokens(person_id, app_id);
