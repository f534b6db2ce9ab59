-- Content releases: each row is one signed revision of the app's content files for
-- one content-model version (mid). The manifest is stored as signed; the route sets
-- uStatus per request. File bytes live in the content store below DATA_DIR, by digest.
CREATE TABLE content_releases (
  number INTEGER PRIMARY KEY,
  rev TEXT NOT NULL UNIQUE,
  mid TEXT NOT NULL,
  prev_rev TEXT,
  manifest TEXT NOT NULL,
  changed TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX content_releases_mid ON content_releases (mid, number);

-- The server's identifier of a content file, the same across revisions.
CREATE TABLE content_files (
  afid INTEGER PRIMARY KEY AUTOINCREMENT,
  data_key TEXT NOT NULL UNIQUE
);
