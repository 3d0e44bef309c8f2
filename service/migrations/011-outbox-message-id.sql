-- One Message-ID per mail, kept across its attempts, so a mail repeated after a crash or an abandoned
-- attempt carries the same one and a server or client can drop the repeat. Rows written before this
-- get theirs on their next attempt.
ALTER TABLE outbox ADD COLUMN message_id TEXT CHECK (message_id IS NULL OR length(message_id) BETWEEN 1 AND 200);
