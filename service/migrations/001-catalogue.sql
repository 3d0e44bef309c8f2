-- The public catalogue: what GET /api/mobile/bootstrap serves.
-- Text ids are slugs (lower-case letters, digits, single hyphens) because they name routes and artwork files.

CREATE TABLE service_state (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) STRICT;

-- Bumped by the triggers below on every catalogue change, so a cached bootstrap can tell it is stale
-- whichever write path touched the tables.
CREATE TABLE catalogue_revision (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  value INTEGER NOT NULL
) STRICT;
INSERT INTO catalogue_revision (id, value) VALUES (1, 0);

-- Brand and contact details: one row.
CREATE TABLE studio_profile (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  name TEXT NOT NULL,
  country TEXT NOT NULL DEFAULT '',
  tagline TEXT NOT NULL DEFAULT '',
  hero_image TEXT NOT NULL DEFAULT '',
  phones TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(phones) AND json_type(phones) = 'array'),
  email TEXT NOT NULL DEFAULT '',
  whatsapp TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  hours TEXT NOT NULL DEFAULT '',
  map_url TEXT NOT NULL DEFAULT ''
) STRICT;

CREATE TABLE spotlight (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  enabled INTEGER NOT NULL DEFAULT 0 CHECK (enabled IN (0, 1)),
  status TEXT NOT NULL DEFAULT 'upcoming' CHECK (status IN ('upcoming', 'released')),
  title TEXT NOT NULL DEFAULT '',
  artist TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  poster TEXT NOT NULL DEFAULT '',
  release_date TEXT NOT NULL DEFAULT '' CHECK (release_date = '' OR release_date GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]'),
  youtube_id TEXT NOT NULL DEFAULT ''
) STRICT;

CREATE TABLE releases (
  id TEXT PRIMARY KEY CHECK (length(id) BETWEEN 1 AND 80 AND id GLOB '[a-z0-9]*' AND id NOT GLOB '*[^a-z0-9-]*' AND id NOT GLOB '*--*' AND id NOT GLOB '*-'),
  -- Staff edits send the version they read; a stale version is refused instead of overwriting.
  version INTEGER NOT NULL DEFAULT 1 CHECK (version >= 1),
  title TEXT NOT NULL CHECK (length(title) BETWEEN 1 AND 150),
  artist TEXT NOT NULL CHECK (length(artist) BETWEEN 1 AND 150),
  category TEXT NOT NULL DEFAULT '',
  year INTEGER CHECK (year IS NULL OR year BETWEEN 1900 AND 2100),
  duration TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '' CHECK (length(description) <= 2000),
  youtube_id TEXT NOT NULL DEFAULT '' CHECK (youtube_id = '' OR (length(youtube_id) = 11 AND youtube_id NOT GLOB '*[^A-Za-z0-9_-]*')),
  video_url TEXT NOT NULL DEFAULT '',
  -- Empty: the video's own thumbnail stands in.
  cover_image TEXT NOT NULL DEFAULT '',
  artwork TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'draft' CHECK (status IN ('draft', 'published', 'hidden')),
  featured INTEGER NOT NULL DEFAULT 0 CHECK (featured IN (0, 1)),
  published_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
) STRICT;
CREATE INDEX releases_public_order ON releases (status, published_at DESC, id);

-- Managed view counts, keyed by video id as staff verify them; no row means no count is shown.
CREATE TABLE view_counts (
  youtube_id TEXT PRIMARY KEY CHECK (length(youtube_id) = 11 AND youtube_id NOT GLOB '*[^A-Za-z0-9_-]*'),
  count INTEGER NOT NULL CHECK (count >= 0),
  updated_at TEXT NOT NULL
) STRICT;

CREATE TABLE artists (
  id TEXT PRIMARY KEY CHECK (length(id) BETWEEN 1 AND 80 AND id GLOB '[a-z0-9]*' AND id NOT GLOB '*[^a-z0-9-]*' AND id NOT GLOB '*--*' AND id NOT GLOB '*-'),
  position INTEGER NOT NULL,
  name TEXT NOT NULL CHECK (length(name) BETWEEN 1 AND 150),
  role TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  bio TEXT NOT NULL DEFAULT ''
) STRICT;

