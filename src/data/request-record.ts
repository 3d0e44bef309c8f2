// Reads a production request from the service's JSON into the shared record. Nothing here throws: a
// missing or mistyped member reads as the empty value the screens have always shown for it.
import type { RequestFileRecord, RequestRecord } from '../../shared/request-record';
import { isRecord, listOf, textOf, wholeNumber, type JsonRecord } from './json';

export type { RequestFileRecord, RequestRecord };

const NUMERIC_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;

// A meeting time as the card reads it: a finite number or its text, otherwise none.
function minutesOrNull(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) return Number(value);
  return null;
}

function fileOf(file: JsonRecord): RequestFileRecord {
  return {
    id: wholeNumber(file.id) ?? 0,
    kind: textOf(file, 'kind'),
    name: textOf(file, 'name'),
    size: wholeNumber(file.size) ?? 0,
    mime: textOf(file, 'mime'),
  };
}

/**
 * The request in `json`, or null when it is not an object or has no whole-number id: without one the
 * app could neither tell it from another request nor name it in an upload.
 */
export function requestRecordOf(json: unknown): RequestRecord | null {
  if (!isRecord(json)) return null;
  const id = json.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  const text = (key: keyof RequestRecord) => textOf(json, key);
  return {
    id,
    ref: text('ref'),
    stage: text('stage'),
    package_id: text('package_id'),
    package_name: text('package_name'),
    // A text amount is shown as sent, as it was before records were read into this type.
    amount:
      typeof json.amount === 'number' && Number.isFinite(json.amount)
        ? json.amount
        : typeof json.amount === 'string' && json.amount.trim() !== ''
          ? json.amount
          : 0,
    bank_id: text('bank_id'),
    transaction_id: text('transaction_id'),
    name: text('name'),
    email: text('email'),
    phone: text('phone'),
    city: text('city'),
    kalam_title: text('kalam_title'),
    notes: text('notes'),
    requested_date: text('requested_date'),
    date_mode: text('date_mode'),
    shoot_time: text('shoot_time'),
    shoot_location: text('shoot_location'),
    meeting_date: text('meeting_date'),
    meeting_start: minutesOrNull(json.meeting_start),
    meeting_end: minutesOrNull(json.meeting_end),
    customer_message: text('customer_message'),
    refund_status: text('refund_status'),
    refund_reference: text('refund_reference'),
    created_at: text('created_at'),
    files: listOf(json.files).map(fileOf),
  };
}

/** The requests of a list the service sent, leaving out entries that are not requests. */
export function requestRecordsOf(json: unknown): RequestRecord[] {
  if (!Array.isArray(json)) return [];
  return json.map(requestRecordOf).filter((record): record is RequestRecord => record !== null);
}
