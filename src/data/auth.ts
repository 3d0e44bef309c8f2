// The customer's session: a bearer token kept in encrypted storage, the user it belongs to, and
// the counter that tells per-customer screens when the signed-in identity changed.
import { ApiException, failureText, type NuvApi } from './api';
import type { SessionOwner } from './app-state';
import { GOOGLE_MESSAGES, type GoogleIdentity } from './google-identity';
import { objectOf, textOf, type JsonRecord } from './json';
import { Notifier } from './notifier';

export { GOOGLE_MESSAGES, NativeGoogleIdentity, type GoogleFacility, type GoogleIdentity } from './google-identity';

export const CUSTOMER_SESSION_ENTRY = 'nuv_customer_session';

// One entry of the platform's encrypted key-value storage; its value is the bare token.
export interface SecureSessionStorage {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  // Deletes the entry.
  clear(): Promise<void>;
}

export const AUTH_MESSAGES = {
  expired: 'Your session has expired. Sign in again to continue.',
  unchecked: 'Your saved session could not be checked. Connect to the internet and sign in again.',
  storageUnavailable: 'Secure sign-in storage is unavailable. Please sign in again.',
  unverified: 'The studio could not verify this sign-in. Please try again.',
  insecure: 'Sign-in could not be completed securely. Please try again on this device.',
  unconfirmedLogout:
    'Signed out on this device. The studio could not confirm remote session revocation; retry sign-in if needed.',
  googleNotConfigured: GOOGLE_MESSAGES.notConfigured,
} as const;

// A failure outside the service's answers (storage, platform); never an ApiException.
class SecureStepFailure extends Error {}

export class AuthStore extends Notifier implements SessionOwner {
  readonly api: NuvApi;
  readonly storage: SecureSessionStorage;
  readonly google: GoogleIdentity;

  private _token: string | null = null;
  private _user: JsonRecord | null = null;
  private _config: JsonRecord | null = null;
  private _error: string | null = null;
  private _errorCode: string | null = null;
  private _configError: string | null = null;
  private _initializing = true;
  private _busy = false;
  private _configLoading = false;
  // No answer to the configuration yet: until there is one, nothing is known about Google.
  private _configAnswered = false;
  private _identityGeneration = 0;
  private _lastUserId: string | null = null;
  private _resending = false;
  private _confirmationNote: string | null = null;
  private _confirmationError: string | null = null;

  // Changes whenever the held session changes, so answers about an earlier one are dropped.
  private sessionEpoch = 0;
  private restore: Promise<void> | null = null;
  private configLoad: Promise<void> | null = null;
  // Storage operations run one after another, so a pending delete never removes a newer token.
  private storageQueue: Promise<unknown> = Promise.resolve();

  private readonly tokenHook = (): string | null => this._token;
  // A refusal of a token this store no longer holds (sent before a sign-in or sign-out) changes nothing.
  private readonly expiryHook = (rejectedToken?: string): void => {
    if (rejectedToken && rejectedToken !== this._token) return;
    this.expire();
  };

  constructor(api: NuvApi, storage: SecureSessionStorage, google: GoogleIdentity) {
    super();
    this.api = api;
    this.storage = storage;
    this.google = google;
    api.tokenProvider = this.tokenHook;
    api.onUnauthorized = this.expiryHook;
  }

  get token(): string | null {
    return this._token;
  }

  get user(): JsonRecord | null {
    return this._user;
  }

  get userId(): string | null {
    return this._user ? textOf(this._user, 'id') : null;
  }

  // The saved session was refused (ended elsewhere, or expired) and the customer has not yet signed in
  // again or chosen otherwise: the screens say so instead of quietly acting as a visitor.
  get sessionExpired(): boolean {
    return !this.signedIn && this._error === AUTH_MESSAGES.expired;
  }

  get isGuest(): boolean {
    return this._user?.isGuest === true;
  }

  // Signed in means a token and the user it was verified for; a token alone is not enough.
  get signedIn(): boolean {
    return this._token !== null && this._user !== null;
  }

  // Only an explicit false is unconfirmed: a studio website that does not tell is not second-guessed.
  get emailConfirmed(): boolean {
    return this._user?.emailConfirmed !== false;
  }

  get resendingConfirmation(): boolean {
    return this._resending;
  }

