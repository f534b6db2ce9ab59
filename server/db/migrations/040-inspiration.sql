-- Inspiration: hand-picked product streams ("sources") and themes that bundle them
-- ("groups"). Pictures are generated from the row id and the stored size, so the
-- mosaics get varied aspect ratios without image files.
CREATE TABLE inspiration_sources (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- order of the sources mosaic
  position INTEGER NOT NULL,
  image_width INTEGER NOT NULL CHECK (image_width BETWEEN 16 AND 2400),
  image_height INTEGER NOT NULL CHECK (image_height BETWEEN 16 AND 2400)
);
CREATE INDEX inspiration_sources_position ON inspiration_sources(position, id);

CREATE TABLE inspiration_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  -- the colour of the group's title, handed to the app as given
  color TEXT NOT NULL,
  position INTEGER NOT NULL,
  image_width INTEGER NOT NULL CHECK (image_width BETWEEN 16 AND 2400),
  image_height INTEGER NOT NULL CHECK (image_height BETWEEN 16 AND 2400)
);
CREATE INDEX inspiration_groups_position ON inspiration_groups(position, id);

CREATE TABLE inspiration_group_sources (
  group_id INTEGER NOT NULL REFERENCES inspiration_groups(id) ON DELETE CASCADE,
  source_id INTEGER NOT NULL REFERENCES inspiration_sources(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (group_id, source_id)
);
