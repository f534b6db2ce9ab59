-- Full-text search over product titles and descriptions ("product_searches"), in two
-- indexes over the same text, both kept in step with `products` by the triggers below:
-- - words (accents and case folded): the ranked first pass, and through its vocabulary
--   the corrections of mistyped words;
-- - trigrams: the second pass, which finds a word inside longer words (German compounds)
--   and finds the corrected words.
-- Both read their text from `products` (external content), so the text is stored once.
CREATE VIRTUAL TABLE product_search_words USING fts5(
  title, description, content = 'products', content_rowid = 'id',
  tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2'
);
CREATE VIRTUAL TABLE product_search_trigrams USING fts5(
  title, description, content = 'products', content_rowid = 'id',
  tokenize = 'trigram remove_diacritics 1'
);
-- Every distinct word of the catalogue, looked up one by one (never scanned whole).
CREATE VIRTUAL TABLE product_search_terms USING fts5vocab(product_search_words, 'row');

-- A database that already holds products gets them indexed; a fresh one has none yet.
INSERT INTO product_search_words (product_search_words) VALUES ('rebuild');
INSERT INTO product_search_trigrams (product_search_trigrams) VALUES ('rebuild');

CREATE TRIGGER products_search_insert AFTER INSERT ON products BEGIN
  INSERT INTO product_search_words (rowid, title, description) VALUES (new.id, new.title, new.description);
  INSERT INTO product_search_trigrams (rowid, title, description) VALUES (new.id, new.title, new.description);
END;

-- An external-content index forgets a row only when it is given the text it indexed.
CREATE TRIGGER products_search_delete AFTER DELETE ON products BEGIN
  INSERT INTO product_search_words (product_search_words, rowid, title, description) VALUES ('delete', old.id, old.title, old.description);
  INSERT INTO product_search_trigrams (product_search_trigrams, rowid, title, description) VALUES ('delete', old.id, old.title, old.description);
END;

CREATE TRIGGER products_search_update AFTER UPDATE OF title, description ON products BEGIN
  INSERT INTO product_search_words (product_search_words, rowid, title, description) VALUES ('delete', old.id, old.title, old.description);
  INSERT INTO product_search_trigrams (product_search_trigrams, rowid, title, description) VALUES ('delete', old.id, old.title, old.description);
  INSERT INTO product_search_words (rowid, title, description) VALUES (new.id, new.title, new.description);
  INSERT INTO product_search_trigrams (rowid, title, description) VALUES (new.id, new.title, new.description);
END;
