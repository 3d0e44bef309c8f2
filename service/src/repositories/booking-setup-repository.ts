/*
 * Supplies what a booking is made from and lets staff or the demo seed replace it. The statements
 * are prepared once in the constructor, so the tables must already exist when an instance is made.
 * Reads run directly on those statements, while the two methods that write several rows wrap them
 * in a transaction. Packages come from the services table, which is only read here.
 */
import type { Db } from '../database.ts';
import type { BankRecord, PackageRecord, PolicyTexts, ProductionConfig } from './production-records.ts';

/** What a booking is made from: packages, banks, policy texts and the published dates. */
export class BookingSetupRepository {
  readonly #db: Db;
  readonly #sql;

  constructor(db: Db) {
    this.#db = db;
    this.#sql = {
      packages: db.prepare<[], PackageRecord>(
        'SELECT id, name, description, price_pkr AS price, note FROM services ORDER BY position, id',
      ),
      packageById: db.prepare<[string], PackageRecord>(
        'SELECT id, name, description, price_pkr AS price, note FROM services WHERE id = ?',
      ),
      banks: db.prepare<[], BankRecord>(
        `SELECT id, name, title, account, iban, branch_code AS branchCode, branch, swift
           FROM banks ORDER BY position, id`,
      ),
      bankExists: db.prepare<[string], number>('SELECT 1 FROM banks WHERE id = ?').pluck(),
      bankName: db.prepare<[string], string>('SELECT name FROM banks WHERE id = ?').pluck(),
      policy: db.prepare<[], PolicyTexts>('SELECT review, travel, refund FROM production_policy WHERE id = 1'),
      datesBetween: db
        .prepare<[string, string], string>('SELECT date FROM available_dates WHERE date BETWEEN ? AND ? ORDER BY date')
        .pluck(),
      dateExists: db.prepare<[string], number>('SELECT 1 FROM available_dates WHERE date = ?').pluck(),
      allDates: db.prepare<[], string>('SELECT date FROM available_dates ORDER BY date').pluck(),
      clearDates: db.prepare('DELETE FROM available_dates'),
      insertDate: db.prepare<[string, string]>(
        'INSERT INTO available_dates (date, created_at) VALUES (?, ?) ON CONFLICT (date) DO NOTHING',
      ),
      insertBank: db.prepare(
        `INSERT INTO banks (id, position, name, title, account, iban, branch_code, branch, swift)
         VALUES (@id, @position, @name, @title, @account, @iban, @branchCode, @branch, @swift)`,
      ),
      upsertPolicy: db.prepare<PolicyTexts>(
        `INSERT INTO production_policy (id, review, travel, refund) VALUES (1, @review, @travel, @refund)
         ON CONFLICT (id) DO UPDATE SET review = excluded.review, travel = excluded.travel, refund = excluded.refund`,
      ),
    };
  }

  /**
   * Without a policy row the three texts come back empty, so callers can read them without a
   * check.
   */
  config(): ProductionConfig {
    return {
      packages: this.#sql.packages.all(),
      banks: this.#sql.banks.all(),
      policy: this.#sql.policy.get() ?? { review: '', travel: '', refund: '' },
    };
  }

  packageById(id: string): PackageRecord | undefined {
    return this.#sql.packageById.get(id);
  }

  /** The bank's name as customers saw it, or its id once it is no longer listed. */
  bankName(id: string): string {
    return this.#sql.bankName.get(id) ?? id;
  }

  /**
   * The plucked SELECT 1 yields 1 for a match and undefined otherwise, hence the comparison with
   * undefined.
   */
  bankExists(id: string): boolean {
    return this.#sql.bankExists.get(id) !== undefined;
  }

  /** Published days from `min` to `max`, both included, in order. */
  publishedDates(min: string, max: string): string[] {
    // BETWEEN compares text here, so days must be written in a form that sorts like the calendar:
    // 2030-03-09 falls before 2030-03-10, but 2030-3-9 would sort after both. A min later than max
    // gives an empty list.
    return this.#sql.datesBetween.all(min, max);
  }

  isPublished(date: string): boolean {
    return this.#sql.dateExists.get(date) !== undefined;
  }

  /** Every published day, past ones included (staff publish the list they see). */
  allPublishedDates(): string[] {
    return this.#sql.allDates.all();
  }

  /** Publishes exactly these days (staff publish the whole list at once). */
  replaceDates(dates: readonly string[], now: Date): void {
    // Clearing and refilling share one transaction, so a failed insert brings the old list back
    // instead of leaving no dates.
    this.#db.transaction(() => {
      // Every row goes first, so an empty list unpublishes everything, and days that stay
      // published get a new created_at.
      this.#sql.clearDates.run();
      // A day listed twice is stored once, because the insert skips a date already there.
      for (const date of dates) this.#sql.insertDate.run(date, now.toISOString());
    })();
  }

  /**
   * Either banks or a policy row is enough; published dates and packages are not considered.
   */
  isSeeded(): boolean {
    return this.#sql.banks.all().length > 0 || this.#sql.policy.get() !== undefined;
  }

  /** The demo banks, policy texts and dates, written in one transaction. */
  importDemo(input: { banks: BankRecord[]; policy: PolicyTexts; dates: string[] }, now: Date): void {
    this.#db.transaction(() => {
      // The array index becomes the position that config() sorts by. This insert has no conflict
      // clause, unlike those for policy and dates, so a constraint failure throws and undoes the
      // whole import.
      input.banks.forEach((bank, position) => this.#sql.insertBank.run({ ...bank, position }));
      this.#sql.upsertPolicy.run(input.policy);
      for (const date of input.dates) this.#sql.insertDate.run(date, now.toISOString());
    })();
  }
}
