import { emailKey, normalEmail } from '../../../shared/email-address.ts';
import type { Db } from '../database.ts';

export interface Customer {
  id: number;
  isGuest: boolean;
  name: string;
  email: string;
  phone: string;
  passwordHash: string | null;
  googleSub: string | null;
  /** Whether the address is known to be the account holder's: until then it gets no mail but its confirmation. */
  emailConfirmed: boolean;
}

/** The `user` record of session replies. */
export interface UserRecord {
  id: string;
  isGuest: boolean;
  name: string;
  email: string;
  phone: string;
  emailConfirmed: boolean;
}

interface CustomerRow {
  id: number;
  is_guest: number;
  name: string;
  email: string;
  phone: string;
  password_hash: string | null;
  google_sub: string | null;
  email_confirmed_at: string | null;
}

const customerColumns =
  'c.id, c.is_guest, c.name, c.email, c.phone, c.password_hash, c.google_sub, c.email_confirmed_at';

function customerOf(row: CustomerRow): Customer {
  return {
    id: row.id,
    isGuest: row.is_guest === 1,
    name: row.name,
    email: row.email,
    phone: row.phone,
    passwordHash: row.password_hash,
    googleSub: row.google_sub,
    emailConfirmed: row.email_confirmed_at !== null,
  };
}

export function userRecord(customer: Customer): UserRecord {
  return {
    id: String(customer.id),
    isGuest: customer.isGuest,
    name: customer.name,
    email: customer.email,
    phone: customer.phone,
    emailConfirmed: customer.emailConfirmed,
  };
}

