-- Mail waiting to go out. Each row is written in the transaction of what caused it and delivered by the
-- background sender, so no request waits on the mail server and no mail is lost when it is down.
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  -- recovery: a password link; customer: a booking's news; alert: staff; summary: staff alerts held back.
  kind TEXT NOT NULL CHECK (kind IN ('recovery', 'customer', 'alert', 'summary')),
  -- JSON array of addresses.
  recipients TEXT NOT NULL CHECK (json_valid(recipients) AND json_array_length(recipients) BETWEEN 1 AND 50),
  subject TEXT NOT NULL CHECK (length(subject) BETWEEN 1 AND 300),
  text_body TEXT NOT NULL,
  html_body TEXT NOT NULL,
  -- JSON array of {filename, contentType, content} (small generated files only, such as a calendar entry).
  attachments TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(attachments)),
  -- The line an alert takes in a summary when the hourly allowance of alert mails is used up.
  summary_line TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'queued' CHECK (status IN ('queued', 'held', 'sent', 'failed', 'summarised')),
  attempts INTEGER NOT NULL DEFAULT 0 CHECK (attempts >= 0),
  -- Times are milliseconds since 1970 (UTC).
  next_attempt_at INTEGER NOT NULL,
  -- Set while a sender holds the row; see outbox-repository.ts for why.
  sending_since INTEGER,
  -- When an alert or summary was let through: what the hourly allowance counts.
  admitted_at INTEGER,
  -- Past this a mail is no longer worth sending (a recovery link that has expired).
  expires_at INTEGER,
  last_error TEXT NOT NULL DEFAULT '' CHECK (length(last_error) <= 500),
  created_at INTEGER NOT NULL,
  sent_at INTEGER
) STRICT;
CREATE INDEX outbox_due ON outbox (status, next_attempt_at);
CREATE INDEX outbox_admitted ON outbox (admitted_at) WHERE admitted_at IS NOT NULL;
