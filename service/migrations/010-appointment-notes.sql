-- Meetings used to carry staff's scheduling message as their notes, hiding the customer's project notes.
-- Give each such appointment its request's notes back; staff's message stays the request's guidance.
UPDATE appointments
   SET notes = (SELECT r.notes FROM production_requests r WHERE r.id = appointments.request_id)
 WHERE request_id IS NOT NULL
   AND EXISTS (SELECT 1 FROM production_requests r WHERE r.id = appointments.request_id AND r.notes <> appointments.notes)
   AND (
     EXISTS (SELECT 1 FROM decision_history h
              WHERE h.request_id = appointments.request_id AND h.action = 'schedule' AND h.message = appointments.notes)
     OR EXISTS (SELECT 1 FROM production_requests r
                 WHERE r.id = appointments.request_id AND r.customer_message = appointments.notes)
   );
