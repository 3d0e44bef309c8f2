// A database filled as a busy year fills it: many requests, messages and releases written straight
// into the tables (booking each one through the routes would take minutes).
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

const refLetters = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

/** A distinct booking reference for each whole number below 32^4. */
export function refOf(n: number): string {
  let code = '';
  for (let i = 0, rest = n; i < 4; i++, rest = Math.floor(rest / refLetters.length)) {
    code = refLetters[rest % refLetters.length] + code;
  }
  return `NUV-2025-${code}`;
}

export interface FilledRequest {
  stage: string;
  refund: string;
}

/**
 * Writes `count` requests of the first customer, the oldest first, one minute apart from
 * 2025-03-01 (every tenth shares its time with the one before, so ties are broken by id), each with
 * a receipt. `kind(i)` sets the stage and refund state of the i-th; every one is completed without it.
 */
export function fillRequests(
  app: FastifyInstance,
  count: number,
  kind: (i: number) => FilledRequest = () => ({ stage: 'completed', refund: 'none' }),
  customerId = app.db.prepare('SELECT min(id) FROM customers').pluck().get() as number,
): number[] {
  const insert = app.db.prepare(
    `INSERT INTO production_requests (ref, customer_id, request_key, fingerprint, package_id, package_name, amount,
        bank_id, transaction_id, name, email, phone, city, kalam_title, notes, requested_date, date_mode, stage,
        refund_status, created_at, updated_at)
     VALUES (@ref, @customerId, @key, @fingerprint, 'audio-recording', 'Audio Recording', 25000, 'meezan', @txn,
        @name, @email, @phone, 'Lahore', 'Kalam', '', '2025-04-01', 'available', @stage, @refund, @at, @at)
     RETURNING id`,
  );
  const file = app.db.prepare(
    `INSERT INTO request_files (request_id, kind, name, size, mime, sha256, storage_name, created_at)
     VALUES (?, 'receipt', 'receipt.jpg', 48213, 'image/jpeg', ?, ?, ?)`,
  );
  const start = Date.parse('2025-03-01T09:00:00.000Z');
  return app.db.transaction(() => {
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      const minute = i % 10 === 9 ? i - 1 : i;
      const at = new Date(start + minute * 60_000).toISOString();
      const { stage, refund } = kind(i);
      const { id } = insert.get({
        ref: refOf(i),
        customerId,
        key: `busy-year-${i}-${randomBytes(4).toString('hex')}`,
        fingerprint: randomBytes(32).toString('hex'),
        txn: `TXN${100000 + i}`,
        name: `Customer ${i}`,
        email: `customer${i}@example.com`,
        phone: `+92 300 ${String(1000000 + i).padStart(7, '0')}`,
        stage,
        refund,
        at,
      }) as { id: number };
      file.run(id, randomBytes(32).toString('hex'), randomBytes(16).toString('hex'), at);
      ids.push(id);
    }
    return ids;
  })();
}

/** Writes `count` contact messages, the oldest first, one minute apart; `seen(i)` marks the read ones. */
export function fillMessages(app: FastifyInstance, count: number, seen: (i: number) => boolean = () => true): number[] {
  const insert = app.db.prepare(
    `INSERT INTO messages (name, phone, email, subject, message, seen, created_at)
     VALUES (?, '', ?, ?, 'Assalamu alaikum, a question about a recording.', ?, ?) RETURNING id`,
  );
  const start = Date.parse('2025-03-01T09:00:00.000Z');
  return app.db.transaction(() =>
    Array.from({ length: count }, (_, i) => {
      const at = new Date(start + i * 60_000).toISOString();
      const row = insert.get(`Sender ${i}`, `sender${i}@example.com`, `Question ${i}`, seen(i) ? 1 : 0, at);
      return (row as { id: number }).id;
    }),
  )();
}

/** Adds `count` published releases through the catalogue, as staff would. */
export function fillReleases(app: FastifyInstance, count: number): void {
  app.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      app.repos.catalogue.createRelease({
        title: `Naat recording ${i}`,
        artist: 'Rabia Noor',
        youtubeId: `vid${String(i).padStart(8, '0')}`,
        category: 'Naat',
        year: 2025,
        duration: '4:12',
        description: 'A studio recording of a classic naat, with a short note about the kalam and its poet.',
        status: 'published',
        coverImage: '',
        featured: false,
      });
    }
  })();
}
