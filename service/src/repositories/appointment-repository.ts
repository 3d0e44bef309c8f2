/*
 * Reads appointments for one customer or for staff, finds a confirmed one that clashes with a time
 * span, and changes a status. The overlap lookup only reports a clash; acting on it is left to the
 * caller.
 */
import type { Db } from '../database.ts';
import type { AppointmentRecord, AppointmentStatus, StaffAppointment } from './production-records.ts';

/** Meetings booked with customers, as customers and staff read them. */
export class AppointmentRepository {
  readonly #db: Db;
  readonly #sql;

  constructor(db: Db) {
    this.#db = db;
    this.#sql = {
      confirmedOverlap: db.prepare<[string, number, number], { ref: string; start_min: number; end_min: number }>(
        `SELECT ref, start_min, end_min FROM appointments
          WHERE date = ? AND status = 'confirmed' AND start_min < ? AND end_min > ?
          ORDER BY start_min LIMIT 1`,
      ),
      staffAppointments: db.prepare<[number], StaffAppointment>(
        `SELECT id, ref, name, phone, email, date, start_min, end_min, service_name, status, request_id, notes
           FROM appointments INDEXED BY appointments_newest ORDER BY date DESC, start_min DESC, id DESC LIMIT ?`,
      ),
      setAppointmentStatus: db.prepare<[string, string, number]>(
        'UPDATE appointments SET status = ?, updated_at = ? WHERE id = ?',
      ),
      appointmentById: db.prepare<[number], StaffAppointment>(
        `SELECT id, ref, name, phone, email, date, start_min, end_min, service_name, status, request_id, notes
           FROM appointments WHERE id = ?`,
      ),
      appointmentsOf: db.prepare<[number], AppointmentRecord>(
        `SELECT ref, status, service_name, date, start_min, end_min, name, phone, email, notes, created_at
           FROM appointments WHERE customer_id = ? ORDER BY date DESC, start_min DESC, id DESC`,
      ),
    };
  }

  appointmentsOf(customerId: number): AppointmentRecord[] {
    return this.#sql.appointmentsOf.all(customerId);
  }

  /** A confirmed appointment on `date` that overlaps [start, end), if any. */
  confirmedOverlap(date: string, start: number, end: number) {
    // The end is bound before the start, because the query tests `start_min < end` and `end_min >
    // start`. For 600 to 660, a stored 630 to 690 matches (630 < 660, 690 > 600), while 540 to 600
    // does not, so back-to-back meetings are allowed. With several matches the earliest is
    // returned.
    return this.#sql.confirmedOverlap.get(date, end, start);
  }

  staffAppointments(limit = 200): StaffAppointment[] {
    // The limit counts appointments of every status, and the latest dates come first, so far-off
    // bookings take places before past ones.
    return this.#sql.staffAppointments.all(limit);
  }

  /** Sets an appointment's status; the appointment as it is now, or undefined when there is none. */
  setAppointmentStatus(id: number, status: AppointmentStatus, now: Date): StaffAppointment | undefined {
    // One transaction keeps the update and the read-back together, so the returned row is the one
    // just written.
    return this.#db.transaction(() => {
      // SQLite counts matched rows, so setting the status a row already has still gives 1; 0 means
      // the id is unknown.
      if (this.#sql.setAppointmentStatus.run(status, now.toISOString(), id).changes !== 1) return undefined;
      return this.#sql.appointmentById.get(id);
    })();
  }
}