  // The studio's answer to the last request for a new confirmation link, or its failure.
  get confirmationNote(): string | null {
    return this._confirmationNote;
  }

  get confirmationError(): string | null {
    return this._confirmationError;
  }

  get config(): JsonRecord | null {
    return this._config;
  }

  get error(): string | null {
    return this._error;
  }

  get errorCode(): string | null {
    return this._errorCode;
  }

  get configError(): string | null {
    return this._configError;
  }

  get initializing(): boolean {
    return this._initializing;
  }

  get busy(): boolean {
    return this._busy;
  }

  get configLoading(): boolean {
    return this._configLoading || !this._configAnswered;
  }

  get identityGeneration(): number {
    return this._identityGeneration;
  }

  get lastUserId(): string | null {
    return this._lastUserId;
  }

  // The account screen hides an old message when it switches forms.
  clearError(): void {
    if (this._error === null) return;
    this._error = null;
    this._changed();
  }

  initialize(): Promise<void> {
    this.restore ??= this._restore();
    return this.restore;
  }

  private async _restore(): Promise<void> {
    const epoch = this.sessionEpoch;
    try {
      let saved: string | null;
      try {
        const value = await this._stored(() => this.storage.read());
        saved = typeof value === 'string' && value !== '' ? value : null;
      } catch {
        if (epoch === this.sessionEpoch) {
          // The entry stays as it is: it may be readable again after a restart.
          this._token = null;
          this._user = null;
          this._error = AUTH_MESSAGES.storageUnavailable;
        }
        return;
      }
      if (epoch !== this.sessionEpoch || saved === null) return;
      this._token = saved;

      let reply: JsonRecord;
      try {
        reply = await this.api.me();
      } catch (error) {
        // A 401 has already expired the session through the client's hook.
        if (epoch !== this.sessionEpoch) return;
        if (error instanceof ApiException && error.status === 401) {
          await this._clearSession();
        } else {
          this._user = null;
          this._error = AUTH_MESSAGES.unchecked;
        }
        return;
      }
      // Signed out, expired or replaced while the check ran: the answer is about another session.
      if (epoch !== this.sessionEpoch) return;
      const user = objectOf(reply.user);
      const id = textOf(user, 'id');
      if (!id) {
        await this._clearSession();
        return;
      }
      this._user = user;
      this._lastUserId = id;
    } finally {
      this._initializing = false;
      this._changed();
    }
  }

