// A production request as the service sends it and the app reads it: snake_case keys, files included.
// It imports nothing; the service narrows the texts that name a stage, a date mode or a file kind.

/** An attachment of a request, without where its bytes are kept. */
export type RequestFileRecord = {
  id: number;
  kind: string;
  name: string;
  size: number;
  mime: string;
};

/** A production request as a customer reads it back. */
export type RequestRecord = {
  id: number;
  ref: string;
  stage: string;
  package_id: string;
  package_name: string;
  /** A number from this service; a studio's own website may send the amount as text ("25,000"). */
  amount: number | string;
  bank_id: string;
  transaction_id: string;
  name: string;
  email: string;
  phone: string;
  city: string;
  kalam_title: string;
  notes: string;
  requested_date: string;
  date_mode: string;
  shoot_time: string;
  shoot_location: string;
  meeting_date: string;
  meeting_start: number | null;
  meeting_end: number | null;
  customer_message: string;
  refund_status: string;
  refund_reference: string;
  created_at: string;
  files: RequestFileRecord[];
};

/** One staff decision on a request as staff read it back. */
export type DecisionEntry = {
  action: string;
  stage_before: string;
  stage_after: string;
  refund_before: string;
  refund_after: string;
  message: string;
  refund_reference: string;
  created_at: string;
};

/** What staff see besides the customer's record: whether they marked it seen, and their decisions, newest first. */
export type StaffRequestFields = {
  seen: number;
  history: DecisionEntry[];
};
