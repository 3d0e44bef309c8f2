/*
 * Turns production request rows into the records customers and staff read. Callers first fetch
 * rows by id, key or page, then pass them to a second method that adds the files and, for staff,
 * the decisions. Rows still carry the owner, fingerprint and seen mark, which the plain record
 * leaves out. The list methods read the attachments of all rows together and match them up in
 * memory, keeping the order of the rows. Nothing here writes or opens a transaction.
 */
import type { Db } from '../database.ts';
import {
  historyLimit,
  type DecisionEntry,
  type FileRecord,
  type RequestRecord,
  type RequestRow,
  type StaffRequestRecord,
  type StoredRequest,
} from './production-records.ts';

/**
 * Each statement using this list must alias production_requests as `r`. The names must match
 * RequestRow by hand, since the type given to prepare is not checked against the SQL.
 */
const requestColumns = `r.id, r.ref, r.stage, r.package_id, r.package_name, r.amount, r.bank_id, r.transaction_id, r.name,
  r.email, r.phone, r.city, r.kalam_title, r.notes, r.requested_date, r.date_mode, r.shoot_time, r.shoot_location,
  r.meeting_date, r.meeting_start, r.meeting_end, r.customer_message, r.refund_status, r.refund_reference, r.created_at,
  r.customer_id, r.fingerprint, r.seen`;

function recordOf(row: RequestRow, files: FileRecord[]): RequestRecord {
  // Whatever is not named here passes into the record, so an internal column added to the list
  // above must be dropped here too.
  const { customer_id: _customer, fingerprint: _fingerprint, seen: _seen, ...record } = row;
  return { ...record, files };
}

function staffRecordOf(row: RequestRow, files: FileRecord[], history: DecisionEntry[]): StaffRequestRecord {
  return { ...recordOf(row, files), seen: row.seen, history };
}

/**
 * One JSON text lets a prepared statement take a list of any length through a single parameter:
 * ids 7 and 9 become [7,9]. No rows give [], which matches nothing.
 */
const idList = (rows: { id: number }[]) => JSON.stringify(rows.map((row) => row.id));

/**
 * Keeps the query's order within each group and drops request_id from the entries. Rows for
 * requests 3, 3 and 5 give two entries under 3 and one under 5. A request without rows gets no
 * group, hence the empty-list fallbacks in the callers.
 */
const groupBy = <T extends { request_id: number }>(rows: T[]) => {
  const groups = new Map<number, Omit<T, 'request_id'>[]>();
  for (const { request_id: requestId, ...rest } of rows)
    groups.set(requestId, [...(groups.get(requestId) ?? []), rest]);
  return groups;
};

/** Production request rows and how they read as records: with their files, and for staff their decisions. */
export class RequestReader {
  readonly #sql;

  constructor(db: Db) {
    // The page query compares (created_at, id) as a pair, so equal times are settled by id: after
    // key (T, 12) comes (T, 11), never 12 again. The history query numbers decisions per request
    // from the newest id, so its limit holds for each request, not for the whole result.
    this.#sql = {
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
      historyOfIds: db.prepare<[string, number], DecisionEntry & { request_id: number }>(
        `SELECT request_id, action, stage_before, stage_after, refund_before, refund_after, message, refund_reference,
                created_at
           FROM (SELECT h.*, row_number() OVER (PARTITION BY h.request_id ORDER BY h.id DESC) AS position
                   FROM decision_history h
                  WHERE h.request_id IN (SELECT value FROM json_each(?)))
          WHERE position <= ?
          ORDER BY request_id, id DESC`,
      ),
    };
  }

  byId(id: number): RequestRow | undefined {
    return this.#sql.requestById.get(id);
  }

  byKey(requestKey: string): RequestRow | undefined {
    return this.#sql.requestByKey.get(requestKey);
  }

  /** One more row than `size` of the customer's requests before the key, newest first. */
  pageOf(customerId: number, key: [string, number], size: number): RequestRow[] {
    // With a size of 100 this asks for 101 rows; the extra one shows that another page follows,
    // and the caller must cut it off.
    return this.#sql.requestsOfPage.all(customerId, ...key, size + 1);
  }

  /**
   * Rows come back newest first whatever the order of `ids`; a repeated id gives one row and an
   * unknown id none.
   */
  byIds(ids: readonly number[]): RequestRow[] {
    return this.#sql.requestsByIds.all(JSON.stringify(ids));
  }

  /**
   * Runs one file query per call, so lists go through withFiles instead.
   */
  record(row: RequestRow): RequestRecord {
    return recordOf(row, this.#sql.filesOf.all(row.id));
  }

  stored(row: RequestRow): StoredRequest {
    return { customerId: row.customer_id, fingerprint: row.fingerprint, record: this.record(row) };
  }

  /** Rows with their files, read in one query for all of them. */
  withFiles(rows: RequestRow[]): RequestRecord[] {
    const files = groupBy(this.#sql.filesOfIds.all(idList(rows)));
    return rows.map((row) => recordOf(row, files.get(row.id) ?? []));
  }

  /** Rows as staff see them: files and the newest decisions, each read in one query for all of them. */
  staffRecords(rows: RequestRow[]): StaffRequestRecord[] {
    const ids = idList(rows);
    const files = groupBy(this.#sql.filesOfIds.all(ids));
    const history = groupBy(this.#sql.historyOfIds.all(ids, historyLimit));
    return rows.map((row) => staffRecordOf(row, files.get(row.id) ?? [], history.get(row.id) ?? []));
  }
}