CREATE TABLE artist_releases (
  artist_id TEXT NOT NULL REFERENCES artists (id) ON DELETE CASCADE,
  release_id TEXT NOT NULL REFERENCES releases (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (artist_id, release_id)
) STRICT;
CREATE INDEX artist_releases_release ON artist_releases (release_id);

-- What a customer can book; the ids double as the booking packages' ids.
CREATE TABLE services (
  id TEXT PRIMARY KEY CHECK (length(id) BETWEEN 1 AND 80 AND id GLOB '[a-z0-9]*' AND id NOT GLOB '*[^a-z0-9-]*'),
  position INTEGER NOT NULL,
  name TEXT NOT NULL CHECK (length(name) >= 1),
  description TEXT NOT NULL DEFAULT '',
  duration_min INTEGER NOT NULL CHECK (duration_min > 0),
  -- Whole Pakistani rupees.
  price_pkr INTEGER NOT NULL CHECK (price_pkr >= 0),
  note TEXT NOT NULL DEFAULT ''
) STRICT;

CREATE TABLE channels (
  id TEXT PRIMARY KEY CHECK (length(id) BETWEEN 1 AND 80 AND id GLOB '[a-z0-9]*' AND id NOT GLOB '*[^a-z0-9-]*'),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL,
  url TEXT NOT NULL CHECK (url GLOB 'https://*')
) STRICT;

CREATE TABLE story_pages (
  key TEXT PRIMARY KEY CHECK (length(key) BETWEEN 1 AND 40 AND key GLOB '[a-z]*' AND key NOT GLOB '*[^a-z0-9-]*'),
  title TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(body) AND json_type(body) = 'array'),
  stores TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(stores) AND json_type(stores) = 'array')
) STRICT;

CREATE TABLE stats (
  id TEXT PRIMARY KEY CHECK (length(id) BETWEEN 1 AND 40 AND id GLOB '[a-z]*' AND id NOT GLOB '*[^a-z0-9-]*'),
  position INTEGER NOT NULL,
  value TEXT NOT NULL,
  label TEXT NOT NULL
) STRICT;
CREATE TRIGGER studio_profile_insert_revision AFTER INSERT ON studio_profile BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER studio_profile_update_revision AFTER UPDATE ON studio_profile BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER studio_profile_delete_revision AFTER DELETE ON studio_profile BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER spotlight_insert_revision AFTER INSERT ON spotlight BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER spotlight_update_revision AFTER UPDATE ON spotlight BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER spotlight_delete_revision AFTER DELETE ON spotlight BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER releases_insert_revision AFTER INSERT ON releases BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER releases_update_revision AFTER UPDATE ON releases BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER releases_delete_revision AFTER DELETE ON releases BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER view_counts_insert_revision AFTER INSERT ON view_counts BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER view_counts_update_revision AFTER UPDATE ON view_counts BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER view_counts_delete_revision AFTER DELETE ON view_counts BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER artists_insert_revision AFTER INSERT ON artists BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER artists_update_revision AFTER UPDATE ON artists BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER artists_delete_revision AFTER DELETE ON artists BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER artist_releases_insert_revision AFTER INSERT ON artist_releases BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER artist_releases_update_revision AFTER UPDATE ON artist_releases BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER artist_releases_delete_revision AFTER DELETE ON artist_releases BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER services_insert_revision AFTER INSERT ON services BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER services_update_revision AFTER UPDATE ON services BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER services_delete_revision AFTER DELETE ON services BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER channels_insert_revision AFTER INSERT ON channels BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER channels_update_revision AFTER UPDATE ON channels BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER channels_delete_revision AFTER DELETE ON channels BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER story_pages_insert_revision AFTER INSERT ON story_pages BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER story_pages_update_revision AFTER UPDATE ON story_pages BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER story_pages_delete_revision AFTER DELETE ON story_pages BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER stats_insert_revision AFTER INSERT ON stats BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER stats_update_revision AFTER UPDATE ON stats BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER stats_delete_revision AFTER DELETE ON stats BEGIN UPDATE catalogue_revision SET value = value + 1 WHERE id = 1; END;
