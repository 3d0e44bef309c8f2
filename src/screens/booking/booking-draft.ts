// The booking in progress as kept on the device: a customer leaves for the bank's app at the payment
// step, and the phone may end the app meanwhile (a reload does the same in the browser). Kept in the
// device's encrypted storage as it is typed, for 24 hours, for the session that typed it; the receipt's
// bytes are not kept, only that one was picked, so it can be asked for again.
import type { SecureSessionStorage } from '../../data/auth';
import { isRecord, textOf, type JsonRecord, type JsonValue } from '../../data/json';
import {
  contactErrors,
  EMPTY_FIELDS,
  limited,
  type BookingField,
  type BookingFields,
  type DateMode,
} from './booking-rules';

export const BOOKING_DRAFT_ENTRY = 'nuv_booking_draft';
export const DRAFT_LIFETIME_MS = 24 * 60 * 60_000;

export type DraftStep = 0 | 1 | 2 | 3;

export interface BookingDraft {
  /** The customer id of the session that typed it; null before any session. */
  owner: string | null;
  savedAt: number;
  step: DraftStep;
  packageId: string;
  bankId: string;
  dateMode: DateMode;
  fields: BookingFields;
  /** The name of the receipt that was picked, which the device did not keep. */
  receiptName: string | null;
  /** The key of a submission whose outcome was not known: a retry must send it again, as it was agreed. */
  requestKey: string | null;
  consent: boolean;
}

export interface DraftPort {
  storage: SecureSessionStorage;
  now: () => number;
}

const text = (value: JsonValue | undefined, max = 200): string | null =>
  typeof value === 'string' && value.length <= max ? value : null;

/** The draft `raw` holds when it is whole, belongs to `owner` and is younger than a day; otherwise null. */
export function draftFrom(
  raw: string | null,
  owner: string | null,
  now: number,
  anyOwner = false,
): BookingDraft | null {
  if (raw === null) return null;
  let value: JsonValue;
  try {
    value = JSON.parse(raw) as JsonValue;
  } catch {
    return null;
  }
  if (!isRecord(value) || !isRecord(value.fields)) return null;
  const savedAt = value.savedAt;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || savedAt > now || now - savedAt >= DRAFT_LIFETIME_MS) {
    return null;
  }
  // Guest and account drafts never mix: only the session that typed it gets it back.
  if (anyOwner ? value.owner !== null && typeof value.owner !== 'string' : value.owner !== owner) return null;
  const step = value.step;
  if (step !== 0 && step !== 1 && step !== 2 && step !== 3) return null;
  const dateMode = value.dateMode === 'request' ? 'request' : 'available';
  const fields: BookingFields = { ...EMPTY_FIELDS };
  for (const field of Object.keys(EMPTY_FIELDS) as BookingField[]) {
    const typed = text(value.fields[field], 10_000);
    if (typed !== null) fields[field] = limited(field, typed);
  }
  const key = text(value.requestKey, 100);
  return {
    owner: value.owner as string | null,
    savedAt,
    step,
    packageId: text(value.packageId, 80) ?? '',
    bankId: text(value.bankId, 80) ?? '',
    dateMode,
    fields,
    receiptName: text(value.receiptName, 300) || null,
    requestKey: key !== null && /^[A-Za-z0-9-]+$/.test(key) ? key : null,
    consent: value.consent === true,
  };
}

/** Whether there is anything worth keeping: a step past the first, or anything typed. */
export function worthKeeping(draft: Omit<BookingDraft, 'owner' | 'savedAt'>): boolean {
  return draft.step > 0 || draft.receiptName !== null || Object.values(draft.fields).some((typed) => typed !== '');
}

/**
 * Writes one draft at a time, the latest winning: a write asked for while one runs waits for it and
 * then writes what was asked last. Failures of the device's storage lose only the copy, never the form.
 */
export class DraftKeeper {
  private readonly port: DraftPort;
  private pending: { text: string | null } | null = null;
  private running: Promise<void> | null = null;

  constructor(port: DraftPort) {
    this.port = port;
  }

  now(): number {
    return this.port.now();
  }

  async read(owner: string | null): Promise<BookingDraft | null> {
    let raw: string | null = null;
    try {
      raw = await this.port.storage.read();
    } catch {
      return null;
    }
    // Too old or damaged, it is of no use to anyone; another session's stays for that session.
    if (draftFrom(raw, null, this.port.now(), true) === null && raw !== null) this.clear();
    return draftFrom(raw, owner, this.port.now());
  }

  keep(draft: BookingDraft): void {
    this.pending = { text: JSON.stringify(draft) };
    this.flush();
  }

  clear(): void {
    this.pending = { text: null };
    this.flush();
  }

  /** Settles once every asked write has been made (for tests and for leaving the page). */
  async idle(): Promise<void> {
    while (this.running !== null) await this.running;
  }

  private flush(): void {
    if (this.running !== null) return;
    this.running = (async () => {
      while (this.pending !== null) {
        const { text: next } = this.pending;
        this.pending = null;
        try {
          if (next === null) await this.port.storage.clear();
          else await this.port.storage.write(next);
        } catch {
          // The form on screen is intact; only its copy on the device is behind.
        }
      }
      this.running = null;
    })();
  }
}

/** The booking form as a draft reads and fills it. */
export interface DraftedForm {
  step: DraftStep;
  packageId: string;
  bankId: string;
  dateMode: DateMode;
  fields: BookingFields;
  receipt: { name: string } | null;
  receiptAsked: string | null;
  busy: boolean;
  retryPending: boolean;
  requestKey: string | null;
  consent: boolean;
  restored: boolean;
  readonly packages: readonly JsonRecord[];
  readonly banks: readonly JsonRecord[];
}

/** What of the form is kept on the device. */
export function draftOfForm(form: DraftedForm): Omit<BookingDraft, 'owner' | 'savedAt'> {
  const sending = form.busy || form.retryPending;
  return {
    step: form.step,
    packageId: form.packageId,
    bankId: form.bankId,
    dateMode: form.dateMode,
    fields: form.fields,
    receiptName: form.receipt?.name ?? form.receiptAsked,
    // Only a submission whose outcome is not known needs its key again.
    requestKey: sending ? form.requestKey : null,
    consent: sending && form.consent,
  };
}

/** Fills the form from a kept draft; it opens on the step it was on, or the first one whose data is missing. */
export function applyDraft(form: DraftedForm, draft: BookingDraft, signedIn: boolean): void {
  const offered = (list: readonly JsonRecord[], id: string) => list.some((entry) => textOf(entry, 'id') === id);
  if (offered(form.packages, draft.packageId)) form.packageId = draft.packageId;
  if (offered(form.banks, draft.bankId)) form.bankId = draft.bankId;
  form.fields = draft.fields;
  form.dateMode = draft.dateMode;
  form.receiptAsked = draft.receiptName;
  form.requestKey = draft.requestKey;
  form.retryPending = draft.requestKey !== null;
  form.consent = form.retryPending && draft.consent;
  let step = draft.step;
  if (step >= 2 && (!signedIn || Object.keys(contactErrors(draft.fields)).length > 0)) step = 1;
  if (step === 3 && draft.fields.date === '') step = 2;
  form.step = step;
  form.restored = true;
}
