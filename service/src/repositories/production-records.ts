import type {
  DecisionEntry,
  RequestFileRecord,
  RequestRecord as SharedRequestRecord,
  StaffRequestFields,
} from '../../../shared/request-record.ts';
import type { RefundState, RequestStage } from '../../../shared/review-decisions.ts';

// The records of bookings, their files, staff decisions and appointments, shared by the production families.

export { requestStages as stages } from '../../../shared/review-decisions.ts';
export type { Page } from '../lib/list-cursor.ts';
export type { DecisionEntry };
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

export interface FileRecord extends RequestFileRecord {
  kind: FileKind;
}

/** A production request as the app reads it; the shared shape, with its stage and date mode narrowed. */
export interface RequestRecord extends SharedRequestRecord {
  amount: number;
  stage: Stage;
  date_mode: DateMode;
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

/** The most decisions one request lists in the workspace, newest first. */
export const historyLimit = 50;

/**
 * A production request as staff see it: the same record, whether staff have marked it seen, and
 * the staff decisions taken on it, newest first.
 */
export type StaffRequestRecord = RequestRecord & StaffRequestFields;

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

export type RequestRow = Omit<RequestRecord, 'files'> & { customer_id: number; fingerprint: string; seen: number };

/** How many of a customer's requests one page lists. */
export const requestPageSize = 100;
