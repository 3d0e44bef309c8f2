// The one client of the studio service: standard headers, bearer token, a time-out over the
// whole exchange, and one error type whose message is shown to the user unchanged.
import { withinDeadline } from './deadline';
import { FetchHttpClient, type HttpClient, type HttpResponse } from './http';
import { objectOf, textOf, type JsonRecord } from './json';
import { decodeUtf8Strict } from './utf8';

export { textOf, objectOf, listOf, type JsonRecord, type JsonValue } from './json';
export { dateLabel, clockLabel, submissionLabel } from './labels';

export const REQUEST_TIMEOUT_MS = 22_000;

/**
 * Texts for failures where the service supplies none of its own. `refused` is a fallback: an error
 * text in the service's answer takes precedence over it.
 */
export const MESSAGES = {
  signIn: 'Sign in to continue.',
  unreadable: 'The studio service is temporarily unavailable. Please try again.',
  refused: 'We could not complete this request. Please try again.',
  timedOut: 'The studio connection timed out. Check your internet connection and try again.',
  unreachable: 'Unable to connect. Check your internet connection and try again.',
} as const;

/**
 * A status of 0 means no HTTP answer lies behind the failure. The reverse does not hold: a missing
 * token raises 401 with code AUTH_REQUIRED without any request being sent. CONNECTION_UNCERTAIN
 * marks failures with no readable answer, after which a posted change may or may not have taken
 * effect.
 */
export class ApiException extends Error {
  readonly code: string;
  readonly status: number;

  constructor(message: string, code = '', status = 0) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
    this.status = status;
  }
}

// The text a failure contributes wherever it is stored or shown.
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  // An Error with an empty message falls back to its string form, which is its name, so the user
  // is not shown a blank text.
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

export type TokenProvider = () => string | null | undefined;

/**
 * Tells a time-out apart from other transport failures between exchange and send, which turns it
 * into an ApiException before callers see it.
 */
class TimeoutSignal extends Error {}

/**
 * Both request and requestIfChanged go through send, which builds the headers, runs the exchange
 * under the time limit and hands the answer to readEnvelope. Callers therefore see ApiException
 * for time-outs, lost connections and refusals alike.
 */
export class NuvApi {
  readonly origin: string;
  readonly client: HttpClient;
  /**
   * Asked again for each request, so a change of sign-in applies from the next one on. An owner
   * that attaches its hooks should detach them only while they are still its own, as AdminStore
   * does in dispose.
   */
  tokenProvider: TokenProvider | null = null;
  // Told which token the service refused, so an owner can ignore a refusal of a session it no longer holds.
  onUnauthorized: ((rejectedToken: string) => void) | null = null;
  private readonly timeoutMs: number;

  constructor(origin: string, client: HttpClient = new FetchHttpClient(), options: { timeoutMs?: number } = {}) {
    this.origin = origin;
    this.client = client;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  /**
   * Given query parameters replace a query already in the path: '/a?x=1' with { y: '2' } ends in
   * '/a?y=2'. With null or nothing the path's own query stays.
   */
  uri(path: string, queryParameters?: Record<string, string> | null): string {
    const url = new URL(path, this.origin);
    if (queryParameters) url.search = new URLSearchParams(queryParameters).toString();
    return url.toString();
  }

  /**
   * A path that is already an absolute URL keeps its own host; a relative one is placed under the
   * origin.
   */
  asset(path: string): string {
    if (!path) return '';
    try {
      return new URL(path, this.origin).toString();
    } catch {
      // An unusable path shows the placeholder instead of failing the page.
      return '';
    }
  }

  currentToken(): string {
    return this.tokenProvider?.() ?? '';
  }

  async request(
    path: string,
    body?: JsonRecord | null,
    query?: Record<string, string> | null,
    requiresAuth = false,
  ): Promise<JsonRecord> {
    // The assertion holds because send gives null only when an entity tag was passed, and none is
    // passed here.
    const { data } = (await this.send(path, body, query, requiresAuth, null))!;
    return data;
  }

  // A GET that names the entity tag of the copy held: null when the service says it is unchanged (304).
  async requestIfChanged(
    path: string,
    etag: string | null,
    query?: Record<string, string> | null,
    requiresAuth = false,
  ): Promise<{ data: JsonRecord; etag: string | null } | null> {
    return this.send(path, null, query, requiresAuth, etag);
  }

  private async send(
    path: string,
    body: JsonRecord | null | undefined,
    query: Record<string, string> | null | undefined,
    requiresAuth: boolean,
    etag: string | null,
  ): Promise<{ data: JsonRecord; etag: string | null } | null> {
    let token: string;
    // Read once and kept: the token sent is then the very one reported to onUnauthorized, even if
    // the sign-in changes while the request is open.
    try {
      token = this.currentToken();
    } catch {
      throw new ApiException(MESSAGES.unreachable, 'CONNECTION_UNCERTAIN', 0);
    }
    // Fails before anything is sent and without calling onUnauthorized, since the service has
    // refused nothing.
    if (requiresAuth && !token) throw new ApiException(MESSAGES.signIn, 'AUTH_REQUIRED', 401);

    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Cache-Control': 'no-cache',
      'X-Client-Platform': 'android',
    };
    // A token that is held goes along even when the call does not require one.
    if (token) headers.Authorization = `Bearer ${token}`;
    if (etag) headers['If-None-Match'] = etag;

    try {
      // An empty object counts as a body, so logout's {} makes a POST; null and undefined make a
      // GET. The query is used for GETs only.
      const hasBody = body !== undefined && body !== null;
      const url = hasBody ? this.uri(path) : this.uri(path, query);
      // The await keeps a rejected exchange inside this try; returning the promise unawaited would
      // let raw transport errors past the translation below.
      const response = await this.exchange({
        method: hasBody ? 'POST' : 'GET',
        url,
        headers,
        body: hasBody ? JSON.stringify(body) : undefined,
      });
      // Only an asked-for 304 means "unchanged"; any other one is an answer that cannot be read.
      if (etag && response.status === 304) return null;
      return { data: this.readEnvelope(response, requiresAuth, token), etag: response.etag ?? null };
    } catch (error) {
      // Must come first: readEnvelope throws inside this try, and its refusals would otherwise be
      // reported as a lost connection.
      if (error instanceof ApiException) throw error;
      if (error instanceof TimeoutSignal) throw new ApiException(MESSAGES.timedOut, 'CONNECTION_UNCERTAIN', 0);
      throw new ApiException(MESSAGES.unreachable, 'CONNECTION_UNCERTAIN', 0);
    }
  }

