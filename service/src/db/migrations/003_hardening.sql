-- Indexes on the columns the periodic cleanup deletes by, and the mark of accounts the Google stand-in made.

CREATE INDEX login_failures_at ON login_failures(at);
CREATE INDEX google_flows_expires ON google_flows(expires_at);
CREATE INDEX visits_day ON visits(day);
CREATE INDEX ad_views_at ON ad_views(at);

-- 1 for an account made by Google sign-in: the stand-in signs in to these and to no other account. An
-- account without a password could only have been made that way.
ALTER TABLE users ADD COLUMN google INTEGER NOT NULL DEFAULT 0 CHECK (google IN (0, 1));
UPDATE users SET google = 1 WHERE password_hash IS NULL AND deleted_at IS NULL;
