-- Mail that answers elsewhere and mail that waits for its evening.
-- A contact alert's Reply-To is the customer who wrote (staff pressing Reply reach them, not the sender).
ALTER TABLE outbox ADD COLUMN reply_to TEXT NOT NULL DEFAULT '' CHECK (length(reply_to) <= 254);
-- What a reminder is about: 'request:<id>' for a customer's meeting or shoot, 'agenda:<YYYY-MM-DD>' for
-- staff's list of that day. Empty for every other mail.
ALTER TABLE outbox ADD COLUMN topic TEXT NOT NULL DEFAULT '' CHECK (length(topic) <= 40);
-- When the mail is first due (ms): a reminder is written days ahead and waits until then.
ALTER TABLE outbox ADD COLUMN due_at INTEGER;
CREATE INDEX outbox_topic ON outbox (topic) WHERE topic <> '';

-- A reminder not yet sent is dropped as soon as what it reminds of is moved, cancelled or completed,
-- whichever code makes the change.
CREATE TRIGGER outbox_reminder_request_changed AFTER UPDATE ON production_requests
WHEN OLD.stage IS NOT NEW.stage OR OLD.meeting_date IS NOT NEW.meeting_date
  OR OLD.meeting_start IS NOT NEW.meeting_start OR OLD.meeting_end IS NOT NEW.meeting_end
  OR OLD.requested_date IS NOT NEW.requested_date OR OLD.shoot_time IS NOT NEW.shoot_time
  OR OLD.shoot_location IS NOT NEW.shoot_location
BEGIN
  DELETE FROM outbox WHERE topic = 'request:' || NEW.id AND status IN ('queued', 'held');
END;
CREATE TRIGGER outbox_reminder_request_deleted AFTER DELETE ON production_requests
BEGIN
  DELETE FROM outbox WHERE topic = 'request:' || OLD.id AND status IN ('queued', 'held');
END;
CREATE TRIGGER outbox_reminder_appointment_changed AFTER UPDATE ON appointments
WHEN NEW.request_id IS NOT NULL AND (OLD.status IS NOT NEW.status OR OLD.date IS NOT NEW.date
  OR OLD.start_min IS NOT NEW.start_min OR OLD.end_min IS NOT NEW.end_min)
BEGIN
  DELETE FROM outbox WHERE topic = 'request:' || NEW.request_id AND status IN ('queued', 'held');
END;