  // One limit over the whole exchange, body included; the race guards clients that ignore abort.
  private exchange(request: Omit<Parameters<HttpClient['send']>[0], 'signal'>): Promise<HttpResponse> {
    const controller = new AbortController();
    const sent = this.client.send({ ...request, signal: controller.signal });
    return withinDeadline(sent, this.timeoutMs, controller, () => new TimeoutSignal());
  }

  private readEnvelope(response: HttpResponse, requiresAuth: boolean, token: string): JsonRecord {
    let envelope: JsonRecord;
    try {
      envelope = objectOf(JSON.parse(decodeUtf8Strict(response.body)));
    } catch {
      throw new ApiException(MESSAGES.unreadable, 'CONNECTION_UNCERTAIN', response.status);
    }
    // Both signs are required: a 200 whose envelope lacks ok: true is treated as a refusal. On
    // success, data that is not an object reads as an empty record.
    if (response.status >= 200 && response.status <= 299 && envelope.ok === true) {
      return objectOf(envelope.data);
    }
    // Runs before the throw, so a session owner has already reacted when the caller catches the
    // error; AdminStore's _initialize relies on this when it looks for a generation raised by one.
    // A 401 to a call made without requiresAuth, such as a customer login, leaves the hook alone.
    if (response.status === 401 && requiresAuth) this.onUnauthorized?.(token);
    throw new ApiException(textOf(envelope, 'error') || MESSAGES.refused, textOf(envelope, 'code'), response.status);
  }

  bootstrap(): Promise<JsonRecord> {
    return this.request('/api/mobile/bootstrap');
  }

  customerConfig(): Promise<JsonRecord> {
    return this.request('/api/customer/config');
  }

  me(): Promise<JsonRecord> {
    return this.request('/api/customer/me', null, null, true);
  }

  myBookings(): Promise<JsonRecord> {
    return this.request('/api/customer/bookings', null, null, true);
  }

  login(body: JsonRecord): Promise<JsonRecord> {
    return this.request('/api/customer/login', body);
  }

  signup(body: JsonRecord): Promise<JsonRecord> {
    return this.request('/api/customer/signup', body);
  }

  googleLogin(idToken: string): Promise<JsonRecord> {
    return this.request('/api/customer/google', { idToken });
  }

  /**
   * Both values are trimmed but not checked: a name of spaces is posted as an empty string and
   * left to the service to judge.
   */
  guest(name: string, phone: string): Promise<JsonRecord> {
    return this.request('/api/customer/guest', { name: name.trim(), phone: phone.trim() });
  }

  logout(): Promise<JsonRecord> {
    return this.request('/api/customer/logout', {}, null, true);
  }

  forgotPassword(email: string): Promise<JsonRecord> {
    return this.request('/api/customer/forgot', { email: email.trim() });
  }

  contact(body: JsonRecord): Promise<JsonRecord> {
    return this.request('/api/mobile/contact', body);
  }

  /**
   * Closes the transport but leaves the two hooks in place, so owners have to detach theirs
   * themselves.
   */
  dispose(): void {
    this.client.close();
  }
}
