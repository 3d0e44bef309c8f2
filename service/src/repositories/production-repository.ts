import type { Db } from '../database.ts';
import { keyBefore, pageOf, type ListCursor, type Page } from '../lib/list-cursor.ts';
import { bookingRef } from '../lib/refs.ts';
import type { ActivityRepository } from './activity-repository.ts';

import { pendingStages, type RefundState, type RequestStage } from '../../../shared/review-decisions.ts';

export { requestStages as stages } from '../../../shared/review-decisions.ts';
export type { Page } from '../lib/list-cursor.ts';
export type Stage = RequestStage;

export type DateMode = 'available' | 'request';
export type FileKind = 'receipt' | 'sample';

export interface PackageRecord {
  id: string;
  name: string;
  description: string;
  price: number;
  note: string;
}

export interface BankRecord {
  id: string;
  name: string;
  title: string;
  account: string;
  iban: string;
  branchCode: string;
  branch: string;
  swift: string;
}

export interface PolicyTexts {
  review: string;
  travel: string;
  refund: string;
}

export interface ProductionConfig {
  packages: PackageRecord[];
  banks: BankRecord[];
  policy: PolicyTexts;
}

export interface FileRecord {
  id: number;
  kind: FileKind;
  name: string;
  size: number;
  mime: string;
}

/** A production request as the app reads it: snake_case keys, files included. */
export interface RequestRecord {
  id: number;
  ref: string;
  stage: Stage;
  package_id: string;
  package_name: string;
  amount: number;
  bank_id: string;
  transaction_id: string;
  name: string;
  email: string;
  phone: string;
  city: string;
  kalam_title: string;
  notes: string;
  requested_date: string;
  date_mode: DateMode;
  shoot_time: string;
  shoot_location: string;
  meeting_date: string;
  meeting_start: number | null;
  meeting_end: number | null;
  customer_message: string;
  refund_status: string;
  refund_reference: string;
  created_at: string;
  files: FileRecord[];
}

/** An appointment as My bookings reads it. */
export interface AppointmentRecord {
  ref: string;
  status: string;
  service_name: string;
  date: string;
  start_min: number;
  end_min: number;
  name: string;
  phone: string;
  email: string;
  notes: string;
  created_at: string;
}

/** One staff decision on a request as staff read it back. */
export interface DecisionEntry {
  action: string;
  stage_before: string;
  stage_after: string;
  refund_before: string;
  refund_after: string;
  message: string;
  refund_reference: string;
  created_at: string;
}

/** The most decisions one request lists in the workspace, newest first. */
export const historyLimit = 50;

/**
 * A production request as staff see it: the same record, whether staff have marked it seen, and
 * the staff decisions taken on it, newest first.
 */
export type StaffRequestRecord = RequestRecord & { seen: number; history: DecisionEntry[] };

export const appointmentStatuses = ['pending', 'confirmed', 'completed', 'cancelled'] as const;
export type AppointmentStatus = (typeof appointmentStatuses)[number];

/** An appointment as the staff workspace lists it. */
export interface StaffAppointment {
  id: number;
  ref: string;
  name: string;
  phone: string;
  email: string;
  date: string;
  start_min: number;
  end_min: number;
  service_name: string;
  status: AppointmentStatus;
  request_id: number | null;
  notes: string;
}

/** A private attachment with where its bytes are kept. */
export interface StoredFile extends FileRecord {
  request_id: number;
  storage_name: string;
  sha256: string;
}

export interface WorkspaceCounts {
  pending: number;
  total: number;
  today: number;
}

/** What a staff decision changes; built inside the decision's transaction from the request as it stands. */
export interface DecisionChange {
  action: string;
  stage: Stage;
  refundStatus: RefundState;
  /** Null keeps the current text. */
  customerMessage: string | null;
  refundReference: string | null;
  meeting:
    | { book: { date: string; start: number; end: number; serviceName: string } }
    | { end: 'cancelled' | 'completed' }
    | null;
}

export type DecisionOutcome = { outcome: 'applied'; record: RequestRecord } | { outcome: 'not-found' };

export interface NewRequest {
  customerId: number;
  requestKey: string;
  fingerprint: string;
  packageId: string;
  packageName: string;
  amount: number;
  bankId: string;
  transactionId: string;
  name: string;
  email: string;
  phone: string;
  city: string;
  kalamTitle: string;
  notes: string;
  requestedDate: string;
  dateMode: DateMode;
  shootTime: string;
  shootLocation: string;
}

