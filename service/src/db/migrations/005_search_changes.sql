-- A log of the ads whose searchable parts changed, for the service's in-memory search index: it reads the log
-- past the last entry it applied before each search and reloads those ads, so that every change shows at
-- once, whichever process made it. The service drops the entries it has applied.
CREATE TABLE search_changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  ad_id INTEGER NOT NULL
);

CREATE TRIGGER search_changes_insert AFTER INSERT ON ads BEGIN
  INSERT INTO search_changes (ad_id) VALUES (new.id);
END;

CREATE TRIGGER search_changes_update AFTER UPDATE OF
  status, title, description, city, city_key, phone, category, region, price_type, price_cents, published_at
ON ads BEGIN
  INSERT INTO search_changes (ad_id) VALUES (new.id);
END;

CREATE TRIGGER search_changes_delete AFTER DELETE ON ads BEGIN
  INSERT INTO search_changes (ad_id) VALUES (old.id);
END;
