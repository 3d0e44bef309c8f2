-- The key a staff create was sent with: a retried create answers with the release it already made.
CREATE TABLE release_create_keys (
  request_key TEXT PRIMARY KEY CHECK (length(request_key) BETWEEN 8 AND 100),
  fingerprint TEXT NOT NULL CHECK (length(fingerprint) = 64),
  release_id TEXT NOT NULL REFERENCES releases (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
) STRICT;
