-- Where each session was signed in from (the address as the limits count it): a correct password from an
-- address or installation that signed in to the account before passes the account's back-off.
ALTER TABLE sessions ADD COLUMN address TEXT NOT NULL DEFAULT '';

-- What each account has used of its quotas (ads created, photo bytes received, messages sent), one row per
-- use, kept for the longest window and then removed by the periodic cleanup.
CREATE TABLE account_usage (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  amount INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX account_usage_user ON account_usage(user_id, kind, at);
CREATE INDEX account_usage_at ON account_usage(at);

-- Links to set a new password: only a hash of the token is kept; each is used once and expires.
CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX password_resets_user ON password_resets(user_id, created_at);
CREATE INDEX password_resets_expires ON password_resets(expires_at);
