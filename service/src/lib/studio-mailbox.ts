import { createEvent } from 'ics';
import type { OutboxRepository, NewMail } from '../repositories/outbox-repository.ts';
import type { RequestRecord } from '../repositories/production-repository.ts';
import type { DecisionAction } from './review-decisions.ts';
import {
  bookingAlert,
  confirmationLetter,
  contactAlert,
  decisionLetter,
  meetingEvent,
  receiptLetter,
  recoveryLetter,
  sampleAlert,
  summaryLetter,
  type BookingFacts,
  type ContactFacts,
  type StaffAlert,
  type Written,
} from './mail-texts.ts';
import { pakistanMoment } from './pakistan-time.ts';

/** Who a customer mail goes to: only an account with a confirmed email; guests gave none. */
export interface Recipient {
  email: string;
  isGuest: boolean;
  emailConfirmed: boolean;
}

export interface MailboxOptions {
  /** False without a mail transport: nothing is written. */
  enabled: boolean;
  alertEmails: string[];
  /** The studio website's origin for links. */
  origin: () => string;
  now: () => number;
  /** Tells the sender there is new mail (it looks once the transaction has committed). */
  wake: () => void;
}

/**
 * Writes the studio's mail into the outbox. Every method is meant to run inside the transaction of
 * the change it reports, so the mail exists exactly when the change does.
 */
export class StudioMailbox {
  readonly #outbox: OutboxRepository;
  readonly #options: MailboxOptions;

  constructor(outbox: OutboxRepository, options: MailboxOptions) {
    this.#outbox = outbox;
    this.#options = options;
  }

  get enabled(): boolean {
    return this.#options.enabled;
  }

  #add(mail: NewMail): void {
    if (!this.#options.enabled) return;
    this.#outbox.add(mail, this.#options.now());
    this.#options.wake();
  }

  #toCustomer(recipient: Recipient, written: Written, extra: Partial<NewMail> = {}): void {
    // An unconfirmed address may be someone else's, given by whoever made the account.
    if (recipient.isGuest || recipient.email === '' || !recipient.emailConfirmed) return;
    this.#add({ kind: 'customer', to: [recipient.email], ...written, ...extra });
  }

  #alert(alert: StaffAlert): void {
    if (this.#options.alertEmails.length === 0) return;
    const { line, ...written } = alert;
    this.#add({ kind: 'alert', to: this.#options.alertEmails, ...written, summaryLine: line });
  }

  #reviewUrl(id: number): string {
    return `${this.#options.origin()}/admin/request/${id}`;
  }

  /** A recovery mail not sent within the link's `validMs` is dropped: its link no longer works. */
  recovery(to: string, name: string, link: string, validMs: number): void {
    const expiresAt = this.#options.now() + validMs;
    this.#add({ kind: 'recovery', to: [to], ...recoveryLetter(name, link), expiresAt });
  }

  /**
   * The link that confirms an account's address: the one mail an unconfirmed address gets (besides a
   * daily recovery mail). It names nobody, so whoever made the account cannot write to a stranger.
   */
  emailConfirmation(to: string, link: string, validMs: number): void {
    const expiresAt = this.#options.now() + validMs;
    // Sent in the recovery lane: a link someone is waiting for, expiring, and wiped once it is out.
    this.#add({ kind: 'recovery', to: [to], ...confirmationLetter(link), expiresAt });
  }

  bookingRecorded(booking: BookingFacts, recipient: Recipient): void {
    this.#toCustomer(recipient, receiptLetter(booking, this.#options.origin()));
    this.#alert(bookingAlert(booking, this.#reviewUrl(booking.id)));
  }

  sampleUploaded(booking: BookingFacts, fileName: string): void {
    this.#alert(sampleAlert(booking, fileName, this.#reviewUrl(booking.id)));
  }

  contactReceived(message: ContactFacts): void {
    this.#alert(contactAlert(message, `${this.#options.origin()}/admin`));
  }

  decided(action: DecisionAction, booking: BookingFacts, recipient: Recipient): void {
    const written = decisionLetter(action, booking, this.#options.origin());
    const calendar = action === 'schedule' ? meetingCalendar(booking) : null;
    this.#toCustomer(
      recipient,
      written,
      calendar === null
        ? {}
        : {
            attachments: [
              { filename: calendar.fileName, contentType: 'text/calendar; method=PUBLISH', content: calendar.text },
            ],
          },
    );
  }

  /** The summary of alerts held back by the hourly allowance. */
  summary(lines: string[]): Omit<NewMail, 'kind'> | null {
    if (this.#options.alertEmails.length === 0) return null;
    return { to: this.#options.alertEmails, ...summaryLetter(lines, `${this.#options.origin()}/admin`) };
  }
}

/** What mails tell of a request as it stands. */
export function factsOf(record: RequestRecord, bankName: string): BookingFacts {
  return {
    id: record.id,
    ref: record.ref,
    name: record.name,
    phone: record.phone,
    packageId: record.package_id,
    packageName: record.package_name,
    amount: record.amount,
    bankName,
    transactionId: record.transaction_id,
    requestedDate: record.requested_date,
    shootTime: record.shoot_time,
    shootLocation: record.shoot_location,
    meetingDate: record.meeting_date,
    meetingStart: record.meeting_start,
    meetingEnd: record.meeting_end,
    customerMessage: record.customer_message,
    refundReference: record.refund_reference,
    hasReceipt: record.files.some((f) => f.kind === 'receipt'),
  };
}

function meetingCalendar(b: BookingFacts): { fileName: string; text: string } | null {
  if (b.meetingDate === '' || b.meetingStart === null || b.meetingEnd === null) return null;
  const event = meetingEvent(b);
  const { error, value } = createEvent({
    start: pakistanMoment(b.meetingDate, b.meetingStart).getTime(),
    startInputType: 'utc',
    startOutputType: 'utc',
    end: pakistanMoment(b.meetingDate, b.meetingEnd).getTime(),
    endInputType: 'utc',
    endOutputType: 'utc',
    title: event.title,
    description: event.description,
    uid: event.uid,
    productId: 'nuv-production/service',
    status: 'CONFIRMED',
    busyStatus: 'BUSY',
  });
  if (error || !value) return null;
  return { fileName: event.fileName, text: value };
}
