-- What staff read: contact-form messages and the activity feed.

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL CHECK (length(name) BETWEEN 2 AND 100),
  phone TEXT NOT NULL DEFAULT '' CHECK (length(phone) <= 30),
  email TEXT NOT NULL CHECK (length(email) BETWEEN 3 AND 254),
  subject TEXT NOT NULL CHECK (length(subject) BETWEEN 2 AND 160),
  message TEXT NOT NULL CHECK (length(message) BETWEEN 10 AND 4000),
  seen INTEGER NOT NULL DEFAULT 0 CHECK (seen IN (0, 1)),
  created_at TEXT NOT NULL
) STRICT;
CREATE INDEX messages_newest ON messages (created_at DESC, id DESC);

-- AUTOINCREMENT: ids only ever grow, even after deletions, so "events after id N" is a safe cursor.
CREATE TABLE events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- booking.created, payment.submitted, content.submitted, message.received; later kinds follow the same form.
  kind TEXT NOT NULL CHECK (kind GLOB '[a-z]*.[a-z]*' AND kind NOT GLOB '*[^a-z_.]*'),
  request_id INTEGER REFERENCES production_requests (id) ON DELETE SET NULL,
  message_id INTEGER REFERENCES messages (id) ON DELETE SET NULL,
  summary TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
) STRICT;