export interface NewFile {
  kind: FileKind;
  name: string;
  size: number;
  mime: string;
  sha256: string;
  /** The random name the bytes are stored under. */
  storageName: string;
}

/** What the submission of a new request brings: checked inside the transaction, just before it is written. */
export interface Submission {
  request: NewRequest;
  receipt: NewFile | null;
  /** Moves the receipt into place; runs last, so a failure rolls the rows back with it. */
  place: () => void;
}

export interface StoredRequest {
  customerId: number;
  fingerprint: string;
  record: RequestRecord;
}

export type SampleOutcome =
  | { outcome: 'added' | 'replayed'; record: RequestRecord }
  | { outcome: 'not-found' }
  | { outcome: 'wrong-stage'; stage: Stage };

type RequestRow = Omit<RequestRecord, 'files'> & { customer_id: number; fingerprint: string; seen: number };

const requestColumns = `r.id, r.ref, r.stage, r.package_id, r.package_name, r.amount, r.bank_id, r.transaction_id, r.name,
  r.email, r.phone, r.city, r.kalam_title, r.notes, r.requested_date, r.date_mode, r.shoot_time, r.shoot_location,
  r.meeting_date, r.meeting_start, r.meeting_end, r.customer_message, r.refund_status, r.refund_reference, r.created_at,
  r.customer_id, r.fingerprint, r.seen`;