const isUniqueViolation = (error: unknown) =>
  (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE' ||
  (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY';

interface NewCustomerRow {
  isGuest: number;
  name: string;
  email: string;
  emailKey: string | null;
  phone: string;
  passwordHash: string | null;
  googleSub: string | null;
  confirmedAt: string | null;
  now: string;
}

/** Customers, their sessions and their recovery links. Tokens arrive here already hashed. */
export class CustomerRepository {
  readonly #db: Db;
  readonly #sql;

  constructor(db: Db) {
    this.#db = db;
    this.#sql = {
      insert: db.prepare<NewCustomerRow, CustomerRow>(
        `INSERT INTO customers (is_guest, name, email, email_key, phone, password_hash, google_sub, email_confirmed_at,
                                created_at, updated_at)
         VALUES (@isGuest, @name, @email, @emailKey, @phone, @passwordHash, @googleSub, @confirmedAt, @now, @now)
         RETURNING id, is_guest, name, email, phone, password_hash, google_sub, email_confirmed_at`,
      ),
      byId: db.prepare<[number], CustomerRow>(`SELECT ${customerColumns} FROM customers c WHERE c.id = ?`),
      byEmailKey: db.prepare<[string], CustomerRow>(`SELECT ${customerColumns} FROM customers c WHERE c.email_key = ?`),
      byGoogleSub: db.prepare<[string], CustomerRow>(
        `SELECT ${customerColumns} FROM customers c WHERE c.google_sub = ?`,
      ),
      // Google vouches for the address it signs in with, which is the account's own here.
      linkGoogle: db.prepare<{ sub: string; now: string; id: number }>(
        `UPDATE customers SET google_sub = @sub, updated_at = @now, email_confirmed_at = coalesce(email_confirmed_at, @now)
          WHERE id = @id AND google_sub IS NULL AND is_guest = 0`,
      ),
      confirm: db.prepare<[string, number]>(
        'UPDATE customers SET email_confirmed_at = coalesce(email_confirmed_at, ?) WHERE id = ? AND is_guest = 0',
      ),
      dropConfirmations: db.prepare<[number]>('DELETE FROM email_confirmations WHERE customer_id = ?'),
      insertConfirmation: db.prepare<[string, number, string, string, string]>(
        `INSERT INTO email_confirmations (token_hash, customer_id, email_key, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      useConfirmation: db.prepare<[string, string], { customer_id: number }>(
        `DELETE FROM email_confirmations
          WHERE token_hash = ? AND expires_at > ?
            AND email_key = (SELECT email_key FROM customers WHERE id = customer_id)
         RETURNING customer_id`,
      ),
      unconfirmedRecovery: db.prepare<[string, number, string]>(
        `UPDATE customers SET unconfirmed_recovery_at = ?
          WHERE id = ? AND email_confirmed_at IS NULL
            AND (unconfirmed_recovery_at IS NULL OR unconfirmed_recovery_at <= ?)`,
      ),
      setPassword: db.prepare<[string, string, number]>(
        'UPDATE customers SET password_hash = ?, updated_at = ? WHERE id = ? AND is_guest = 0',
      ),

      insertSession: db.prepare<[string, number, string, string]>(
        'INSERT INTO customer_sessions (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      sessionCustomer: db.prepare<[string, string], CustomerRow>(
        `SELECT ${customerColumns} FROM customer_sessions s JOIN customers c ON c.id = s.customer_id
          WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
      ),
      revokeSession: db.prepare<[string, string]>(
        'UPDATE customer_sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
      ),
      revokeAllSessions: db.prepare<[string, number]>(
        'UPDATE customer_sessions SET revoked_at = ? WHERE customer_id = ? AND revoked_at IS NULL',
      ),
      // Expired and revoked sessions are kept a while for the record, then dropped.
      pruneSessions: db.prepare<[string, string]>(
        'DELETE FROM customer_sessions WHERE expires_at <= ? OR (revoked_at IS NOT NULL AND revoked_at <= ?)',
      ),

      dropOpenResets: db.prepare<[number]>('DELETE FROM password_resets WHERE customer_id = ? AND used_at IS NULL'),
      insertReset: db.prepare<[string, number, string, string]>(
        'INSERT INTO password_resets (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      useReset: db.prepare<[string, string, string], { customer_id: number }>(
        `UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?
         RETURNING customer_id`,
      ),
    };
  }

  byId(id: number): Customer | undefined {
    const row = this.#sql.byId.get(id);
    return row && customerOf(row);
  }

  byEmail(emailKey: string): Customer | undefined {
    const row = this.#sql.byEmailKey.get(emailKey);
    return row && customerOf(row);
  }

  byGoogleSub(sub: string): Customer | undefined {
    const row = this.#sql.byGoogleSub.get(sub);
    return row && customerOf(row);
  }

  /**
   * Inserts a customer inside a transaction of its own: on its own, a RETURNING row is read before the
   * commit, so a commit that fails (a full disk) would hand back a customer who was never stored.
   */
  #insert(row: NewCustomerRow): CustomerRow {
    return this.#db.transaction(() => this.#sql.insert.get(row)!)();
  }

  createGuest(input: { name: string; phone: string }, now: Date): Customer {
    return customerOf(
      this.#insert({
        isGuest: 1,
        name: input.name,
        email: '',
        emailKey: null,
        phone: input.phone,
        passwordHash: null,
        googleSub: null,
        confirmedAt: null,
        now: now.toISOString(),
      }),
    );
  }

  /** A new account, or null when the address (or Google account) already has one. */
  createAccount(
    input: {
      name: string;
      email: string;
      emailKey: string;
      phone: string;
      passwordHash: string | null;
      googleSub: string | null;
    },
    now: Date,
  ): Customer | null {
    try {
      const confirmedAt = input.googleSub === null ? null : now.toISOString();
      return customerOf(this.#insert({ isGuest: 0, ...input, confirmedAt, now: now.toISOString() }));
    } catch (error) {
      if (isUniqueViolation(error)) return null;
      throw error;
    }
  }

  /** Links a Google account to an account that has none yet; false when that no longer holds. */
  linkGoogle(customerId: number, sub: string, now: Date): boolean {
    try {
      return this.#sql.linkGoogle.run({ sub, now: now.toISOString(), id: customerId }).changes === 1;
    } catch (error) {
      if (isUniqueViolation(error)) return false;
      throw error;
    }
  }

  setPassword(customerId: number, passwordHash: string, now: Date): void {
    this.#sql.setPassword.run(passwordHash, now.toISOString(), customerId);
  }

  createSession(customerId: number, tokenHash: string, now: Date, expiresAt: Date): void {
    this.#sql.insertSession.run(tokenHash, customerId, now.toISOString(), expiresAt.toISOString());
  }

  /** The customer of a live session: not revoked and not expired. */
  sessionCustomer(tokenHash: string, now: Date): Customer | undefined {
    const row = this.#sql.sessionCustomer.get(tokenHash, now.toISOString());
    return row && customerOf(row);
  }

  revokeSession(tokenHash: string, now: Date): boolean {
    return this.#sql.revokeSession.run(now.toISOString(), tokenHash).changes === 1;
  }

  revokeAllSessions(customerId: number, now: Date): number {
    return this.#sql.revokeAllSessions.run(now.toISOString(), customerId).changes;
  }

  pruneSessions(now: Date, keepRevokedUntil: Date): number {
    return this.#sql.pruneSessions.run(now.toISOString(), keepRevokedUntil.toISOString()).changes;
  }

  /** Stores a recovery link's token hash; an earlier unused link of the same customer stops working. */
  createReset(customerId: number, tokenHash: string, now: Date, expiresAt: Date): void {
    this.#db.transaction(() => {
      this.#sql.dropOpenResets.run(customerId);
      this.#sql.insertReset.run(tokenHash, customerId, now.toISOString(), expiresAt.toISOString());
    })();
  }

  /**
   * Uses a recovery link once: sets the new password and ends every session of the account, all
   * in one transaction. Returns the customer, or undefined for an unknown, used or expired link.
   */
  resetPassword(tokenHash: string, passwordHash: string, now: Date): Customer | undefined {
    return this.#db.transaction(() => {
      const used = this.#sql.useReset.get(now.toISOString(), tokenHash, now.toISOString());
      if (used === undefined) return undefined;
      this.#sql.setPassword.run(passwordHash, now.toISOString(), used.customer_id);
      // The link reached the mailbox and was used: the address is the account holder's.
      this.#sql.confirm.run(now.toISOString(), used.customer_id);
      this.#sql.revokeAllSessions.run(now.toISOString(), used.customer_id);
      return this.byId(used.customer_id);
    })();
  }

  /** Stores a confirmation link's token hash for the account's address; an earlier link stops working. */
  createConfirmation(customer: Customer, tokenHash: string, emailKey: string, now: Date, expiresAt: Date): void {
    this.#db.transaction(() => {
      this.#sql.dropConfirmations.run(customer.id);
      this.#sql.insertConfirmation.run(tokenHash, customer.id, emailKey, now.toISOString(), expiresAt.toISOString());
    })();
  }

  /**
   * Uses a confirmation link once: the account's address is confirmed if it is still the one the link
   * was sent to. Returns the customer, or undefined for an unknown, used or expired link.
   */
  confirmEmail(tokenHash: string, now: Date): Customer | undefined {
    return this.#db.transaction(() => {
      const used = this.#sql.useConfirmation.get(tokenHash, now.toISOString());
      if (used === undefined) return undefined;
      this.#sql.confirm.run(now.toISOString(), used.customer_id);
      this.#sql.dropConfirmations.run(used.customer_id);
      return this.byId(used.customer_id);
    })();
  }

  /**
   * Whether a recovery mail may go to this unconfirmed address now: at most one a day, counted here
   * when it is allowed.
   */
  allowUnconfirmedRecovery(customerId: number, now: Date, dayAgo: Date): boolean {
    return this.#sql.unconfirmedRecovery.run(now.toISOString(), customerId, dayAgo.toISOString()).changes === 1;
  }

  /**
   * Brings stored addresses to the form new ones take (composed, keyed by emailKey), in one
   * transaction. Rows whose new keys would meet are left exactly as they are and returned by id,
   * to be resolved by hand: merging them silently would hand one person's account to another.
   */
  normaliseEmails(): { updated: number; collisions: number[][] } {
    return this.#db.transaction(() => {
      const rows = this.#db
        .prepare<[], { id: number; email: string; email_key: string }>(
          'SELECT id, email, email_key FROM customers WHERE email_key IS NOT NULL ORDER BY id',
        )
        .all();
      const byKey = new Map<string, typeof rows>();
      for (const row of rows) {
        const key = emailKey(row.email);
        byKey.set(key, [...(byKey.get(key) ?? []), row]);
      }
      const collisions: number[][] = [];
      const changes: { id: number; email: string; key: string }[] = [];
      for (const [key, group] of byKey) {
        if (group.length > 1) {
          collisions.push(group.map((r) => r.id));
          continue;
        }
        const row = group[0]!;
        const email = normalEmail(row.email);
        if (row.email_key !== key || row.email !== email) changes.push({ id: row.id, email, key });
      }
      // Through a placeholder first, so two rows trading keys never meet on the unique key.
      const set = this.#db.prepare<[string, string, number]>(
        'UPDATE customers SET email = ?, email_key = ? WHERE id = ?',
      );
      for (const c of changes) set.run(c.email, `~rekey-${c.id}`, c.id);
      for (const c of changes) set.run(c.email, c.key, c.id);
      return { updated: changes.length, collisions };
    })();
  }
}
