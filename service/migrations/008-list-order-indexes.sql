-- Every staff and customer list is read newest first and paged by (created_at, id); these indexes give
-- that order without sorting the table. The open requests (still waiting for staff or for a refund to be
-- recorded) have a partial index of their own: the workspace always lists them, however old.
CREATE INDEX production_requests_newest ON production_requests (created_at, id);
CREATE INDEX production_requests_open ON production_requests (created_at, id)
  WHERE stage NOT IN ('completed', 'rejected') OR refund_status IN ('verification_required', 'pending');
CREATE INDEX messages_unread ON messages (created_at, id) WHERE seen = 0;
CREATE INDEX appointments_newest ON appointments (date, start_min, id);
CREATE INDEX appointments_customer_newest ON appointments (customer_id, date, start_min, id);
