import type { Db } from '../database.ts';
import { containsPattern, keyBefore, pageOf, type ListCursor, type Page } from '../lib/list-cursor.ts';

/** Staff decisions are recorded as `decision.<action>`, the action with "_" for "-" (decision.approve_payment). */
export type EventKind =
  'booking.created' | 'payment.submitted' | 'content.submitted' | 'message.received' | `decision.${string}`;

export interface EventInput {
  kind: EventKind;
  requestId?: number | null;
  messageId?: number | null;
  summary?: string;
}

export interface ActivityEvent {
  id: number;
  kind: string;
  requestId: number | null;
  messageId: number | null;
  summary: string;
  createdAt: string;
}

/** A contact message as staff read it; `seen` is 0 while unread. */
export interface MessageRecord {
  id: number;
  subject: string;
  message: string;
  name: string;
  email: string;
  phone: string;
  created_at: string;
  seen: number;
}

export interface MessageInput {
  name: string;
  phone: string;
  email: string;
  subject: string;
  message: string;
}

/** How many read messages one page lists. */
export const messagePageSize = 100;

/** Contact messages for staff and the activity feed that staff follow with a cursor. */
export class ActivityRepository {
  readonly #db: Db;
  readonly #sql;

  constructor(db: Db) {
    this.#db = db;
    this.#sql = {
      insertEvent: db.prepare<[string, number | null, number | null, string, string]>(
        'INSERT INTO events (kind, request_id, message_id, summary, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      eventsAfter: db.prepare<[number, number], ActivityEvent>(
        `SELECT id, kind, request_id AS requestId, message_id AS messageId, summary, created_at AS createdAt
           FROM events WHERE id > ? ORDER BY id LIMIT ?`,
      ),
      latestEventId: db.prepare<[], number>('SELECT coalesce(max(id), 0) FROM events').pluck(),
      messages: db.prepare<[number], MessageRecord>(
        `SELECT id, subject, message, name, email, phone, created_at, seen FROM messages
          ORDER BY created_at DESC, id DESC LIMIT ?`,
      ),
      unread: db.prepare<[], MessageRecord>(
        `SELECT id, subject, message, name, email, phone, created_at, seen FROM messages INDEXED BY messages_unread
          WHERE seen = 0 ORDER BY created_at DESC, id DESC`,
      ),
      readPage: db.prepare<[string, number, number], MessageRecord>(
        `SELECT id, subject, message, name, email, phone, created_at, seen FROM messages
          WHERE seen = 1 AND (created_at, id) < (?, ?) ORDER BY created_at DESC, id DESC LIMIT ?`,
      ),
      search: db.prepare<{ like: string; limit: number }, MessageRecord>(
        `SELECT id, subject, message, name, email, phone, created_at, seen FROM messages
          WHERE name LIKE @like ESCAPE '\\' OR email LIKE @like ESCAPE '\\' OR subject LIKE @like ESCAPE '\\'
             OR phone LIKE @like ESCAPE '\\'
          ORDER BY created_at DESC, id DESC LIMIT @limit`,
      ),
      unreadMessages: db.prepare<[], number>('SELECT count(*) FROM messages WHERE seen = 0').pluck(),
      latestMessageId: db.prepare<[], number>('SELECT coalesce(max(id), 0) FROM messages').pluck(),
      markMessagesSeen: db.prepare('UPDATE messages SET seen = 1 WHERE seen = 0'),
      insertMessage: db.prepare<[string, string, string, string, string, string], { id: number }>(
        `INSERT INTO messages (name, phone, email, subject, message, seen, created_at)
         VALUES (?, ?, ?, ?, ?, 0, ?) RETURNING id`,
      ),
    };
  }

  /** Appends an event; call it inside the transaction of the change it reports. */
  record(event: EventInput, now: Date): void {
    this.#sql.insertEvent.run(
      event.kind,
      event.requestId ?? null,
      event.messageId ?? null,
      event.summary ?? '',
      now.toISOString(),
    );
  }

  /** Events with an id above `cursor`, oldest first. */
  eventsAfter(cursor: number, limit = 100): ActivityEvent[] {
    return this.#sql.eventsAfter.all(cursor, limit);
  }

  /** The newest event's id, 0 before the first: where a new follower of the feed starts. */
  latestEventId(): number {
    return Number(this.#sql.latestEventId.get());
  }

  /** The newest contact messages first. */
  messages(limit = 200): MessageRecord[] {
    return this.#sql.messages.all(limit);
  }

  /** Every unread message, however old, newest first. */
  unread(): MessageRecord[] {
    return this.#sql.unread.all();
  }

  /** A page of the read messages older than `before` (the newest without it), newest first. */
  readMessages(before: ListCursor | null, size = messagePageSize): Page<MessageRecord> {
    return pageOf(this.#sql.readPage.all(...keyBefore(before), size + 1), size);
  }

  /** Messages whose sender's name, email, phone or subject holds `text`, newest first. */
  searchMessages(text: string, limit = 50): MessageRecord[] {
    return this.#sql.search.all({ like: containsPattern(text), limit });
  }

  unreadMessages(): number {
    return Number(this.#sql.unreadMessages.get());
  }

  latestMessageId(): number {
    return Number(this.#sql.latestMessageId.get());
  }

  /** Marks every message read; returns how many were unread. */
  markMessagesSeen(): number {
    return this.#sql.markMessagesSeen.run().changes;
  }

  /** Stores a contact message, unread, together with its event. Returns its id. */
  addMessage(input: MessageInput, now: Date): number {
    return this.#db.transaction(() => {
      const { id } = this.#sql.insertMessage.get(
        input.name,
        input.phone,
        input.email,
        input.subject,
        input.message,
        now.toISOString(),
      )!;
      this.record({ kind: 'message.received', messageId: id, summary: `${input.name}: ${input.subject}` }, now);
      return id;
    })();
  }
}
