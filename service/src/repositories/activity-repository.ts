import type { Db } from '../database.ts';

export type EventKind = 'booking.created' | 'payment.submitted' | 'content.submitted' | 'message.received';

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

export interface MessageInput {
  name: string;
  phone: string;
  email: string;
  subject: string;
  message: string;
}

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
