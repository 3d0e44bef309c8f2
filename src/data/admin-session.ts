// The staff session: the token in encrypted storage and the sign-in's own checks.
import { ApiException, type NuvApi } from './api';
import type { SecureSessionStorage } from './auth';
import { ADMIN_MESSAGES } from './admin-host';
import { textOf } from './json';

export const ADMIN_SESSION_ENTRY = 'nuv_admin_session';

// The staff token entry: the same kind of encrypted entry as the customer's, holding the bare token.
export type AdminSessionStorage = SecureSessionStorage;

export const ADMIN_TOKEN_PREFIX = 'nuv_admin_';
export const ADMIN_TOKEN_PATTERN = /^nuv_admin_[A-Za-z0-9_-]{43}$/;

export const SESSION_PATH = '/api/admin/session';

export class AdminSession {
  token: string | null = null;
  generation = 0;
  // Storage operations run one after another, so a pending delete never removes a newer token.
  private storageQueue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly api: NuvApi,
    private readonly storage: AdminSessionStorage,
  ) {}

  /** The stored token, or null when there is none, it is unreadable or it is plainly not a staff token. */
  async stored(): Promise<string | null> {
    let stored: string | null;
    try {
      stored = await this.queued(() => this.storage.read());
    } catch {
      // An unreadable entry is left as it is; the staff member signs in again.
      return null;
    }
    // Only the prefix is checked here; the service decides about the rest.
    return typeof stored === 'string' && stored.startsWith(ADMIN_TOKEN_PREFIX) ? stored : null;
  }

  /** Asks the service whether the token held is still valid. */
  verify(): Promise<unknown> {
    return this.api.request(SESSION_PATH, null, null, true);
  }

  /** Signs in with the password and gives the token, refused unless it is a staff token. */
  async signIn(password: string): Promise<string> {
    const reply = await this.api.request(SESSION_PATH, { action: 'login', password });
    const token = textOf(reply, 'token');
    if (textOf(reply, 'role') !== 'admin' || !ADMIN_TOKEN_PATTERN.test(token)) {
      throw new ApiException(ADMIN_MESSAGES.unverified, '', 0);
    }
    return token;
  }

  signOut(): Promise<unknown> {
    return this.api.request(SESSION_PATH, { action: 'logout' }, null, true);
  }

  write(token: string): Promise<void> {
    return this.queued(() => this.storage.write(token));
  }

  clear(): Promise<void> {
    return this.queued(() => this.storage.clear()).catch(() => undefined);
  }

  // For requests outside the JSON client: downloads, streams, protected images and the upload.
  headers(): Record<string, string> {
    return this.token === null ? {} : { Authorization: `Bearer ${this.token}` };
  }

  private queued<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.storageQueue.then(operation);
    this.storageQueue = run.catch(() => undefined);
    return run;
  }
}
