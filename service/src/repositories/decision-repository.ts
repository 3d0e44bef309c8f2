/*
 * Carries out a staff decision as a read, a plan and a run of writes over one database handle.
 * `decide` loads the row through the request reader, passes its record to the caller's `plan`, and
 * turns the returned change into an update of the request, an appointment booked or ended, a
 * history entry and an activity line. The row read at the start is shared by all these steps: its
 * stage and refund state guard the update and later serve as the history's "before" values, so it
 * has to be read before anything is written.
 */
import type { Db } from '../database.ts';
import type { ActivityRepository } from './activity-repository.ts';
import type { DecisionChange, DecisionOutcome, RequestRecord } from './production-records.ts';
import type { RequestReader } from './request-reader.ts';

/** Staff decisions on production requests: the request, its meeting and the decision's history in one write. */
export class DecisionRepository {
  readonly #db: Db;
  readonly #requests: RequestReader;
  readonly #activity: ActivityRepository;
  readonly #sql;

  constructor(db: Db, requests: RequestReader, activity: ActivityRepository) {
    this.#db = db;
    this.#requests = requests;
    this.#activity = activity;
    this.#sql = {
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
      insertHistory: db.prepare(
        `INSERT INTO decision_history (request_id, action, stage_before, stage_after, refund_before, refund_after,
                                       message, refund_reference, created_at)
         VALUES (@requestId, @action, @stageBefore, @stageAfter, @refundBefore, @refundAfter, @message,
                 @refundReference, @now)`,
      ),
    };
  }

  /**
   * Applies one staff decision in one immediate transaction: `plan` sees the request as it stands (its
   * refusals roll everything back), then the request, its meeting and the decision's event are written.
   * The update names the stage and refund state `plan` saw, so a decision can never apply twice.
   */
  decide(requestId: number, plan: (current: RequestRecord) => DecisionChange, now: Date): DecisionOutcome {
    // `immediate` takes SQLite's write lock before the row is read, so no other connection can
    // change the request between `plan` and the update. An exception thrown anywhere inside rolls
    // the whole decision back.
    return this.#db
      .transaction((): DecisionOutcome => {
        const row = this.#requests.byId(requestId);
        // Returning here commits an empty transaction: `plan` is not called and nothing is
        // written.
        if (row === undefined) return { outcome: 'not-found' };
        const change = plan(this.#requests.record(row));
        const at = now.toISOString();
        const meeting = change.meeting;
        const book = meeting !== null && 'book' in meeting ? meeting.book : null;
        const ended = meeting !== null && 'end' in meeting ? meeting.end : null;
        // Stage and refund state come from `row`, as read before `plan` ran. A booking passes
        // 'book' with its date and times; an ending passes its own status, such as 'cancelled',
        // with null date and times.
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
        // No row matches if the stage or refund state moved after the read, for instance through a
        // `plan` that writes to the request itself. Throwing stops history from being written for
        // a change that did not happen.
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
        // The ending's value becomes the appointment's status. Appointments already in another
        // status keep it, and finding none to end is not an error.
        if (ended !== null) this.#sql.endAppointmentsOf.run(ended, at, requestId);
        // A null message is stored as '', although the request keeps its earlier text: history
        // tells what this decision said, not what the request shows.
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
        // A move from `new` to `approved` gives `new → approved`; an unchanged stage is named
        // once.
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
        // Read again because SQL settled the kept or replaced columns. The row must exist, as the
        // update has just matched it.
        return { outcome: 'applied', record: this.#requests.record(this.#requests.byId(requestId)!) };
      })
      .immediate();
  }
}
