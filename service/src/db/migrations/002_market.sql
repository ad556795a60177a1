-- The market: ads and their photos, the full-text index, views, favourites, reports, messages, saved searches
-- and VIP packages. Times are milliseconds since the Unix epoch (UTC); money is in euro cents.

CREATE TABLE ads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- a category's slug and one of its subcategories (checked when the ad is saved)
  category TEXT NOT NULL,
  subcategory TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  price_type TEXT NOT NULL CHECK (price_type IN ('fixed', 'negotiable', 'free')),
  -- NULL: no price (always for 'free', optional for 'negotiable')
  price_cents INTEGER CHECK (price_cents IS NULL OR price_cents >= 0),
  region TEXT NOT NULL,
  city TEXT NOT NULL,
  -- the place trimmed and lower-cased, for the place filter (SQLite's own lower() knows only ASCII)
  city_key TEXT NOT NULL,
  phone TEXT NOT NULL,
  contact_name TEXT NOT NULL,
  seller_type TEXT NOT NULL DEFAULT 'private' CHECK (seller_type IN ('private', 'business')),
  -- JSON object: attribute key to text, in the category's field order
  attributes TEXT NOT NULL DEFAULT '{}',
  status TEXT NOT NULL DEFAULT 'draft'
    CHECK (status IN ('draft', 'pending', 'active', 'rejected', 'archived', 'deleted')),
  moderation_note TEXT NOT NULL DEFAULT '',
  views INTEGER NOT NULL DEFAULT 0,
  -- end of the public VIP visibility; shown only while the ad is active and the time has not passed
  vip_until INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  submitted_at INTEGER,
  -- the last time the ad became active: the order of "newest"
  published_at INTEGER
);
CREATE INDEX ads_status_published ON ads(status, published_at DESC, id DESC);
CREATE INDEX ads_user ON ads(user_id, updated_at DESC);
CREATE INDEX ads_category ON ads(category, status);
CREATE INDEX ads_vip ON ads(vip_until) WHERE vip_until IS NOT NULL;

-- Full-text index of title, description, place and phone. The phone is indexed as written, as one run of
-- digits and, for a Bulgarian number written with +359, in its national form with a leading 0, so that
-- "0888123456" finds "+359 888 123 456". unicode61 folds case of Cyrillic as well as Latin letters.
CREATE VIRTUAL TABLE ads_fts USING fts5(
  title, description, city, phone,
  tokenize = 'unicode61 remove_diacritics 2'
);

-- What the index holds for each ad, written once for both triggers below.
CREATE VIEW ads_fts_source AS
  SELECT id, title, description, city,
         phone || ' ' || digits || CASE WHEN digits LIKE '359%' THEN ' 0' || substr(digits, 4) ELSE '' END AS phone
  FROM (SELECT id, title, description, city, phone,
               replace(replace(replace(replace(replace(replace(replace(phone,
                 ' ', ''), '-', ''), '(', ''), ')', ''), '+', ''), '.', ''), '/', '') AS digits
        FROM ads);

CREATE TRIGGER ads_fts_insert AFTER INSERT ON ads BEGIN
  INSERT INTO ads_fts (rowid, title, description, city, phone)
  SELECT id, title, description, city, phone FROM ads_fts_source WHERE id = new.id;
END;

CREATE TRIGGER ads_fts_update AFTER UPDATE OF title, description, city, phone ON ads BEGIN
  DELETE FROM ads_fts WHERE rowid = old.id;
  INSERT INTO ads_fts (rowid, title, description, city, phone)
  SELECT id, title, description, city, phone FROM ads_fts_source WHERE id = new.id;
END;

CREATE TRIGGER ads_fts_delete AFTER DELETE ON ads BEGIN
  DELETE FROM ads_fts WHERE rowid = old.id;
END;

-- Photo files live in the data dir under generated names; `file` is that name, never a path from outside.
CREATE TABLE photos (
  id INTEGER PRIMARY KEY,
  ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  file TEXT NOT NULL,
  mime TEXT NOT NULL CHECK (mime IN ('image/jpeg', 'image/png', 'image/webp')),
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX photos_ad ON photos(ad_id, position, id);
CREATE INDEX photos_file ON photos(file);

-- The last counted view of an ad per installation (or per address without one), for the repeat window.
CREATE TABLE ad_views (
  ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
  viewer TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (ad_id, viewer)
) WITHOUT ROWID;

CREATE TABLE favorites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, ad_id)
) WITHOUT ROWID;
CREATE INDEX favorites_ad ON favorites(ad_id);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (ad_id, user_id)
);

-- A conversation is the messages of one ad between its owner and one other person.
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL REFERENCES users(id),
  recipient_id INTEGER NOT NULL REFERENCES users(id),
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  read_at INTEGER,
  CHECK (sender_id <> recipient_id)
);
CREATE INDEX messages_sender ON messages(sender_id, ad_id, recipient_id);
CREATE INDEX messages_recipient ON messages(recipient_id, ad_id, sender_id);

CREATE TABLE saved_searches (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  -- the filters as the JSON text of an object of texts
  params TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX saved_searches_user ON saved_searches(user_id, id);

-- VIP packages bought on the web site; the app only spends their activations.
CREATE TABLE promotion_orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  plan_name TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled', 'refunded')),
  activation_quota INTEGER NOT NULL CHECK (activation_quota >= 0),
  used INTEGER NOT NULL DEFAULT 0 CHECK (used >= 0 AND used <= activation_quota),
  -- 'test': bought in the payment provider's test mode; counted, but gives no public VIP visibility
  environment TEXT NOT NULL DEFAULT 'live' CHECK (environment IN ('live', 'test')),
  credits_expire_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX promotion_orders_user ON promotion_orders(user_id, id);

CREATE TABLE promotion_activations (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES promotion_orders(id) ON DELETE CASCADE,
  ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  public INTEGER NOT NULL CHECK (public IN (0, 1))
);
CREATE INDEX promotion_activations_ad ON promotion_activations(ad_id);
