-- An account's address is confirmed before the studio mails it anything but the confirmation itself.
-- When it was confirmed (a link opened, a completed password reset, or Google's word); null: not yet.
ALTER TABLE customers ADD COLUMN email_confirmed_at TEXT;
-- When a recovery mail last went to the address while it was unconfirmed: at most one a day.
ALTER TABLE customers ADD COLUMN unconfirmed_recovery_at TEXT;

-- Confirmation links: the hash of the link's token, for the address it was sent to, until used or expired.
CREATE TABLE email_confirmations (
  token_hash TEXT PRIMARY KEY CHECK (length(token_hash) = 64),
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  email_key TEXT NOT NULL CHECK (length(email_key) BETWEEN 3 AND 254),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
) STRICT;
CREATE INDEX email_confirmations_customer ON email_confirmations (customer_id);

-- Accounts from before this change keep their mail where there is a sign that the mailbox is theirs or
-- that they are the studio's customers: Google vouched for it, a mailed recovery link was used, or they
-- have booked (and so have been getting their receipts). Others confirm like new accounts.
UPDATE customers SET email_confirmed_at = updated_at
 WHERE is_guest = 0
   AND (google_sub IS NOT NULL
        OR EXISTS (SELECT 1 FROM password_resets p WHERE p.customer_id = customers.id AND p.used_at IS NOT NULL)
        OR EXISTS (SELECT 1 FROM production_requests r WHERE r.customer_id = customers.id));
