-- Every staff decision on a booking request, written with the decision itself. Staff read it; customers never do.
CREATE TABLE decision_history (
  id INTEGER PRIMARY KEY,
  request_id INTEGER NOT NULL REFERENCES production_requests (id) ON DELETE CASCADE,
  action TEXT NOT NULL CHECK (length(action) BETWEEN 1 AND 40),
  stage_before TEXT NOT NULL,
  stage_after TEXT NOT NULL,
  refund_before TEXT NOT NULL,
  refund_after TEXT NOT NULL,
  message TEXT NOT NULL DEFAULT '' CHECK (length(message) <= 1000),
  refund_reference TEXT NOT NULL DEFAULT '' CHECK (length(refund_reference) <= 150),
  created_at TEXT NOT NULL
) STRICT;
CREATE INDEX decision_history_request ON decision_history (request_id, id DESC);
