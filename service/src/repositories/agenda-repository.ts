/*
 * Reads confirmed meetings and confirmed shoots from their two tables and merges them into one
 * list per day. A caller can ask which days in a range have anything on them, then fetch each
 * day's items; both queries use the same status and stage conditions, so a listed day has items as
 * long as no row changes in between.
 */
import type { Db } from '../database.ts';
import type { AgendaItem } from '../lib/mail-texts.ts';
import { shootMinutes } from '../lib/pakistan-time.ts';

interface MeetingRow {
  ref: string;
  start_min: number;
  end_min: number;
  service_name: string;
  name: string;
  phone: string;
}

interface ShootRow {
  ref: string;
  shoot_time: string;
  shoot_location: string;
  package_name: string;
  name: string;
  phone: string;
}

/** The studio's confirmed meetings and shoots by day: what the evening reminders are made of. */
export class AgendaRepository {
  readonly #sql;

  constructor(db: Db) {
    this.#sql = {
      dates: db
        .prepare<{ from: string; to: string }, string>(
          `SELECT date FROM appointments WHERE status = 'confirmed' AND date BETWEEN @from AND @to
           UNION
           SELECT requested_date FROM production_requests
            WHERE stage = 'shoot_confirmed' AND requested_date BETWEEN @from AND @to
           ORDER BY 1`,
        )
        .pluck(),
      meetings: db.prepare<[string], MeetingRow>(
        `SELECT ref, start_min, end_min, service_name, name, phone FROM appointments INDEXED BY appointments_day
          WHERE date = ? AND status = 'confirmed' ORDER BY start_min, id`,
      ),
      shoots: db.prepare<[string], ShootRow>(
        `SELECT ref, shoot_time, shoot_location, package_name, name, phone FROM production_requests
          WHERE stage = 'shoot_confirmed' AND requested_date = ? ORDER BY shoot_time, id`,
      ),
    };
  }

  /** The days from `from` to `to` (both included) with something confirmed. */
  datesBetween(from: string, to: string): string[] {
    // UNION folds a day with both a meeting and a shoot into one entry, and the days come back in
    // ascending order. A `from` later than `to` gives an empty list.
    return this.#sql.dates.all({ from, to });
  }

  /** What is confirmed on `date`, by start time; shoots without a time last. */
  day(date: string): AgendaItem[] {
    const meetings = this.#sql.meetings.all(date).map((m): AgendaItem => ({
      kind: 'meeting',
      ref: m.ref,
      start: m.start_min,
      end: m.end_min,
      what: m.service_name,
      name: m.name,
      phone: m.phone,
      place: '',
    }));
    // Shoot times are stored as text, so they are turned into minutes to compare with `start_min`.
    // The row holds no end time, hence the null.
    const shoots = this.#sql.shoots.all(date).map((s): AgendaItem => ({
      kind: 'shoot',
      ref: s.ref,
      start: shootMinutes(s.shoot_time),
      end: null,
      what: s.package_name,
      name: s.name,
      phone: s.phone,
      place: s.shoot_location,
    }));
    // A missing start counts as 1440, one past the day's last minute (1439). The sort is stable,
    // so at equal starts meetings precede shoots: meetings at 600 and 900 with shoots at 600 and
    // null give meeting 600, shoot 600, meeting 900, then the untimed shoot.
    return [...meetings, ...shoots].sort((a, b) => (a.start ?? 1440) - (b.start ?? 1440));
  }
}
