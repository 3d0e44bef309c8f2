import { randomUUID } from 'node:crypto';
import type { Db } from '../database.ts';

export type MailKind = 'recovery' | 'customer' | 'alert' | 'summary';

export interface MailAttachment {
  filename: string;
  contentType: string;
  content: string;
}

export interface NewMail {
  kind: MailKind;
  to: string[];
  subject: string;
  text: string;
  html: string;
  attachments?: MailAttachment[];
  /** An alert's line in a summary mail. */
  summaryLine?: string;
  /** Milliseconds since 1970 after which the mail is dropped unsent. */
  expiresAt?: number | null;
  /** Where replies go instead of the sender (contact alerts only). */
  replyTo?: string;
  /** When it is first due (ms); absent, at once. */
  dueAt?: number;
  /** What a reminder is about ('request:<id>', 'agenda:<date>'); see migration 013. */
  topic?: string;
}

export interface QueuedMail {
  id: number;
  kind: MailKind;
  to: string[];
  subject: string;
  text: string;
  html: string;
  attachments: MailAttachment[];
  attempts: number;
  /** The same on every attempt: the part before the @ of the Message-ID header. */
  messageId: string;
}

export interface OutboxDepth {
  /** Mails not delivered yet and still to be tried (queued or being sent). */
  waiting: number;
  /** Alerts held back by the hourly allowance, to go out together in a summary: not a fault. */
  heldAlerts: number;
  /** Mails given up on after their last attempt. */
  failed: number;
  /** When the oldest waiting mail (held alerts aside) was written (ms), or null. */
  oldestWaitingAt: number | null;
}

/** How a summary of held alerts is written, given their lines oldest first; null when there is nobody to send it to. */
export type SummaryWriter = (lines: string[]) => Omit<NewMail, 'kind'> | null;

interface Row {
  id: number;
  kind: MailKind;
  recipients: string;
  subject: string;
  text_body: string;
  html_body: string;
  attachments: string;
  attempts: number;
  admitted_at: number | null;
  expires_at: number | null;
  message_id: string | null;
}

const hourMs = 60 * 60 * 1000;

/**
 * The outbox of mail. A sender claims a row by setting `sending_since` (a lease) in one transaction
 * before it talks to the mail server, and marks it sent afterwards in another. A crash between the
 * two leaves the lease behind; the row is tried again only once the lease has run out (or a later
 * start of the service voids it), so such a crash repeats that one mail at most once, and a mail is
 * never lost: it stays a row until it is sent or has used up its attempts.
 */
export class OutboxRepository {
  readonly #db: Db;
  readonly #sql;