  loadConfig(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this.configLoad === null) {
      this.configLoad = this._loadConfig().finally(() => {
        this.configLoad = null;
      });
    }
    return this.configLoad;
  }

  private async _loadConfig(): Promise<void> {
    this._configLoading = true;
    this._configError = null;
    this._changed();
    try {
      this._config = await this.api.customerConfig();
    } catch (error) {
      this._configError = failureText(error);
      this._config = null;
    } finally {
      this._configLoading = false;
      this._configAnswered = true;
      this._changed();
    }
  }

  login(email: string, password: string): Promise<boolean> {
    return this._perform(() => this.api.login({ email: email.trim(), password }));
  }

  signup(name: string, email: string, phone: string, password: string): Promise<boolean> {
    return this._perform(() =>
      this.api.signup({ name: name.trim(), email: email.trim(), phone: phone.trim(), password }),
    );
  }

  // Signs in, or links Google to the signed-in account (the request carries the current token).
  googleSignIn(): Promise<boolean> {
    return this._perform(async () => {
      if (this._config === null) await this.loadConfig();
      const config = this._config as JsonRecord | null;
      if (config === null || !textOf(config, 'googleClientId')) {
        throw new ApiException(AUTH_MESSAGES.googleNotConfigured, '', 0);
      }
      const idToken = await this.google.authenticate(config);
      return this.api.googleLogin(idToken);
    });
  }

  // Asks for a new link that confirms the signed-in account's address.
  async resendConfirmation(): Promise<void> {
    if (this._resending || this.disposed || !this.signedIn || this.isGuest) return;
    const epoch = this.sessionEpoch;
    this._resending = true;
    this._confirmationNote = null;
    this._confirmationError = null;
    this._changed();
    try {
      const reply = await this.api.request('/api/customer/email/resend', {}, null, true);
      if (epoch !== this.sessionEpoch) return;
      this._confirmationNote = textOf(reply, 'message') || null;
      this._takeUser(reply.user);
    } catch (error) {
      if (epoch === this.sessionEpoch) this._confirmationError = failureText(error);
    } finally {
      this._resending = false;
      this._changed();
    }
  }

  // After an address was confirmed by a link: the signed-in user as the studio has it now.
  async refreshUser(): Promise<void> {
    if (this.disposed || !this.signedIn) return;
    const epoch = this.sessionEpoch;
    try {
      const reply = await this.api.me();
      if (epoch !== this.sessionEpoch || !this._takeUser(reply.user)) return;
      this._confirmationNote = null;
      this._confirmationError = null;
      this._changed();
    } catch {
      // A refused session is expired through the client's hook; anything else leaves the user as it was.
    }
  }

  // Takes an answer's user record when it is the held user's; false otherwise.
  private _takeUser(value: unknown): boolean {
    const user = objectOf(value);
    if (this._user === null || textOf(user, 'id') !== this.userId) return false;
    this._user = user;
    return true;
  }

  continueAsGuest(name: string, phone: string): Promise<boolean> {
    if (this.signedIn) return Promise.resolve(true);
    return this._perform(() => this.api.guest(name, phone));
  }

  async logout(): Promise<void> {
    if (this._busy || this.disposed) return;
    this._busy = true;
    this._error = null;
    this._changed();
    try {
      if (this._token) {
        try {
          await this.api.logout();
        } catch {
          this._error = AUTH_MESSAGES.unconfirmedLogout;
        }
      }
      this._identityGeneration += 1;
      this._lastUserId = null;
      await this._clearSession();
      try {
        await this.google.signOut();
      } catch {
        // Google's own sign-out never blocks the local one.
      }
    } finally {
      this._busy = false;
      this._changed();
    }
  }

  // The service no longer accepts the session. The identity is unchanged: signing back in as the
  // same customer keeps the screens' per-customer state.
  expire(): void {
    this._token = null;
    this._user = null;
    this.sessionEpoch += 1;
    this._error = AUTH_MESSAGES.expired;
    void this._stored(() => this.storage.clear()).catch(() => undefined);
    this._changed();
  }

  override dispose(): void {
    if (this.disposed) return;
    // Another owner may have attached its own hooks since; those stay.
    if (this.api.tokenProvider === this.tokenHook) this.api.tokenProvider = null;
    if (this.api.onUnauthorized === this.expiryHook) this.api.onUnauthorized = null;
    super.dispose();
  }

  private async _perform(action: () => Promise<JsonRecord>): Promise<boolean> {
    if (this._busy || this.disposed) return false;
    this._busy = true;
    this._error = null;
    this._errorCode = null;
    this._changed();
    try {
      const reply = await action();
      if (this.disposed) return false;
      await this._accept(reply);
      return true;
    } catch (error) {
      if (error instanceof ApiException) {
        this._error = error.message;
        this._errorCode = error.code || null;
      } else {
        this._error = AUTH_MESSAGES.insecure;
      }
      return false;
    } finally {
      this._busy = false;
      this._changed();
    }
  }

  // A session is taken into use only once its token is stored.
  private async _accept(reply: JsonRecord): Promise<void> {
    const token = textOf(reply, 'token');
    const user = objectOf(reply.user);
    const id = textOf(user, 'id');
    if (!token || !id) throw new ApiException(AUTH_MESSAGES.unverified, '', 0);
    try {
      await this._stored(() => this.storage.write(token));
    } catch {
      throw new SecureStepFailure('The session token could not be stored.');
    }
    if (this._lastUserId !== null && this._lastUserId !== id) this._identityGeneration += 1;
    this._token = token;
    this._user = user;
    this._lastUserId = id;
    this.sessionEpoch += 1;
    this._error = null;
    this._errorCode = null;
    this._confirmationNote = null;
    this._confirmationError = null;
  }

  // Drops the held session and deletes the entry; a failed deletion is ignored. Does not notify.
  private _clearSession(): Promise<void> {
    this._token = null;
    this._user = null;
    this.sessionEpoch += 1;
    this._confirmationNote = null;
    this._confirmationError = null;
    return this._stored(() => this.storage.clear()).catch(() => undefined);
  }

  private _stored<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.storageQueue.then(operation);
    this.storageQueue = run.catch(() => undefined);
    return run;
  }

  private _changed(): void {
    this.notify();
  }
}
