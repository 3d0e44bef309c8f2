-- The staff side: sessions opened with the admin password, artwork staff upload, and what staff have seen.

-- Only the SHA-256 of a staff token is kept, as for customers.
CREATE TABLE staff_sessions (
  token_hash TEXT PRIMARY KEY CHECK (length(token_hash) = 64),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
) STRICT;
CREATE INDEX staff_sessions_expiry ON staff_sessions (expires_at);

-- Release thumbnails, posters and backgrounds. The bytes live under <data>/private/artwork/<name>; the name is
-- random and its extension comes from the content. One row per distinct picture.
CREATE TABLE artwork_uploads (
  name TEXT PRIMARY KEY CHECK (length(name) BETWEEN 36 AND 37 AND name GLOB '[0-9a-f]*.[a-z]*'
    AND substr(name, 1, 32) NOT GLOB '*[^0-9a-f]*' AND substr(name, 33) IN ('.png', '.jpg', '.webp')),
  mime TEXT NOT NULL CHECK (mime IN ('image/png', 'image/jpeg', 'image/webp')),
  size INTEGER NOT NULL CHECK (size > 0),
  sha256 TEXT NOT NULL UNIQUE CHECK (length(sha256) = 64),
  created_at TEXT NOT NULL
) STRICT;

-- "Mark bookings as seen" in the staff workspace.
ALTER TABLE production_requests ADD COLUMN seen INTEGER NOT NULL DEFAULT 0 CHECK (seen IN (0, 1));

-- The meeting checks look for confirmed appointments on one day.
CREATE INDEX appointments_day_status ON appointments (date, status, start_min);