const isRefCollision = (error: unknown) =>
  (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
  String((error as Error).message).includes('production_requests.ref');

function recordOf(row: RequestRow, files: FileRecord[]): RequestRecord {
  const { customer_id: _customer, fingerprint: _fingerprint, seen: _seen, ...record } = row;
  return { ...record, files };
}

function staffRecordOf(row: RequestRow, files: FileRecord[], history: DecisionEntry[]): StaffRequestRecord {
  return { ...recordOf(row, files), seen: row.seen, history };
}

// Written from a constant list, never from input.
const reviewStages = `(${pendingStages.map((stage) => `'${stage}'`).join(', ')})`;

/** How many of a customer's requests one page lists. */
export const requestPageSize = 100;

const idList = (rows: { id: number }[]) => JSON.stringify(rows.map((row) => row.id));

const groupBy = <T extends { request_id: number }>(rows: T[]) => {
  const groups = new Map<number, Omit<T, 'request_id'>[]>();
  for (const { request_id: requestId, ...rest } of rows)
    groups.set(requestId, [...(groups.get(requestId) ?? []), rest]);
  return groups;
};

/** Booking configuration, published dates, production requests with their files, and appointments. */
export class ProductionRepository {
  readonly #db: Db;
  readonly #activity: ActivityRepository;
  readonly #sql;

  /** Every stored file name the file rows record, with the row's id (start-up reconciliation). */
  storedFiles(): { id: number; storageName: string }[] {
    return this.#db.prepare('SELECT id, storage_name AS storageName FROM request_files').all() as {
      id: number;
      storageName: string;
    }[];
  }

  constructor(db: Db, activity: ActivityRepository) {
    this.#db = db;
    this.#activity = activity;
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
      recipientOf: db.prepare<[number], { email: string; is_guest: number; email_confirmed_at: string | null }>(
        `SELECT c.email, c.is_guest, c.email_confirmed_at
           FROM production_requests r JOIN customers c ON c.id = r.customer_id WHERE r.id = ?`,
      ),
      policy: db.prepare<[], PolicyTexts>('SELECT review, travel, refund FROM production_policy WHERE id = 1'),
      datesBetween: db
        .prepare<[string, string], string>('SELECT date FROM available_dates WHERE date BETWEEN ? AND ? ORDER BY date')
        .pluck(),
      dateExists: db.prepare<[string], number>('SELECT 1 FROM available_dates WHERE date = ?').pluck(),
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

      requestByKey: db.prepare<[string], RequestRow>(
        `SELECT ${requestColumns} FROM production_requests r WHERE r.request_key = ?`,
      ),
      requestById: db.prepare<[number], RequestRow>(
        `SELECT ${requestColumns} FROM production_requests r WHERE r.id = ?`,
      ),
      requestsOfPage: db.prepare<[number, string, number, number], RequestRow>(
        `SELECT ${requestColumns} FROM production_requests r WHERE r.customer_id = ? AND (r.created_at, r.id) < (?, ?)
          ORDER BY r.created_at DESC, r.id DESC LIMIT ?`,
      ),
      requestsByIds: db.prepare<[string], RequestRow>(
        `SELECT ${requestColumns} FROM production_requests r WHERE r.id IN (SELECT value FROM json_each(?))
          ORDER BY r.created_at DESC, r.id DESC`,
      ),
      filesOf: db.prepare<[number], FileRecord>(
        'SELECT id, kind, name, size, mime FROM request_files WHERE request_id = ? ORDER BY id',
      ),
      filesOfIds: db.prepare<[string], FileRecord & { request_id: number }>(
        `SELECT f.id, f.kind, f.name, f.size, f.mime, f.request_id FROM request_files f
          WHERE f.request_id IN (SELECT value FROM json_each(?)) ORDER BY f.request_id, f.id`,
      ),
      sampleWithHash: db
        .prepare<[number, string], number>(
          "SELECT 1 FROM request_files WHERE request_id = ? AND kind = 'sample' AND sha256 = ?",
        )
        .pluck(),
      hasSample: db
        .prepare<[number], number>("SELECT 1 FROM request_files WHERE request_id = ? AND kind = 'sample'")
        .pluck(),
      insertRequest: db.prepare<NewRequest & { ref: string; now: string }, { id: number }>(
        `INSERT INTO production_requests (ref, customer_id, request_key, fingerprint, package_id, package_name, amount,
            bank_id, transaction_id, name, email, phone, city, kalam_title, notes, requested_date, date_mode, shoot_time,
            shoot_location, created_at, updated_at)
         VALUES (@ref, @customerId, @requestKey, @fingerprint, @packageId, @packageName, @amount, @bankId,
            @transactionId, @name, @email, @phone, @city, @kalamTitle, @notes, @requestedDate, @dateMode, @shootTime,
            @shootLocation, @now, @now)
         RETURNING id`,
      ),
      insertFile: db.prepare<NewFile & { requestId: number; now: string }>(
        `INSERT INTO request_files (request_id, kind, name, size, mime, sha256, storage_name, created_at)
         VALUES (@requestId, @kind, @name, @size, @mime, @sha256, @storageName, @now)`,
      ),
      setStage: db.prepare<[string, string, number]>(
        'UPDATE production_requests SET stage = ?, updated_at = ? WHERE id = ?',
      ),
      historyOfIds: db.prepare<[string, number], DecisionEntry & { request_id: number }>(
        `SELECT request_id, action, stage_before, stage_after, refund_before, refund_after, message, refund_reference,
                created_at
           FROM (SELECT h.*, row_number() OVER (PARTITION BY h.request_id ORDER BY h.id DESC) AS position
                   FROM decision_history h
                  WHERE h.request_id IN (SELECT value FROM json_each(?)))
          WHERE position <= ?
          ORDER BY request_id, id DESC`,
      ),
      insertHistory: db.prepare(
        `INSERT INTO decision_history (request_id, action, stage_before, stage_after, refund_before, refund_after,
                                       message, refund_reference, created_at)
         VALUES (@requestId, @action, @stageBefore, @stageAfter, @refundBefore, @refundAfter, @message,
                 @refundReference, @now)`,
      ),
      counts: db.prepare<[string, string], WorkspaceCounts>(
        `SELECT (SELECT count(*) FROM production_requests WHERE stage IN ${reviewStages}) AS pending,
                (SELECT count(*) FROM production_requests) AS total,
                (SELECT count(*) FROM production_requests WHERE created_at >= ? AND created_at < ?) AS today`,
      ),
      markRequestsSeen: db.prepare('UPDATE production_requests SET seen = 1 WHERE seen = 0'),
      // Every write to what the staff workspace lists bumps it (the triggers of 009-list-order-indexes.sql).
      workspaceRevision: db.prepare<[], number>('SELECT value FROM workspace_revision WHERE id = 1').pluck(),
      allDates: db.prepare<[], string>('SELECT date FROM available_dates ORDER BY date').pluck(),
      fileById: db.prepare<[number], StoredFile>(
        'SELECT id, request_id, kind, name, size, mime, sha256, storage_name FROM request_files WHERE id = ?',
      ),
      applyDecision: db.prepare(
        `UPDATE production_requests
            SET stage = @stage, refund_status = @refundStatus,
                customer_message = coalesce(@customerMessage, customer_message),
                refund_reference = coalesce(@refundReference, refund_reference),
                meeting_date = CASE @meeting WHEN 'book' THEN @meetingDate WHEN 'cancelled' THEN '' ELSE meeting_date END,
                meeting_start = CASE @meeting WHEN 'book' THEN @meetingStart WHEN 'cancelled' THEN NULL ELSE meeting_start END,
                meeting_end = CASE @meeting WHEN 'book' THEN @meetingEnd WHEN 'cancelled' THEN NULL ELSE meeting_end END,
                updated_at = @now
          WHERE id = @id AND stage = @fromStage AND refund_status = @fromRefund`,
      ),
      insertAppointment: db.prepare(
        `INSERT INTO appointments (ref, customer_id, request_id, service_id, service_name, name, phone, email, notes,
                                   date, start_min, end_min, status, created_at, updated_at)
         VALUES (@ref, @customerId, @requestId, @serviceId, @serviceName, @name, @phone, @email, @notes,
                 @date, @start, @end, 'confirmed', @now, @now)`,
      ),
      endAppointmentsOf: db.prepare<[string, string, number]>(
        `UPDATE appointments SET status = ?, updated_at = ?
          WHERE request_id = ? AND status IN ('pending', 'confirmed')`,
      ),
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

  /** The account a request belongs to, as it is now: where its customer mail goes. */
  recipientOf(requestId: number): { email: string; isGuest: boolean; emailConfirmed: boolean } | undefined {
    const row = this.#sql.recipientOf.get(requestId);
    return row && { email: row.email, isGuest: row.is_guest === 1, emailConfirmed: row.email_confirmed_at !== null };
  }

  bankExists(id: string): boolean {
    return this.#sql.bankExists.get(id) !== undefined;
  }

  /** Published days from `min` to `max`, both included, in order. */
  publishedDates(min: string, max: string): string[] {
    return this.#sql.datesBetween.all(min, max);
  }

  isPublished(date: string): boolean {
    return this.#sql.dateExists.get(date) !== undefined;
  }

  /** Publishes exactly these days (staff publish the whole list at once). */
  replaceDates(dates: readonly string[], now: Date): void {
    this.#db.transaction(() => {
      this.#sql.clearDates.run();
      for (const date of dates) this.#sql.insertDate.run(date, now.toISOString());
    })();
  }

  isSeeded(): boolean {
    return this.#sql.banks.all().length > 0 || this.#sql.policy.get() !== undefined;
  }

  /** The demo banks, policy texts and dates, written in one transaction. */
  importDemo(input: { banks: BankRecord[]; policy: PolicyTexts; dates: string[] }, now: Date): void {
    this.#db.transaction(() => {
      input.banks.forEach((bank, position) => this.#sql.insertBank.run({ ...bank, position }));
      this.#sql.upsertPolicy.run(input.policy);
      for (const date of input.dates) this.#sql.insertDate.run(date, now.toISOString());
    })();
  }

  #record(row: RequestRow): RequestRecord {
    return recordOf(row, this.#sql.filesOf.all(row.id));
  }

  #stored(row: RequestRow): StoredRequest {
    return { customerId: row.customer_id, fingerprint: row.fingerprint, record: this.#record(row) };
  }

  /** Rows with their files, read in one query for all of them. */
  #withFiles(rows: RequestRow[]): RequestRecord[] {
    const files = groupBy(this.#sql.filesOfIds.all(idList(rows)));
    return rows.map((row) => recordOf(row, files.get(row.id) ?? []));
  }

  /** Rows as staff see them: files and the newest decisions, each read in one query for all of them. */
  #staffRecords(rows: RequestRow[]): StaffRequestRecord[] {
    const ids = idList(rows);
    const files = groupBy(this.#sql.filesOfIds.all(ids));
    const history = groupBy(this.#sql.historyOfIds.all(ids, historyLimit));
    return rows.map((row) => staffRecordOf(row, files.get(row.id) ?? [], history.get(row.id) ?? []));
  }

  /**
   * A page of the customer's requests older than `before` (the newest without it), open and finished
   * alike, newest first: a customer with years of bookings gets them a page at a time.
   */
  requestsOf(customerId: number, before: ListCursor | null = null, size = requestPageSize): Page<RequestRecord> {
    const page = pageOf(this.#sql.requestsOfPage.all(customerId, ...keyBefore(before), size + 1), size);
    return { items: this.#withFiles(page.items), nextCursor: page.nextCursor };
  }

  byKey(requestKey: string): StoredRequest | undefined {
    const row = this.#sql.requestByKey.get(requestKey);
    return row && this.#stored(row);
  }

  /**
   * Records a booking once per request key. In one immediate transaction: a request already stored
   * under the key is returned as it is (`created` false, nothing written); otherwise `prepare` runs
   * (its refusals roll everything back), the request, its receipt and its events are written, and the
   * receipt is moved into place last. The key's unique constraint is what finally decides.
   */
  submitOnce(requestKey: string, prepare: () => Submission, now: Date): { created: boolean; stored: StoredRequest } {
    return this.#db
      .transaction(() => {
        const existing = this.#sql.requestByKey.get(requestKey);
        if (existing !== undefined) return { created: false, stored: this.#stored(existing) };
        const submission = prepare();
        const at = now.toISOString();
        let id: number | undefined;
        for (let attempt = 0; id === undefined; attempt++) {
          try {
            id = this.#sql.insertRequest.get({ ...submission.request, ref: bookingRef(now), now: at })!.id;
          } catch (error) {
            // A reference already given out: draw another one.
            if (!isRefCollision(error) || attempt >= 8) throw error;
          }
        }
        if (submission.receipt !== null) this.#sql.insertFile.run({ ...submission.receipt, requestId: id, now: at });
        const summary = `${submission.request.name} · ${submission.request.packageName}`;
        this.#activity.record({ kind: 'booking.created', requestId: id, summary }, now);
        this.#activity.record(
          { kind: 'payment.submitted', requestId: id, summary: `${summary} · ${submission.request.transactionId}` },
          now,
        );
        submission.place();
        return { created: true, stored: this.#stored(this.#sql.requestById.get(id)!) };
      })
      .immediate();
  }

  /** Whether the customer's request could take a sample now (or already holds one, for a replay). */
  uploadTarget(requestId: number, customerId: number): { stage: Stage; hasSample: boolean } | undefined {
    const row = this.#sql.requestById.get(requestId);
    if (row === undefined || row.customer_id !== customerId) return undefined;
    return { stage: row.stage, hasSample: this.#sql.hasSample.get(requestId) !== undefined };
  }

  /**
   * Adds the customer's sample to a request waiting for one and moves it to content review, in one
   * immediate transaction. The same sample sent again after that is answered as a replay.
   */
  addSample(requestId: number, customerId: number, sample: NewFile, place: () => void, now: Date): SampleOutcome {
    return this.#db
      .transaction((): SampleOutcome => {
        const row = this.#sql.requestById.get(requestId);
        if (row === undefined || row.customer_id !== customerId) return { outcome: 'not-found' };
        if (row.stage !== 'awaiting_upload') {
          if (this.#sql.sampleWithHash.get(requestId, sample.sha256) !== undefined) {
            return { outcome: 'replayed', record: this.#record(row) };
          }
          return { outcome: 'wrong-stage', stage: row.stage };
        }
        const at = now.toISOString();
        this.#sql.insertFile.run({ ...sample, requestId, now: at });
        this.#sql.setStage.run('content_review', at, requestId);
        this.#activity.record({ kind: 'content.submitted', requestId, summary: `${row.ref} · ${sample.name}` }, now);
        place();
        return { outcome: 'added', record: this.#record(this.#sql.requestById.get(requestId)!) };
      })
      .immediate();
  }

  /** Moves a request to another stage (staff decisions build on this). */
  setStage(requestId: number, stage: Stage, now: Date): boolean {
    return this.#sql.setStage.run(stage, now.toISOString(), requestId).changes === 1;
  }

  appointmentsOf(customerId: number): AppointmentRecord[] {
    return this.#sql.appointmentsOf.all(customerId);
  }

  /** These requests as staff see them, newest first (the staff lists pick the ids). */
  staffRequestsByIds(ids: readonly number[]): StaffRequestRecord[] {
    if (ids.length === 0) return [];
    return this.#staffRecords(this.#sql.requestsByIds.all(JSON.stringify(ids)));
  }

  /** One request as staff see it. */
  staffRequest(id: number): StaffRequestRecord | undefined {
    const row = this.#sql.requestById.get(id);
    return row && this.#staffRecords([row])[0];
  }

  /** Requests waiting for staff, all requests, and those submitted between `dayStart` and `dayEnd`. */
  counts(dayStart: Date, dayEnd: Date): WorkspaceCounts {
    return this.#sql.counts.get(dayStart.toISOString(), dayEnd.toISOString())!;
  }

  /** A number that grows with every write to the requests, files, decisions, appointments, dates and messages. */
  workspaceRevision(): number {
    return Number(this.#sql.workspaceRevision.get());
  }

  /** Marks every request seen by staff; returns how many were not. */
  markRequestsSeen(): number {
    return this.#sql.markRequestsSeen.run().changes;
  }

  /** Every published day, past ones included (staff publish the list they see). */
  allPublishedDates(): string[] {
    return this.#sql.allDates.all();
  }

  fileById(id: number): StoredFile | undefined {
    return this.#sql.fileById.get(id);
  }

  /** A confirmed appointment on `date` that overlaps [start, end), if any. */
  confirmedOverlap(date: string, start: number, end: number) {
    return this.#sql.confirmedOverlap.get(date, end, start);
  }

  staffAppointments(limit = 200): StaffAppointment[] {
    return this.#sql.staffAppointments.all(limit);
  }

  /** Sets an appointment's status; the appointment as it is now, or undefined when there is none. */
  setAppointmentStatus(id: number, status: AppointmentStatus, now: Date): StaffAppointment | undefined {
    return this.#db.transaction(() => {
      if (this.#sql.setAppointmentStatus.run(status, now.toISOString(), id).changes !== 1) return undefined;
      return this.#sql.appointmentById.get(id);
    })();
  }

  /**
   * Applies one staff decision in one immediate transaction: `plan` sees the request as it stands (its
   * refusals roll everything back), then the request, its meeting and the decision's event are written.
   * The update names the stage and refund state `plan` saw, so a decision can never apply twice.
   */
  decide(requestId: number, plan: (current: RequestRecord) => DecisionChange, now: Date): DecisionOutcome {
    return this.#db
      .transaction((): DecisionOutcome => {
        const row = this.#sql.requestById.get(requestId);
        if (row === undefined) return { outcome: 'not-found' };
        const change = plan(this.#record(row));
        const at = now.toISOString();
        const meeting = change.meeting;
        const book = meeting !== null && 'book' in meeting ? meeting.book : null;
        const ended = meeting !== null && 'end' in meeting ? meeting.end : null;
        const applied = this.#sql.applyDecision.run({
          id: requestId,
          fromStage: row.stage,
          fromRefund: row.refund_status,
          stage: change.stage,
          refundStatus: change.refundStatus,
          customerMessage: change.customerMessage,
          refundReference: change.refundReference,
          meeting: book !== null ? 'book' : ended,
          meetingDate: book?.date ?? null,
          meetingStart: book?.start ?? null,
          meetingEnd: book?.end ?? null,
          now: at,
        }).changes;
        if (applied !== 1) throw new Error(`request ${requestId} changed inside its own decision`);
        if (book !== null) {
          this.#sql.insertAppointment.run({
            ref: row.ref,
            customerId: row.customer_id,
            requestId,
            serviceId: row.package_id,
            serviceName: book.serviceName,
            name: row.name,
            phone: row.phone,
            email: row.email,
            // The customer's project notes; staff's message stays the request's guidance.
            notes: row.notes,
            date: book.date,
            start: book.start,
            end: book.end,
            now: at,
          });
        }
        if (ended !== null) this.#sql.endAppointmentsOf.run(ended, at, requestId);
        this.#sql.insertHistory.run({
          requestId,
          action: change.action,
          stageBefore: row.stage,
          stageAfter: change.stage,
          refundBefore: row.refund_status,
          refundAfter: change.refundStatus,
          message: change.customerMessage ?? '',
          refundReference: change.refundReference ?? '',
          now: at,
        });
        const moved = row.stage === change.stage ? row.stage : `${row.stage} → ${change.stage}`;
        const refund = row.refund_status === change.refundStatus ? '' : ` · refund ${change.refundStatus}`;
        this.#activity.record(
          {
            kind: `decision.${change.action.replaceAll('-', '_')}`,
            requestId,
            summary: `${row.ref} · ${change.action} · ${moved}${refund}`,
          },
          now,
        );
        return { outcome: 'applied', record: this.#record(this.#sql.requestById.get(requestId)!) };
      })
      .immediate();
  }
}
