import { createEvent } from 'ics';
import type { MailAttachment, NewMail, OutboxRepository } from '../repositories/outbox-repository.ts';
import type { RequestRecord } from '../repositories/production-repository.ts';
import type { DecisionAction } from './review-decisions.ts';
import {
  agendaLetter,
  bookingAlert,
  confirmationLetter,
  contactAlert,
  decisionLetter,
  meetingEvent,
  receiptLetter,
  recoveryLetter,
  reminderLetter,
  sampleAlert,
  shootEvent,
  summaryLetter,
  type AgendaItem,
  type BookingFacts,
  type ContactFacts,
  type StaffAlert,
  type Written,
} from './mail-texts.ts';
import { addDays, pakistanDate, pakistanMoment, shootMinutes } from './pakistan-time.ts';
import { meetingRules } from './review-decisions.ts';

/** Who a customer mail goes to: only an account with a confirmed email; guests gave none. */
export interface Recipient {
  email: string;
  isGuest: boolean;
  emailConfirmed: boolean;
}

/** What is confirmed on which day (the agenda repository). */
export interface AgendaSource {
  datesBetween(from: string, to: string): string[];
  day(date: string): AgendaItem[];
}

/** Reminders go out at 18:00 Pakistan time the evening before. */
export const reminderMinutes = 18 * 60;

export interface MailboxOptions {
  /** False without a mail transport: nothing is written. */
  enabled: boolean;
  alertEmails: string[];
  agenda: AgendaSource;
  /** The studio's address from its contact details, '' when none is given. */
  studioAddress: () => string;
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

  #alert(alert: StaffAlert, extra: Partial<NewMail> = {}): void {
    if (this.#options.alertEmails.length === 0) return;
    const { line, ...written } = alert;
    this.#add({ kind: 'alert', to: this.#options.alertEmails, ...written, summaryLine: line, ...extra });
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

  /** Staff pressing Reply answer the customer: the one mail whose Reply-To is not the studio. */
  contactReceived(message: ContactFacts): void {
    const now = this.#options.now();
    this.#alert(contactAlert(message, now, `${this.#options.origin()}/admin`), { replyTo: message.email });
  }

  /**
   * The customer's mail of a decision; for a meeting or shoot booked for a later day, its reminder the
   * evening before. A reminder written earlier is dropped by the database as the request changes
   * (migration 013), so a moved, cancelled or completed one never goes out.
   */
  decided(action: DecisionAction, booking: BookingFacts, recipient: Recipient): void {
    const written = decisionLetter(action, booking, this.#options.origin());
    const calendar = action === 'schedule' ? this.#calendar('meeting', booking) : [];
    this.#toCustomer(recipient, written, { attachments: calendar });
    if (action === 'schedule') this.#remind('meeting', booking, recipient);
    if (action === 'confirm-shoot') this.#remind('shoot', booking, recipient);
    this.refreshAgenda();
  }

  /** An appointment's status was set by staff: the days' lists follow. */
  appointmentChanged(): void {
    this.refreshAgenda();
  }

  #calendar(kind: 'meeting' | 'shoot', b: BookingFacts): MailAttachment[] {
    const entry =
      kind === 'meeting'
        ? meetingCalendar(b, this.#options.studioAddress(), this.#options.now())
        : shootCalendar(b, this.#options.now());
    return entry === null
      ? []
      : [{ filename: entry.fileName, contentType: 'text/calendar; method=PUBLISH', content: entry.text }];
  }

  #remind(kind: 'meeting' | 'shoot', b: BookingFacts, recipient: Recipient): void {
    const now = this.#options.now();
    const date = kind === 'meeting' ? b.meetingDate : b.requestedDate;
    // Booked for today: the decision's own mail, just sent, is the reminder.
    if (date === '' || date <= pakistanDate(new Date(now))) return;
    const start = kind === 'meeting' ? b.meetingStart : shootMinutes(b.shootTime);
    const place = kind === 'meeting' ? this.#options.studioAddress() : b.shootLocation;
    this.#outbox.dropTopic(`request:${b.id}`);
    this.#toCustomer(recipient, reminderLetter(kind, b, place, this.#options.origin()), {
      topic: `request:${b.id}`,
      dueAt: Math.max(now, eveningBefore(date)),
      // Not worth sending once it has begun (a shoot without a time: once its day has).
      expiresAt: pakistanMoment(date, start ?? 0).getTime(),
      attachments: this.#calendar(kind, b),
    });
  }