  constructor(db: Db) {
    this.#db = db;
    this.#sql = {
      insert: db.prepare(
        `INSERT INTO outbox (kind, recipients, subject, text_body, html_body, attachments, summary_line, status,
                             next_attempt_at, expires_at, admitted_at, created_at, message_id, reply_to, topic, due_at)
         VALUES (@kind, @recipients, @subject, @text, @html, @attachments, @summaryLine, 'queued', @dueAt, @expiresAt,
                 @admittedAt, @now, @messageId, @replyTo, @topic, @dueAt)`,
      ),
      // Recovery links first (they expire and a customer waits for them), then by when each is due, so
      // a mail put back after a temporary failure goes behind the others.
      due: db.prepare<{ now: number; leaseCutoff: number; limit: number; linksOnly: number }, Row>(
        `SELECT id, kind, recipients, subject, text_body, html_body, attachments, attempts, admitted_at, expires_at,
                message_id
           FROM outbox
          WHERE status = 'queued' AND next_attempt_at <= @now
            AND (sending_since IS NULL OR sending_since < @leaseCutoff)
            AND (@linksOnly = 0 OR kind = 'recovery')
          ORDER BY kind = 'recovery' DESC, next_attempt_at, id LIMIT @limit`,
      ),
      admittedSince: db
        .prepare<[number], number>(
          "SELECT count(*) FROM outbox WHERE kind IN ('alert', 'summary') AND admitted_at >= ?",
        )
        .pluck(),
      held: db.prepare<[], { id: number; summary_line: string }>(
        "SELECT id, summary_line FROM outbox WHERE status = 'held' ORDER BY id",
      ),
      hold: db.prepare<[number]>("UPDATE outbox SET status = 'held' WHERE id = ?"),
      markSummarised: db.prepare("UPDATE outbox SET status = 'summarised' WHERE status = 'held'"),
      dropHeld: db.prepare(
        "UPDATE outbox SET status = 'failed', last_error = 'no alert addresses are set any more' WHERE status = 'held'",
      ),
      claim: db.prepare<[number, number | null, string, number]>(
        'UPDATE outbox SET sending_since = ?, admitted_at = ?, attempts = attempts + 1, message_id = ? WHERE id = ?',
      ),
      giveBack: db.prepare<[number, string, number]>(
        `UPDATE outbox SET next_attempt_at = ?, last_error = ?, sending_since = NULL, attempts = max(0, attempts - 1)
          WHERE id = ?`,
      ),
      expire: db.prepare<[number, number]>(
        `UPDATE outbox SET status = 'failed', last_error = 'not sent before it expired', sending_since = NULL,
                text_body = '', html_body = '', attachments = '[]'
          WHERE id = ? AND expires_at IS NOT NULL AND expires_at <= ?`,
      ),
      // A recovery mail's body holds a live link: once it is out, only the row's facts are kept.
      sent: db.prepare<[number, number]>(
        `UPDATE outbox SET status = 'sent', sent_at = ?, sending_since = NULL, last_error = '',
                text_body = CASE kind WHEN 'recovery' THEN '' ELSE text_body END,
                html_body = CASE kind WHEN 'recovery' THEN '' ELSE html_body END
          WHERE id = ?`,
      ),
      retry: db.prepare<[number, string, number]>(
        'UPDATE outbox SET next_attempt_at = ?, last_error = ?, sending_since = NULL WHERE id = ?',
      ),
      fail: db.prepare<[string, number]>(
        `UPDATE outbox SET status = 'failed', last_error = ?, sending_since = NULL,
                text_body = CASE kind WHEN 'recovery' THEN '' ELSE text_body END,
                html_body = CASE kind WHEN 'recovery' THEN '' ELSE html_body END
          WHERE id = ?`,
      ),
      // A mail never tried keeps its due time: a reminder waits for its evening across restarts.
      voidLeases: db.prepare<[number, number]>(
        `UPDATE outbox SET sending_since = NULL,
                next_attempt_at = CASE WHEN attempts = 0 THEN next_attempt_at ELSE min(next_attempt_at, ?) END
          WHERE status = 'queued' AND (sending_since IS NULL OR sending_since < ?)`,
      ),
      prune: db.prepare<[number]>("DELETE FROM outbox WHERE status IN ('sent', 'summarised') AND created_at < ?"),
      // A reminder that is not due yet is not waiting: it is on time. Alerts held back by the hourly
      // allowance are counted apart: they wait by design.
      depth: db.prepare<[number], OutboxDepth>(
        `SELECT count(*) FILTER (WHERE waiting) AS waiting,
                count(*) FILTER (WHERE status = 'held') AS heldAlerts,
                count(*) FILTER (WHERE status = 'failed') AS failed,
                min(coalesce(due_at, created_at)) FILTER (WHERE waiting) AS oldestWaitingAt
           FROM (SELECT status, due_at, created_at,
                        status = 'queued' AND coalesce(due_at, 0) <= ? AS waiting
                   FROM outbox)`,
      ),
      replyTo: db.prepare<[number], string>('SELECT reply_to FROM outbox WHERE id = ?').pluck(),
      // A mail in a sender's hand is left to it: dropping it could let its replacement go out as well.
      dropTopic: db.prepare<[string]>(
        "DELETE FROM outbox WHERE topic = ? AND status IN ('queued', 'held') AND sending_since IS NULL",
      ),
      topicWritten: db.prepare<[string], number>('SELECT count(*) FROM outbox WHERE topic = ?').pluck(),
      queuedTopics: db
        .prepare<[string], string>(
          "SELECT topic FROM outbox WHERE topic GLOB ? AND status IN ('queued', 'held') ORDER BY topic",
        )
        .pluck(),
    };
  }

  /** Writes one mail; call it inside the transaction of the change it reports. */
  add(mail: NewMail, now: number): void {
    this.#sql.insert.run({
      kind: mail.kind,
      recipients: JSON.stringify(mail.to),
      subject: mail.subject,
      text: mail.text,
      html: mail.html,
      attachments: JSON.stringify(mail.attachments ?? []),
      summaryLine: mail.summaryLine ?? '',
      expiresAt: mail.expiresAt ?? null,
      admittedAt: mail.kind === 'summary' ? now : null,
      replyTo: mail.replyTo ?? '',
      topic: mail.topic ?? '',
      dueAt: mail.dueAt ?? now,
      now,
      messageId: randomUUID(),
    });
  }

  /** The Reply-To of a row, '' when replies go to the sender. */
  replyToOf(id: number): string {
    return this.#sql.replyTo.get(id) ?? '';
  }

  /** Drops the unsent mail about `topic` that no sender holds; returns how many. */
  dropTopic(topic: string): number {
    return this.#sql.dropTopic.run(topic).changes;
  }

  /** Whether any mail about `topic` was written, sent or not. */
  hasTopic(topic: string): boolean {
    return Number(this.#sql.topicWritten.get(topic)) > 0;
  }

  /** The topics matching a GLOB pattern with mail still unsent. */
  unsentTopics(pattern: string): string[] {
    return this.#sql.queuedTopics.all(pattern);
  }

  /**
   * At start: leases taken before `startedAt` belong to a run of the service that has ended, and mail
   * waiting for a retry is tried again now.
   */
  resume(startedAt: number): number {
    return this.#sql.voidLeases.run(startedAt, startedAt).changes;
  }

  /**
   * Claims up to `limit` mails that are due, in one immediate transaction. Alerts beyond
   * `alertsPerHour` in the last hour are held back; once the hour has room again, everything held
   * becomes one summary mail (written by `summary`), which counts as one alert.
   */
  claim(
    now: number,
    options: { limit: number; leaseMs: number; alertsPerHour: number; summary: SummaryWriter; linksOnly?: boolean },
  ) {
    return this.#db
      .transaction((): QueuedMail[] => {
        let room = options.alertsPerHour - Number(this.#sql.admittedSince.get(now - hourMs));
        const held = this.#sql.held.all();
        if (held.length > 0 && room > 0) {
          const summary = options.summary(held.map((h) => h.summary_line));
          if (summary === null) this.#sql.dropHeld.run();
          else {
            this.add({ kind: 'summary', ...summary }, now);
            this.#sql.markSummarised.run();
            room -= 1;
          }
        }
        const claimed: QueuedMail[] = [];
        // Held alerts leave the due list, so look again until something is claimed or nothing is due.
        for (;;) {
          const rows = this.#sql.due.all({
            now,
            leaseCutoff: now - options.leaseMs,
            limit: options.limit,
            linksOnly: options.linksOnly === true ? 1 : 0,
          });
          if (rows.length === 0) break;
          for (const row of rows) {
            if (this.#sql.expire.run(row.id, now).changes === 1) continue;
            let admittedAt = row.admitted_at;
            if (row.kind === 'alert' && admittedAt === null) {
              if (room <= 0) {
                this.#sql.hold.run(row.id);
                continue;
              }
              room -= 1;
              admittedAt = now;
            }
            const messageId = row.message_id ?? randomUUID();
            this.#sql.claim.run(now, admittedAt, messageId, row.id);
            claimed.push({
              id: row.id,
              kind: row.kind,
              to: JSON.parse(row.recipients) as string[],
              subject: row.subject,
              text: row.text_body,
              html: row.html_body,
              attachments: JSON.parse(row.attachments) as MailAttachment[],
              attempts: row.attempts + 1,
              messageId,
            });
          }
          if (claimed.length > 0) break;
        }
        return claimed;
      })
      .immediate();
  }

  markSent(id: number, now: number): void {
    this.#sql.sent.run(now, id);
  }

  /** Gives the row back for another attempt at `at`. */
  retryAt(id: number, at: number, error: string): void {
    this.#sql.retry.run(at, error.slice(0, 500), id);
  }

  /** Gives the row back without counting the attempt: the fault was the studio's (a refused login), not the mail's. */
  giveBack(id: number, at: number, error: string): void {
    this.#sql.giveBack.run(at, error.slice(0, 500), id);
  }

  /** Keeps the row as failed: after its last attempt, or at once when it was refused for good. */
  markFailed(id: number, error: string): void {
    this.#sql.fail.run(error.slice(0, 500), id);
  }

  /** Forgets delivered mail written before `before`; failed mail stays for staff to look into. */
  prune(before: number): number {
    return this.#sql.prune.run(before).changes;
  }

  /** The queue at `now`; a mail not due yet (a reminder for tomorrow evening) is not waiting. */
  depth(now: number = Date.now()): OutboxDepth {
    const depth = this.#sql.depth.get(now)!;
    return {
      waiting: Number(depth.waiting),
      heldAlerts: Number(depth.heldAlerts),
      failed: Number(depth.failed),
      oldestWaitingAt: depth.oldestWaitingAt,
    };
  }
}
