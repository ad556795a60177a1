-- Search and the home screen at scale: indexes in the order of each list, a full-text index of the public ads
-- only, and a running count of the public ads.

-- The newest ads of one category, region or place; the VIP strip; the two price orders (ads without a price
-- last, as the lists show them: no price counts as the highest one going up and the lowest going down). The
-- price expressions are the ones search.ts filters and orders by.
CREATE INDEX ads_active_category ON ads(status, category, published_at DESC, id DESC);
CREATE INDEX ads_active_region ON ads(status, region, published_at DESC, id DESC);
CREATE INDEX ads_active_city ON ads(status, city_key, published_at DESC, id DESC);
CREATE INDEX ads_active_vip ON ads(status, vip_until DESC, id DESC);
CREATE INDEX ads_active_price_asc ON ads(
  status,
  ifnull(CASE price_type WHEN 'free' THEN 0 ELSE price_cents END, 9223372036854775807),
  published_at DESC,
  id DESC
);
CREATE INDEX ads_active_price_desc ON ads(
  status,
  ifnull(CASE price_type WHEN 'free' THEN 0 ELSE price_cents END, -1) DESC,
  published_at DESC,
  id DESC
);
-- Covered by ads_active_category.
DROP INDEX ads_category;

-- The full-text index holds the active ads only, so that counting the matches of a text needs no look-up of
-- each ad; it also keeps the beginnings of one, two and three characters, so that a short beginning reads one
-- list instead of merging the lists of every word it begins.
DROP TRIGGER ads_fts_insert;
DROP TRIGGER ads_fts_update;
DROP TRIGGER ads_fts_delete;
DROP TABLE ads_fts;
CREATE VIRTUAL TABLE ads_fts USING fts5(
  title, description, city, phone,
  tokenize = 'unicode61 remove_diacritics 2',
  prefix = '1 2 3'
);
INSERT INTO ads_fts (rowid, title, description, city, phone)
  SELECT id, title, description, city, phone FROM ads_fts_source
  WHERE id IN (SELECT id FROM ads WHERE status = 'active');

CREATE TRIGGER ads_fts_insert AFTER INSERT ON ads WHEN new.status = 'active' BEGIN
  INSERT INTO ads_fts (rowid, title, description, city, phone)
  SELECT id, title, description, city, phone FROM ads_fts_source WHERE id = new.id;
END;

CREATE TRIGGER ads_fts_update AFTER UPDATE OF title, description, city, phone, status ON ads
WHEN old.status = 'active' OR new.status = 'active' BEGIN
  DELETE FROM ads_fts WHERE rowid = old.id;
  INSERT INTO ads_fts (rowid, title, description, city, phone)
  SELECT id, title, description, city, phone FROM ads_fts_source WHERE id = new.id AND new.status = 'active';
END;

CREATE TRIGGER ads_fts_delete AFTER DELETE ON ads WHEN old.status = 'active' BEGIN
  DELETE FROM ads_fts WHERE rowid = old.id;
END;

-- The number of active ads, kept by the triggers below: the count of a search without filters.
CREATE TABLE ad_totals (
  status TEXT PRIMARY KEY,
  n INTEGER NOT NULL CHECK (n >= 0)
) WITHOUT ROWID;
INSERT INTO ad_totals (status, n) SELECT 'active', COUNT(*) FROM ads WHERE status = 'active';

CREATE TRIGGER ad_totals_insert AFTER INSERT ON ads WHEN new.status = 'active' BEGIN
  UPDATE ad_totals SET n = n + 1 WHERE status = 'active';
END;

CREATE TRIGGER ad_totals_update AFTER UPDATE OF status ON ads
WHEN (old.status = 'active') <> (new.status = 'active') BEGIN
  UPDATE ad_totals SET n = n + (CASE WHEN new.status = 'active' THEN 1 ELSE -1 END) WHERE status = 'active';
END;

CREATE TRIGGER ad_totals_delete AFTER DELETE ON ads WHEN old.status = 'active' BEGIN
  UPDATE ad_totals SET n = n - 1 WHERE status = 'active';
END;
