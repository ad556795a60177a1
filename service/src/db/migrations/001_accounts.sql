-- Accounts, sessions, sign-in flows, the catalogue and visit counts.
-- Times are milliseconds since the Unix epoch (UTC).

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  -- the e-mail address trimmed and lower-cased: the unique key of the account
  email_key TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  bio TEXT NOT NULL DEFAULT '',
  -- NULL for an account made by Google sign-in
  password_hash TEXT,
  created_at INTEGER NOT NULL,
  -- a deleted account keeps its row (ads and messages refer to it) without its personal data
  deleted_at INTEGER
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- SHA-256 of the token, hex; the token itself is never stored
  token_hash TEXT NOT NULL UNIQUE,
  device TEXT NOT NULL DEFAULT '',
  client_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX sessions_user ON sessions(user_id);

-- Failed password checks, for the sign-in rate limit (per client address and per account e-mail).
CREATE TABLE login_failures (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL,
  email_key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX login_failures_address ON login_failures(address, at);
CREATE INDEX login_failures_email ON login_failures(email_key, at);

-- Google sign-in flows started by the app (proof key S256) and confirmed on the sign-in page.
CREATE TABLE google_flows (
  id TEXT PRIMARY KEY,
  challenge TEXT NOT NULL,
  -- per-flow value the confirmation form must carry back
  form_key TEXT NOT NULL,
  client_id TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  confirmed_at INTEGER,
  consumed_at INTEGER
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE subcategories (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  UNIQUE (category_id, name)
);

-- Attribute definitions of a category: kind 'select' (with options, a JSON array of texts), 'number' or 'text'.
CREATE TABLE category_fields (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  label TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('select', 'number', 'text')),
  options TEXT,
  position INTEGER NOT NULL,
  UNIQUE (category_id, key)
);

CREATE TABLE regions (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  position INTEGER NOT NULL
);

-- Screen visits counted per path and day; nothing that identifies a person.
CREATE TABLE visits (
  path TEXT NOT NULL,
  day TEXT NOT NULL,
  count INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (path, day)
) WITHOUT ROWID;
