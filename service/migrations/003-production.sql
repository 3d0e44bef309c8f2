-- Production bookings: the studio's bank accounts and policy texts, published dates, booking requests with
-- their private files, and studio appointments. The packages are the catalogue's services.

CREATE TABLE banks (
  id TEXT PRIMARY KEY CHECK (length(id) BETWEEN 1 AND 80 AND id GLOB '[a-z0-9]*' AND id NOT GLOB '*[^a-z0-9-]*'),
  position INTEGER NOT NULL,
  name TEXT NOT NULL CHECK (length(name) >= 1),
  title TEXT NOT NULL DEFAULT '',
  account TEXT NOT NULL DEFAULT '',
  iban TEXT NOT NULL DEFAULT '',
  branch_code TEXT NOT NULL DEFAULT '',
  branch TEXT NOT NULL DEFAULT '',
  swift TEXT NOT NULL DEFAULT ''
) STRICT;

CREATE TABLE production_policy (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  review TEXT NOT NULL DEFAULT '',
  travel TEXT NOT NULL DEFAULT '',
  refund TEXT NOT NULL DEFAULT ''
) STRICT;

-- Days staff publish as bookable, in Pakistan time.
CREATE TABLE available_dates (
  date TEXT PRIMARY KEY CHECK (date GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]'),
  created_at TEXT NOT NULL
) STRICT;

CREATE TABLE production_requests (
  id INTEGER PRIMARY KEY,
  ref TEXT NOT NULL UNIQUE CHECK (ref GLOB 'NUV-[0-9][0-9][0-9][0-9]-[2-9A-Z][2-9A-Z][2-9A-Z][2-9A-Z]'),
  customer_id INTEGER NOT NULL REFERENCES customers (id),
  -- The app's key for one submission: a repeated submission with it is the same booking.
  request_key TEXT NOT NULL UNIQUE CHECK (length(request_key) BETWEEN 8 AND 100),
  -- SHA-256 of what the customer sent (fields and receipt), to tell a replay from a different booking.
  fingerprint TEXT NOT NULL CHECK (length(fingerprint) = 64),
  -- Package name and amount as they were when booked; later price changes do not rewrite them.
  package_id TEXT NOT NULL,
  package_name TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount >= 0),
  bank_id TEXT NOT NULL,
  transaction_id TEXT NOT NULL CHECK (length(transaction_id) BETWEEN 1 AND 120),
  name TEXT NOT NULL CHECK (length(name) <= 150),
  email TEXT NOT NULL DEFAULT '' CHECK (length(email) <= 254),
  phone TEXT NOT NULL CHECK (length(phone) <= 40),
  city TEXT NOT NULL DEFAULT '' CHECK (length(city) <= 300),
  kalam_title TEXT NOT NULL DEFAULT '' CHECK (length(kalam_title) <= 200),
  notes TEXT NOT NULL DEFAULT '' CHECK (length(notes) <= 2000),
  requested_date TEXT NOT NULL CHECK (requested_date GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]'),
  date_mode TEXT NOT NULL CHECK (date_mode IN ('available', 'request')),
  shoot_time TEXT NOT NULL DEFAULT '' CHECK (shoot_time = '' OR shoot_time GLOB '[0-2][0-9]:[0-5][0-9]'),
  shoot_location TEXT NOT NULL DEFAULT '' CHECK (length(shoot_location) <= 300),
  stage TEXT NOT NULL DEFAULT 'payment_review' CHECK (stage IN ('payment_review', 'awaiting_upload', 'content_review',
    'meeting_confirmed', 'shoot_review', 'shoot_confirmed', 'completed', 'rejected')),
  -- Set by staff: the confirmed meeting (minutes after midnight, Pakistan time) and guidance for the customer.
  meeting_date TEXT NOT NULL DEFAULT '' CHECK (meeting_date = '' OR meeting_date GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]'),
  meeting_start INTEGER CHECK (meeting_start IS NULL OR meeting_start BETWEEN 0 AND 1439),
  meeting_end INTEGER CHECK (meeting_end IS NULL OR meeting_end BETWEEN 1 AND 1440),
  customer_message TEXT NOT NULL DEFAULT '' CHECK (length(customer_message) <= 1000),
  refund_status TEXT NOT NULL DEFAULT 'none' CHECK (refund_status IN ('none', 'verification_required', 'pending', 'refunded')),
  refund_reference TEXT NOT NULL DEFAULT '' CHECK (length(refund_reference) <= 150),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
) STRICT;
CREATE INDEX production_requests_customer ON production_requests (customer_id, created_at DESC, id DESC);
CREATE INDEX production_requests_stage ON production_requests (stage, created_at DESC);

-- Receipts and samples. The bytes live under <data>/private/files/<storage_name>; the client's file name is
-- only data, never part of a path.
CREATE TABLE request_files (
  id INTEGER PRIMARY KEY,
  request_id INTEGER NOT NULL REFERENCES production_requests (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('receipt', 'sample')),
  name TEXT NOT NULL CHECK (length(name) BETWEEN 1 AND 160),
  size INTEGER NOT NULL CHECK (size > 0),
  mime TEXT NOT NULL,
  sha256 TEXT NOT NULL CHECK (length(sha256) = 64),
  storage_name TEXT NOT NULL UNIQUE CHECK (length(storage_name) = 32 AND storage_name NOT GLOB '*[^0-9a-f]*'),
  created_at TEXT NOT NULL
) STRICT;
CREATE INDEX request_files_request ON request_files (request_id, id);

-- Studio sessions staff arrange (meetings, shoots), shown in the customer's My bookings.
CREATE TABLE appointments (
  id INTEGER PRIMARY KEY,
  ref TEXT NOT NULL UNIQUE,
  customer_id INTEGER REFERENCES customers (id) ON DELETE SET NULL,
  request_id INTEGER REFERENCES production_requests (id) ON DELETE SET NULL,
  service_id TEXT NOT NULL DEFAULT '',
  service_name TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL CHECK (date GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]'),
  start_min INTEGER NOT NULL CHECK (start_min BETWEEN 0 AND 1439),
  end_min INTEGER NOT NULL CHECK (end_min > start_min AND end_min <= 1440),
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'confirmed', 'cancelled', 'completed')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
) STRICT;
CREATE INDEX appointments_customer ON appointments (customer_id, date DESC, start_min DESC);
CREATE INDEX appointments_day ON appointments (date, start_min);
