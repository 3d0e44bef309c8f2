// The staff pages' rules without React: labels, the request filter, the decisions a stage offers,
// the review body, the picker bounds and the published days.
import { textOf, wholeNumber, type JsonRecord } from '../../data/json';
import { megabytes } from '../../data/sizes';
import {
  decisionTerms,
  offeredDecisions as offeredAt,
  requestStages,
  type DecisionAction,
} from '../../../shared/review-decisions';

// What a staff page shows for a request it cannot show: not in the workspace, or no staff session.
export const REQUEST_SIGN_IN_AGAIN = 'Sign in again to view this request.';

/** A stage or mode as a phrase: every "_" becomes a blank. */
export function _label(value: unknown): string {
  return textForm(value).replace(/_/g, ' ');
}

/** Minutes after midnight as hours and minutes; 0 when the value is not a whole number. */
export function _clock(value: unknown): string {
  const minutes = wholeNumber(value) ?? 0;
  const hours = Math.trunc(minutes / 60);
  const rest = ((minutes % 60) + 60) % 60;
  return `${pad(hours)}:${pad(rest)}`;
}

function pad(value: number): string {
  const digits = String(Math.abs(value)).padStart(2, '0');
  return value < 0 ? `-${digits}` : digits;
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** An attachment's size in megabytes with one decimal. */
export function sizeLabel(bytes: unknown): string {
  const text = textForm(bytes).trim();
  const value = Number(text);
  const size = text !== '' && Number.isFinite(value) ? value : 0;
  return `${megabytes(size)} MB`;
}

export const STAGE_CHOICES = ['All', ...requestStages] as const;

export const APPOINTMENT_STATUSES = ['pending', 'confirmed', 'completed', 'cancelled'] as const;

/** The requests the Requests section lists, in the workspace's order. The phone is not searched. */
export function filterRequests(requests: readonly JsonRecord[], stageFilter: string, search: string): JsonRecord[] {
  const needle = search.toLowerCase();
  return requests.filter((request) => {
    if (stageFilter !== 'All' && stageFilter !== textOf(request, 'stage')) return false;
    const haystack = ['ref', 'name', 'email', 'package_name']
      .map((key) => textOf(request, key))
      .join(' ')
      .toLowerCase();
    return haystack.includes(needle);
  });
}

export type Decision = DecisionAction;

/** The decisions a request offers where it stands, in the order the page shows them. */
export function offeredDecisions(request: JsonRecord): Decision[] {
  return offeredAt(textOf(request, 'stage'), textOf(request, 'refund_status'));
}

/** An action as words: every "-" and "_" becomes a blank. */
export function actionWords(action: string): string {
  return action.replace(/[-_]/g, ' ');
}

export function decisionLabel(action: Decision): string {
  return decisionTerms[action].label;
}

export function decisionPrompt(action: Decision): string {
  return action === 'refunded'
    ? 'Record only after the bank refund has actually been completed. This does not transfer money.'
    : 'Apply this decision and update the customer’s booking status?';
}

export interface TimeOfDay {
  hours: number;
  minutes: number;
}

export interface ReviewInputs {
  message: string;
  refundReference: string;
  meetingDate: string | null;
  meetingTime: TimeOfDay | null;
}

/** What one decision posts: the inputs as typed, the meeting only where one was chosen. */
export function reviewBody(requestId: number, action: Decision, inputs: ReviewInputs): JsonRecord {
  const body: JsonRecord = {
    id: requestId,
    action,
    message: inputs.message,
    refundReference: inputs.refundReference,
  };
  if (inputs.meetingDate !== null) body.date = inputs.meetingDate;
  if (inputs.meetingTime !== null) body.startMin = inputs.meetingTime.hours * 60 + inputs.meetingTime.minutes;
  return body;
}

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "YYYY-MM-DD" text as a calendar day, or none when it is not a real day. */
export function parseDay(text: string): { year: number; month: number; day: number } | null {
  const match = DAY_PATTERN.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** The picker's local midnight of a day text. */
export function dayToDate(text: string): Date | null {
  const day = parseDay(text);
  return day ? new Date(day.year, day.month - 1, day.day) : null;
}

/** A picked local date as "YYYY-MM-DD". */
export function dateToDay(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

const SIXTY_DAYS_MS = 5_184_000_000;

export interface DayRange {
  first: Date;
  last: Date;
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The days a picker offers: the workspace's `minDate` to `maxDate`; a missing or unreadable end falls
 * back to today, or to 60 days after now.
 */
export function pickerRange(availability: JsonRecord, now: Date): DayRange {
  const first = dayToDate(textOf(availability, 'minDate')) ?? startOfDay(now);
  const last = dayToDate(textOf(availability, 'maxDate')) ?? new Date(now.getTime() + SIXTY_DAYS_MS);
  return { first, last };
}

/** The days as published: ascending and each once. */
export function datesToPublish(dates: Iterable<string>): string[] {
  return [...new Set(dates)].sort();
}

/** The set with one day more; a day already present is not added twice. */
export function withDay(dates: readonly string[], day: string): string[] {
  return dates.includes(day) ? [...dates] : [...dates, day];
}
