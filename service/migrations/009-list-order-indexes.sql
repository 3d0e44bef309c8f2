-- Every staff and customer list is read newest first and paged by (created_at, id); these indexes give
-- that order without sorting the table. The open requests (still waiting for staff or for a refund to be
-- recorded) have a partial index of their own: the workspace always lists them, however old.
CREATE INDEX production_requests_newest ON production_requests (created_at, id);
CREATE INDEX production_requests_open ON production_requests (created_at, id)
  WHERE stage NOT IN ('completed', 'rejected') OR refund_status IN ('verification_required', 'pending');
CREATE INDEX messages_unread ON messages (created_at, id) WHERE seen = 0;
CREATE INDEX appointments_newest ON appointments (date, start_min, id);
CREATE INDEX appointments_customer_newest ON appointments (customer_id, date, start_min, id);

-- Bumped by every write to what the staff workspace lists, as catalogue_revision is for the catalogue:
-- a poll reads this one row and rebuilds the workspace only after it moved.
CREATE TABLE workspace_revision (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  value INTEGER NOT NULL
) STRICT;
INSERT INTO workspace_revision (id, value) VALUES (1, 0);
CREATE TRIGGER production_requests_insert_workspace AFTER INSERT ON production_requests BEGIN UPDATE workspace_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER production_requests_update_workspace AFTER UPDATE ON production_requests BEGIN UPDATE workspace_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER production_requests_delete_workspace AFTER DELETE ON production_requests BEGIN UPDATE workspace_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER request_files_insert_workspace AFTER INSERT ON request_files BEGIN UPDATE workspace_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER request_files_update_workspace AFTER UPDATE ON request_files BEGIN UPDATE workspace_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER request_files_delete_workspace AFTER DELETE ON request_files BEGIN UPDATE workspace_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER decision_history_insert_workspace AFTER INSERT ON decision_history BEGIN UPDATE workspace_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER decision_history_update_workspace AFTER UPDATE ON decision_history BEGIN UPDATE workspace_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER decision_history_delete_workspace AFTER DELETE ON decision_history BEGIN UPDATE workspace_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER appointments_insert_workspace AFTER INSERT ON appointments BEGIN UPDATE workspace_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER appointments_update_workspace AFTER UPDATE ON appointments BEGIN UPDATE workspace_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER appointments_delete_workspace AFTER DELETE ON appointments BEGIN UPDATE workspace_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER available_dates_insert_workspace AFTER INSERT ON available_dates BEGIN UPDATE workspace_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER available_dates_update_workspace AFTER UPDATE ON available_dates BEGIN UPDATE workspace_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER available_dates_delete_workspace AFTER DELETE ON available_dates BEGIN UPDATE workspace_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER messages_insert_workspace AFTER INSERT ON messages BEGIN UPDATE workspace_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER messages_update_workspace AFTER UPDATE ON messages BEGIN UPDATE workspace_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER messages_delete_workspace AFTER DELETE ON messages BEGIN UPDATE workspace_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER events_insert_workspace AFTER INSERT ON events BEGIN UPDATE workspace_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER events_update_workspace AFTER UPDATE ON events BEGIN UPDATE workspace_revision SET value = value + 1 WHERE id = 1; END;
CREATE TRIGGER events_delete_workspace AFTER DELETE ON events BEGIN UPDATE workspace_revision SET value = value + 1 WHERE id = 1; END;
