-- Customers and their sessions: email accounts, Google accounts and guests (a name and a phone only).

CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  is_guest INTEGER NOT NULL CHECK (is_guest IN (0, 1)),
  name TEXT NOT NULL CHECK (length(name) BETWEEN 1 AND 150),
  -- As the customer wrote it; email_key is the lower-cased address that makes one account per mailbox.
  email TEXT NOT NULL DEFAULT '' CHECK (length(email) <= 254),
  email_key TEXT UNIQUE CHECK (email_key IS NULL OR (length(email_key) BETWEEN 3 AND 254 AND email_key = lower(email_key))),
  phone TEXT NOT NULL DEFAULT '' CHECK (length(phone) <= 40),
  -- scrypt$<log2 N>$<r>$<p>$<salt>$<key>; null for guests and Google-only accounts.
  password_hash TEXT CHECK (password_hash IS NULL OR password_hash GLOB 'scrypt$*'),
  -- Google's stable account id (the ID token's sub), once Google is linked.
  google_sub TEXT UNIQUE CHECK (google_sub IS NULL OR length(google_sub) BETWEEN 1 AND 255),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  CHECK (is_guest = 1 OR email_key IS NOT NULL),
  CHECK (is_guest = 0 OR (email_key IS NULL AND password_hash IS NULL AND google_sub IS NULL))
) STRICT;

-- Only the SHA-256 of a token is kept; the token itself exists only on the customer's device.
CREATE TABLE customer_sessions (
  token_hash TEXT PRIMARY KEY CHECK (length(token_hash) = 64),
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
) STRICT;
CREATE INDEX customer_sessions_customer ON customer_sessions (customer_id);
CREATE INDEX customer_sessions_expiry ON customer_sessions (expires_at);

-- One-time recovery links: the hash of the link's token, until it is used or expires.
CREATE TABLE password_resets (
  token_hash TEXT PRIMARY KEY CHECK (length(token_hash) = 64),
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
) STRICT;
CREATE INDEX password_resets_customer ON password_resets (customer_id);
