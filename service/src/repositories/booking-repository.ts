import type { Db } from '../database.ts';
import { keyBefore, pageOf, type ListCursor, type Page } from '../lib/list-cursor.ts';
import { bookingRef } from '../lib/refs.ts';
import type { ActivityRepository } from './activity-repository.ts';
import {
  requestPageSize,
  type NewFile,
  type NewRequest,
  type RequestRecord,
  type SampleOutcome,
  type Stage,
  type StaffRequestRecord,
  type StoredRequest,
  type Submission,
  type WorkspaceCounts,
} from './production-records.ts';
import type { RequestFilesRepository } from './request-files-repository.ts';
import type { RequestReader } from './request-reader.ts';

import { pendingStages } from '../../../shared/review-decisions.ts';

const isRefCollision = (error: unknown) =>
  (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
  String((error as Error).message).includes('production_requests.ref');

// Written from a constant list, never from input.
const reviewStages = `(${pendingStages.map((stage) => `'${stage}'`).join(', ')})`;

/** Production requests: submitted once per key, their samples, their stages, and how staff count them. */
export class BookingRepository {
  readonly #db: Db;
  readonly #requests: RequestReader;
  readonly #files: RequestFilesRepository;
  readonly #activity: ActivityRepository;
  readonly #sql;

  constructor(db: Db, requests: RequestReader, files: RequestFilesRepository, activity: ActivityRepository) {
    this.#db = db;
    this.#requests = requests;
    this.#files = files;
    this.#activity = activity;
    this.#sql = {
      recipientOf: db.prepare<[number], { email: string; is_guest: number; email_confirmed_at: string | null }>(
        `SELECT c.email, c.is_guest, c.email_confirmed_at
           FROM production_requests r JOIN customers c ON c.id = r.customer_id WHERE r.id = ?`,
      ),
      insertRequest: db.prepare<NewRequest & { ref: string; now: string }, { id: number }>(
        `INSERT INTO production_requests (ref, customer_id, request_key, fingerprint, package_id, package_name, amount,
            bank_id, transaction_id, name, email, phone, city, kalam_title, notes, requested_date, date_mode, shoot_time,
            shoot_location, created_at, updated_at)
         VALUES (@ref, @customerId, @requestKey, @fingerprint, @packageId, @packageName, @amount, @bankId,
            @transactionId, @name, @email, @phone, @city, @kalamTitle, @notes, @requestedDate, @dateMode, @shootTime,
            @shootLocation, @now, @now)
         RETURNING id`,
      ),
      setStage: db.prepare<[string, string, number]>(
        'UPDATE production_requests SET stage = ?, updated_at = ? WHERE id = ?',
      ),
      counts: db.prepare<[string, string], WorkspaceCounts>(
        `SELECT (SELECT count(*) FROM production_requests WHERE stage IN ${reviewStages}) AS pending,
                (SELECT count(*) FROM production_requests) AS total,
                (SELECT count(*) FROM production_requests WHERE created_at >= ? AND created_at < ?) AS today`,
      ),
      markRequestsSeen: db.prepare('UPDATE production_requests SET seen = 1 WHERE seen = 0'),
      // Every write to what the staff workspace lists bumps it (the triggers of 009-list-order-indexes.sql).
      workspaceRevision: db.prepare<[], number>('SELECT value FROM workspace_revision WHERE id = 1').pluck(),
    };
  }

  /** The account a request belongs to, as it is now: where its customer mail goes. */
  recipientOf(requestId: number): { email: string; isGuest: boolean; emailConfirmed: boolean } | undefined {
    const row = this.#sql.recipientOf.get(requestId);
    return row && { email: row.email, isGuest: row.is_guest === 1, emailConfirmed: row.email_confirmed_at !== null };
  }

  /**
   * A page of the customer's requests older than `before` (the newest without it), open and finished
   * alike, newest first: a customer with years of bookings gets them a page at a time.
   */
  requestsOf(customerId: number, before: ListCursor | null = null, size = requestPageSize): Page<RequestRecord> {
    const page = pageOf(this.#requests.pageOf(customerId, keyBefore(before), size), size);
    return { items: this.#requests.withFiles(page.items), nextCursor: page.nextCursor };
  }

  byKey(requestKey: string): StoredRequest | undefined {
    const row = this.#requests.byKey(requestKey);
    return row && this.#requests.stored(row);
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
        const existing = this.#requests.byKey(requestKey);
        if (existing !== undefined) return { created: false, stored: this.#requests.stored(existing) };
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
        if (submission.receipt !== null) this.#files.insert(submission.receipt, id, at);
        const summary = `${submission.request.name} · ${submission.request.packageName}`;
        this.#activity.record({ kind: 'booking.created', requestId: id, summary }, now);
        this.#activity.record(
          { kind: 'payment.submitted', requestId: id, summary: `${summary} · ${submission.request.transactionId}` },
          now,
        );
        submission.place();
        return { created: true, stored: this.#requests.stored(this.#requests.byId(id)!) };
      })
      .immediate();
  }

  /** Whether the customer's request could take a sample now (or already holds one, for a replay). */
  uploadTarget(requestId: number, customerId: number): { stage: Stage; hasSample: boolean } | undefined {
    const row = this.#requests.byId(requestId);
    if (row === undefined || row.customer_id !== customerId) return undefined;
    return { stage: row.stage, hasSample: this.#files.hasSample(requestId) };
  }

  /**
   * Adds the customer's sample to a request waiting for one and moves it to content review, in one
   * immediate transaction. The same sample sent again after that is answered as a replay.
   */
  addSample(requestId: number, customerId: number, sample: NewFile, place: () => void, now: Date): SampleOutcome {
    return this.#db
      .transaction((): SampleOutcome => {
        const row = this.#requests.byId(requestId);
        if (row === undefined || row.customer_id !== customerId) return { outcome: 'not-found' };
        if (row.stage !== 'awaiting_upload') {
          if (this.#files.hasSampleWithHash(requestId, sample.sha256)) {
            return { outcome: 'replayed', record: this.#requests.record(row) };
          }
          return { outcome: 'wrong-stage', stage: row.stage };
        }
        const at = now.toISOString();
        this.#files.insert(sample, requestId, at);
        this.#sql.setStage.run('content_review', at, requestId);
        this.#activity.record({ kind: 'content.submitted', requestId, summary: `${row.ref} · ${sample.name}` }, now);
        place();
        return { outcome: 'added', record: this.#requests.record(this.#requests.byId(requestId)!) };
      })
      .immediate();
  }

  /** Moves a request to another stage (staff decisions build on this). */
  setStage(requestId: number, stage: Stage, now: Date): boolean {
    return this.#sql.setStage.run(stage, now.toISOString(), requestId).changes === 1;
  }

  /** These requests as staff see them, newest first (the staff lists pick the ids). */
  staffRequestsByIds(ids: readonly number[]): StaffRequestRecord[] {
    if (ids.length === 0) return [];
    return this.#requests.staffRecords(this.#requests.byIds(ids));
  }

  /** One request as staff see it. */
  staffRequest(id: number): StaffRequestRecord | undefined {
    const row = this.#requests.byId(id);
    return row && this.#requests.staffRecords([row])[0];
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
}