  /**
   * Keeps one unsent list per coming day with something confirmed, due the evening before and written
   * from what stands now and addressed to today's alert addresses; a day whose list has gone out gets
   * no second one. Runs with every change that can add or remove a meeting or shoot, and at start.
   */
  refreshAgenda(): void {
    if (!this.#options.enabled) return;
    const unsent = this.#outbox.unsentTopics('agenda:*').map((t) => t.slice('agenda:'.length));
    // Nobody to tell any more (the alert addresses were removed): lists written for them stay unsent.
    if (this.#options.alertEmails.length === 0) {
      for (const date of unsent) this.#outbox.dropTopic(`agenda:${date}`);
      return;
    }
    const now = this.#options.now();
    const today = pakistanDate(new Date(now));
    const coming = this.#options.agenda.datesBetween(addDays(today, 1), addDays(today, meetingRules.horizonDays + 1));
    for (const date of new Set([...unsent.filter((d) => d > today), ...coming])) {
      const topic = `agenda:${date}`;
      this.#outbox.dropTopic(topic);
      if (this.#outbox.hasTopic(topic)) continue;
      const items = this.#options.agenda.day(date);
      if (items.length === 0) continue;
      this.#alert(agendaLetter(date, items, `${this.#options.origin()}/admin`), {
        topic,
        dueAt: Math.max(now, eveningBefore(date)),
        // It says "tomorrow": past midnight it is wrong, and staff have the workspace.
        expiresAt: pakistanMoment(date, 0).getTime(),
      });
    }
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

const eveningBefore = (date: string) => pakistanMoment(addDays(date, -1), reminderMinutes).getTime();

const sequenceEpoch = Date.UTC(2026, 0, 1);

/**
 * The entry's revision: minutes since 2026 when it was written. The uid names the booking, so a
 * meeting booked again for another time carries the same uid and a higher number, and calendars
 * move the entry instead of adding a second.
 */
export const calendarSequence = (writtenAt: number) => Math.max(0, Math.floor((writtenAt - sequenceEpoch) / 60_000));

interface CalendarFile {
  fileName: string;
  text: string;
}

function calendarFile(
  event: { uid: string; title: string; description: string; fileName: string },
  start: number,
  end: number,
  location: string,
  writtenAt: number,
): CalendarFile | null {
  const { error, value } = createEvent({
    start,
    startInputType: 'utc',
    startOutputType: 'utc',
    end,
    endInputType: 'utc',
    endOutputType: 'utc',
    title: event.title,
    description: event.description,
    ...(location === '' ? {} : { location }),
    uid: event.uid,
    sequence: calendarSequence(writtenAt),
    productId: 'nuv-production/service',
    status: 'CONFIRMED',
    busyStatus: 'BUSY',
  });
  if (error || !value) return null;
  return { fileName: event.fileName, text: value };
}

/** The meeting's entry, at the studio's address. */
export function meetingCalendar(b: BookingFacts, address: string, writtenAt: number): CalendarFile | null {
  if (b.meetingDate === '' || b.meetingStart === null || b.meetingEnd === null) return null;
  const start = pakistanMoment(b.meetingDate, b.meetingStart).getTime();
  const end = pakistanMoment(b.meetingDate, b.meetingEnd).getTime();
  return calendarFile(meetingEvent(b), start, end, address, writtenAt);
}

/** A shoot with a time: its first hour, as the app's entry has it (the shoot's length is not recorded). */
function shootCalendar(b: BookingFacts, writtenAt: number): CalendarFile | null {
  const at = shootMinutes(b.shootTime);
  if (at === null) return null;
  const start = pakistanMoment(b.requestedDate, at).getTime();
  return calendarFile(shootEvent(b), start, start + 3_600_000, b.shootLocation, writtenAt);
}
