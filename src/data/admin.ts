// The staff session and workspace: a staff token kept in encrypted storage, the workspace loaded
// with it, every staff change as one JSON post followed by a reload, and the artwork upload.
import { newestFirst } from '../../shared/newest-first';
import { offeredDecisions } from '../../shared/review-decisions';
import { ALL_REQUESTS, cursorText, RequestPages, type PagedList } from './admin-request-pages';
import { ApiException, failureText, type NuvApi } from './api';
import type { SecureSessionStorage } from './auth';
import { isRecord, listOf, objectOf, textOf, wholeNumber, wholeNumberOf, type JsonRecord } from './json';
import { Notifier } from './notifier';
import { pickedPart, type PickedFile } from './production';
import { XhrUploadClient, type FilePart, type UploadClient } from './upload';
import { decodeUtf8Strict } from './utf8';

export const ADMIN_SESSION_ENTRY = 'nuv_admin_session';

// The staff token entry: the same kind of encrypted entry as the customer's, holding the bare token.
export type AdminSessionStorage = SecureSessionStorage;

export const ADMIN_TOKEN_PREFIX = 'nuv_admin_';
export const ADMIN_TOKEN_PATTERN = /^nuv_admin_[A-Za-z0-9_-]{43}$/;

export const THUMBNAIL_LIMIT = 10_485_760;
export const THUMBNAIL_TIMEOUT_MS = 90_000;

export const ADMIN_MESSAGES = {
  unverified: 'Admin sign-in could not be verified.',
  signInRequired: 'Admin sign-in required.',
  thumbnailSize: 'Choose a thumbnail up to 10 MB.',
  sessionEnded: 'Admin session ended. Sign in again.',
  thumbnailFailed: 'Thumbnail upload failed. Please retry.',
} as const;

const SESSION_PATH = '/api/admin/session';
export const WORKSPACE_PATH = '/api/admin/workspace';
const THUMBNAIL_PATH = '/api/admin/releases/thumbnail';
const REQUESTS_PATH = '/api/admin/requests';
const REVIEW_PATH = '/api/admin/production';
const MESSAGES_PATH = '/api/admin/messages';

// The most requests one reload reads again because a decision took them out of the workspace.
const LEAVERS_READ = 10;

// The upload's own failures are not the service's answers, so they are not ApiExceptions.
class UploadTimedOut extends Error {
  constructor() {
    super('The thumbnail upload timed out.');
  }
}

class UploadUnreadable extends Error {
  constructor() {
    super('The answer to the thumbnail upload could not be read.');
  }
}

function cursorOf(record: JsonRecord | null | undefined, key: string): string | null {
  return cursorText(record?.[key]);
}

// The order the service lists in.
const datedOf = (entry: JsonRecord) => ({ created_at: textOf(entry, 'created_at'), id: wholeNumber(entry.id) ?? 0 });

// A workspace list and the entries read beyond it, each id once (the workspace's copy wins).
function merged(listed: JsonRecord[], beyond: Map<number, JsonRecord>): JsonRecord[] {
  if (beyond.size === 0) return listed;
  const ids = new Set(listed.map((entry) => wholeNumber(entry.id)));
  const rest = [...beyond.values()].filter((entry) => !ids.has(wholeNumber(entry.id)));
  return [...listed, ...rest].sort((a, b) => newestFirst(datedOf(a), datedOf(b)));
}

// A list read beyond the workspace: its entries by id and where its next page starts.
class OlderList implements PagedList {
  readonly entries = new Map<number, JsonRecord>();
  // Undefined until a page was read: the workspace's own cursor stands.
  cursor: string | null | undefined = undefined;
  loading = false;
  version = 0;

  add(entries: JsonRecord[]): void {
    for (const entry of entries) {
      const id = wholeNumber(entry.id);
      if (id !== null) this.entries.set(id, entry);
    }
    this.version += 1;
  }

  clear(): void {
    this.entries.clear();
    this.cursor = undefined;
    this.loading = false;
    this.version += 1;
  }
}

interface WorkspaceLoad {
  readonly generation: number;
  done: Promise<void>;
}

export class AdminStore extends Notifier {
  readonly api: NuvApi;
  readonly storage: AdminSessionStorage;
  private readonly uploads: UploadClient;

  private _token: string | null = null;
  private _workspace: JsonRecord | null = null;
  private _error: string | null = null;
  private _failure: unknown = null;
  private _initializing = true;
  private _busy = false;
  private _generation = 0;
  // The entity tag of the workspace held, sent back so an unchanged one costs a 304.
  private _etag: string | null = null;
  private readonly olderRequests = new RequestPages();
  private readonly olderMessages = new OlderList();
  // Requests the last search found, so that one of them opens even when no list holds it.
  private _found: JsonRecord[] = [];
  // Counts the searches asked: only the latest one's answer is kept, whatever order they arrive in.
  private searchGeneration = 0;
  private requestsMemo: { workspace: JsonRecord | null; version: number; list: JsonRecord[] } | null = null;
  private messagesMemo: { workspace: JsonRecord | null; version: number; list: JsonRecord[] } | null = null;

  private startup: Promise<void> | null = null;
  private load: WorkspaceLoad | null = null;
  // Aborting one ends an upload in flight at disposal.
  private readonly activeUploads = new Set<AbortController>();
  // Storage operations run one after another, so a pending delete never removes a newer token.
  private storageQueue: Promise<unknown> = Promise.resolve();

  private readonly tokenHook = (): string | null => this._token;
  // A refusal of a token this store no longer holds (sent before a sign-in or sign-out) changes nothing.
  private readonly expiryHook = (rejectedToken?: string): void => {
    if (this._token === null || (rejectedToken && rejectedToken !== this._token)) return;
    void this._forget();
  };

  constructor(api: NuvApi, storage: AdminSessionStorage, uploads: UploadClient = new XhrUploadClient()) {
    super();
    this.api = api;
    this.storage = storage;
    this.uploads = uploads;
    api.tokenProvider = this.tokenHook;
    api.onUnauthorized = this.expiryHook;
  }

  get token(): string | null {
    return this._token;
  }

  get signedIn(): boolean {
    return this._token !== null;
  }

  get workspace(): JsonRecord | null {
    return this._workspace;
  }

  // What the last change failed with (null when it was not refused or not sent): whether it may have landed.
  get failure(): unknown {
    return this._failure;
  }

  get error(): string | null {
    return this._error;
  }

  get initializing(): boolean {
    return this._initializing;
  }

  get busy(): boolean {
    return this._busy;
  }

  // Only a load for the current sign-in counts; one overtaken by a sign-out is not shown.
  get refreshing(): boolean {
    return this.load !== null && this.load.generation === this._generation;
  }

  get generation(): number {
    return this._generation;
  }

  changed(): void {
    this.notify();
  }

  // Called once, when the workspace screen opens; later calls share the first.
  initialize(): Promise<void> {
    this.startup ??= this._initialize();
    return this.startup;
  }

  private async _initialize(): Promise<void> {
    const generation = this._generation;
    try {
      let stored: string | null = null;
      try {
        stored = await this._stored(() => this.storage.read());
      } catch {
        // An unreadable entry is left as it is; the staff member signs in again.
        stored = null;
      }
      if (this.disposed || generation !== this._generation) return;
      // Only the prefix is checked here; the service decides about the rest.
      if (typeof stored !== 'string' || !stored.startsWith(ADMIN_TOKEN_PREFIX)) return;
      this._token = stored;
      try {
        await this.api.request(SESSION_PATH, null, null, true);
        if (this.disposed || generation !== this._generation) return;
        await this.refresh();
      } catch (error) {
        if (this.disposed) return;
        // A 401 has already forgotten this token through the client's hook; its message still shows.
        const refusedHere =
          error instanceof ApiException &&
          error.status === 401 &&
          this._generation === generation + 1 &&
          this._token === null &&
          !this._busy;
        if (generation === this._generation || refusedHere) this._error = failureText(error);
      }
    } finally {
      this._initializing = false;
      this.notify();
    }
  }

  async login(password: string): Promise<boolean> {
    if (this._busy || this.disposed) return false;
    this._busy = true;
    this._error = null;
    this._generation += 1;
    this._forgetLists();
    const generation = this._generation;
    this.notify();
    try {
      const reply = await this.api.request(SESSION_PATH, { action: 'login', password });
      const token = textOf(reply, 'token');
      if (textOf(reply, 'role') !== 'admin' || !ADMIN_TOKEN_PATTERN.test(token)) {
        throw new ApiException(ADMIN_MESSAGES.unverified, '', 0);
      }
      if (this.disposed || generation !== this._generation) return false;
      // The token is used only once it is stored.
      await this._stored(() => this.storage.write(token));
      if (this.disposed || generation !== this._generation) {
        await this._stored(() => this.storage.clear()).catch(() => undefined);
        return false;
      }
      this._token = token;
      await this.refresh();
      return this._token !== null;
    } catch (error) {
      this._failure = error;
      if (generation === this._generation && !this.disposed) this._error = failureText(error);
      return false;
    } finally {
      this._busy = false;
      this.notify();
    }
  }

  // Forgets the session whatever the service says; a failed sign-out call is passed on afterwards.
  async logout(): Promise<void> {
    let failure: unknown = null;
    if (this._token !== null) {
      try {
        await this.api.request(SESSION_PATH, { action: 'logout' }, null, true);
      } catch (error) {
        failure = error;
      }
    }
    await this._forget();
    if (failure !== null) throw failure;
  }

  // Ends the sign-in locally: token, workspace and error go at once, then the stored entry.
  _forget(): Promise<void> {
    this._generation += 1;
    this._token = null;
    this._workspace = null;
    this._error = null;
    this._forgetLists();
    this.notify();
    return this._stored(() => this.storage.clear()).catch(() => undefined);
  }

  private _forgetLists(): void {
    this._etag = null;
    this._found = [];
    this.olderRequests.clear();
    this.olderMessages.clear();
  }

  // One workspace load at a time; a call while one runs for this sign-in shares it.
  refresh(): Promise<void> {
    if (this._token === null || this.disposed) return Promise.resolve();
    const running = this.load;
    if (running !== null && running.generation === this._generation) return running.done;
    const load: WorkspaceLoad = { generation: this._generation, done: Promise.resolve() };
    this.load = load;
    load.done = this._load(load);
    return load.done;
  }

  private async _load(load: WorkspaceLoad): Promise<void> {
    this.notify();
    try {
      const previous = this._workspace;
      const held = previous !== null ? this._etag : null;
      const answer = await this.api.requestIfChanged(WORKSPACE_PATH, held, null, true);
      if (load.generation === this._generation && !this.disposed) {
        // Null: the service says the workspace held is still the current one.
        if (answer !== null) {
          this._workspace = answer.data;
          this._etag = answer.etag;
          await this._keepLeavers(previous, answer.data, load.generation);
        }
        this._error = null;
      }
    } catch (error) {
      // The previous workspace stays; a 401 has already forgotten the session.
      if (load.generation === this._generation && !this.disposed) this._error = failureText(error);
    } finally {
      if (this.load === load) this.load = null;
      this.notify();
    }
  }

  /**
   * What left the workspace since the last load stays in sight: a finished request or a message pushed
   * out by newer ones is kept as it was (neither changes any more; a message leaves only once read),
   * and a request a decision finished is read again.
   */
  private async _keepLeavers(previous: JsonRecord | null, next: JsonRecord, generation: number): Promise<void> {
    if (previous === null) return;
    const leaving = (member: string) => {
      const now = new Set(listOf(next[member]).map((entry) => wholeNumber(entry.id)));
      return listOf(previous[member]).filter((entry) => !now.has(wholeNumber(entry.id)));
    };
    const requests = leaving('requests');
    const open = requests.filter((r) => offeredDecisions(textOf(r, 'stage'), textOf(r, 'refund_status')).length > 0);
    this.olderRequests.add(requests.filter((r) => !open.includes(r)));
    this.olderMessages.add(leaving('messages').map((message) => ({ ...message, seen: 1 })));
    for (const request of open.slice(0, LEAVERS_READ)) {
      try {
        const reply = await this.api.request(REQUESTS_PATH, null, { id: textOf(request, 'id') }, true);
        if (generation !== this._generation || this.disposed) return;
        this.olderRequests.add(listOf(reply.requests));
      } catch {
        // Not shown until the next page or search brings it back.
      }
    }
  }

  // Where the next page of a request list ("All" or a stage) starts; null when every one is listed.
  get requestsCursor(): string | null {
    return this.olderRequestsCursor(ALL_REQUESTS);
  }

  olderRequestsCursor(list: string): string | null {
    return this.olderRequests.cursor(list, this._workspace);
  }

  get messagesCursor(): string | null {
    if (this.olderMessages.cursor !== undefined) return this.olderMessages.cursor;
    return cursorOf(this._workspace, 'messagesCursor');
  }

  get loadingOlder(): boolean {
    return this.olderRequests.loading || this.olderMessages.loading;
  }

  // Reads the next page of a request list ("All" or a stage); false when there was none or it failed (the error shows).
  loadOlderRequests(list: string = ALL_REQUESTS): Promise<boolean> {
    const cursor = this.olderRequestsCursor(list);
    const query: Record<string, string> | null = list === ALL_REQUESTS ? null : { stage: list };
    return this._loadOlder(this.olderRequests.list(list), REQUESTS_PATH, 'requests', cursor, query);
  }

  loadOlderMessages(): Promise<boolean> {
    return this._loadOlder(this.olderMessages, MESSAGES_PATH, 'messages', this.messagesCursor);
  }

  private async _loadOlder(
    list: PagedList,
    path: string,
    member: string,
    cursor: string | null,
    query: Record<string, string> | null = null,
  ): Promise<boolean> {
    if (cursor === null || list.loading || this._token === null || this.disposed) return false;
    const generation = this._generation;
    list.loading = true;
    this.notify();
    try {
      const reply = await this.api.request(path, null, { ...query, before: cursor }, true);
      if (generation !== this._generation || this.disposed) return false;
      list.add(listOf(reply[member]));
      list.cursor = cursorOf(reply, 'nextCursor');
      this._error = null;
      return true;
    } catch (error) {
      if (generation === this._generation && !this.disposed) this._error = failureText(error);
      return false;
    } finally {
      if (generation === this._generation) list.loading = false;
      this.notify();
    }
  }

  /**
   * Asks the service for the requests whose reference, name, email or phone holds `text`, however old.
   * Gives them newest first; a failure gives none and leaves the workspace's own matches to show.
   */
  async searchRequests(text: string): Promise<JsonRecord[]> {
    const query = text.trim();
    if (query.length < 2 || this._token === null || this.disposed) return [];
    const generation = this._generation;
    const search = (this.searchGeneration += 1);
    try {
      const reply = await this.api.request(REQUESTS_PATH, null, { q: query }, true);
      if (generation !== this._generation || search !== this.searchGeneration || this.disposed) return [];
      this._found = listOf(reply.requests);
      this.notify();
      return this._found;
    } catch {
      return [];
    }
  }

  /**
   * Posts a change, then reads the workspace again. With `reloadBehind` the answer comes as soon as the
   * change is recorded and the workspace is read behind it (for a page that closes on success).
   */
  async mutate(path: string, body: JsonRecord, options: { reloadBehind?: boolean } = {}): Promise<boolean> {
    if (this._busy || this._token === null || this.disposed) return false;
    this._busy = true;
    this._error = null;
    this._failure = null;
    this.notify();
    const generation = this._generation;
    try {
      await this.api.request(path, body, null, true);
      if (generation !== this._generation || this.disposed) return false;
      if (options.reloadBehind) {
        void this._reloadAfterChange();
        return true;
      }
      await this._reloadAfterChange();
      if (path === REVIEW_PATH) await this._rereadBeyond(body.id, generation);
      return this._token !== null;
    } catch (error) {
      this._failure = error;
      if (generation === this._generation && !this.disposed) this._error = failureText(error);
      return false;
    } finally {
      this._busy = false;
      this.notify();
    }
  }

  // A load already under way was sent before the change was accepted and may not show it.
  private async _reloadAfterChange(): Promise<void> {
    const running = this.load;
    if (running !== null && running.generation === this._generation) await running.done;
    await this.refresh();
  }

  // A decision on a request the workspace does not carry (reached through an older page or a search)
  // shows only once that request is read again.
  private async _rereadBeyond(id: unknown, generation: number): Promise<void> {
    const requestId = wholeNumber(id);
    if (requestId === null || listOf(this._workspace?.requests).some((r) => wholeNumber(r.id) === requestId)) return;
    try {
      const reply = await this.api.request(REQUESTS_PATH, null, { id: String(requestId) }, true);
      if (generation === this._generation && !this.disposed) this.olderRequests.add(listOf(reply.requests));
    } catch {
      // The copy held stays until a page or a search reads it again.
    }
  }

  // Uploads artwork and gives its stored path. `file` is streamed, never read into memory.
  async uploadReleaseThumbnail(file: PickedFile, fileName: string = file.name): Promise<string> {
    if (this.disposed) throw new ApiException(ADMIN_MESSAGES.sessionEnded, '', 0);
    if (this._token === null || this._busy) throw new ApiException(ADMIN_MESSAGES.signInRequired, '', 0);
    let part: FilePart;
    try {
      part = await pickedPart(file, 'thumbnail', THUMBNAIL_LIMIT);
    } catch {
      throw new ApiException(ADMIN_MESSAGES.thumbnailSize, '', 0);
    }
    // Checked again: the size may have been read asynchronously.
    if (this.disposed) throw new ApiException(ADMIN_MESSAGES.sessionEnded, '', 0);
    if (this._token === null || this._busy) throw new ApiException(ADMIN_MESSAGES.signInRequired, '', 0);

    const generation = this._generation;
    const token = this._token;
    this._busy = true;
    this.notify();
    const controller = new AbortController();
    this.activeUploads.add(controller);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // One limit over the whole exchange; the race guards transports that ignore the abort.
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new UploadTimedOut());
        controller.abort();
      }, THUMBNAIL_TIMEOUT_MS);
      controller.signal.addEventListener('abort', () => reject(new ApiException(ADMIN_MESSAGES.sessionEnded, '', 0)));
    });
    deadline.catch(() => undefined);
    try {
      const sending = this.uploads.send({
        url: this.api.uri(THUMBNAIL_PATH),
        headers: { ...this.privateHeaders(), Accept: 'application/json' },
        fields: [],
        files: [{ ...part, name: fileName, type: 'application/octet-stream' }],
        signal: controller.signal,
      });
      sending.catch(() => undefined);
      const response = await Promise.race([sending, deadline]);
      // A 401 ends the session whatever the body turns out to say.
      if (response.status === 401) this.expiryHook(token);
      const reading = response.body();
      reading.catch(() => undefined);
      const bytes = await Promise.race([reading, deadline]);
      let envelope: JsonRecord;
      try {
        envelope = objectOf(JSON.parse(decodeUtf8Strict(bytes)));
      } catch {
        throw new UploadUnreadable();
      }
      if (response.status >= 200 && response.status <= 299 && envelope.ok === true) {
        if (this.disposed || generation !== this._generation) {
          throw new ApiException(ADMIN_MESSAGES.sessionEnded, '', 0);
        }
        const path = textOf(objectOf(envelope.data), 'path');
        // A success without the stored path cannot be used; the artwork would silently be dropped.
        if (path) return path;
        throw new ApiException(ADMIN_MESSAGES.thumbnailFailed, '', 0);
      }
      throw new ApiException(textOf(envelope, 'error') || ADMIN_MESSAGES.thumbnailFailed, '', 0);
    } finally {
      clearTimeout(timer);
      this.activeUploads.delete(controller);
      this._busy = false;
      this.notify();
    }
  }

  // For requests outside the JSON client: downloads, streams, protected images and the upload.
  privateHeaders(): Record<string, string> {
    return this._token === null ? {} : { Authorization: `Bearer ${this._token}` };
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this._generation += 1;
    for (const controller of this.activeUploads) controller.abort();
    this.activeUploads.clear();
    // Another owner may have attached its own hooks since; those stay.
    if (this.api.tokenProvider === this.tokenHook) this.api.tokenProvider = null;
    if (this.api.onUnauthorized === this.expiryHook) this.api.onUnauthorized = null;
    this.api.dispose();
  }

  // The workspace members, read leniently: a missing or mistyped member gives an empty value.

  get stats(): JsonRecord {
    return objectOf(this._workspace?.stats);
  }

  // A counter as shown: its text form, "0" when missing.
  statText(key: string): string {
    return textOf(this.stats, key) || '0';
  }

  // The workspace's requests and those read beyond it, newest first.
  get requests(): JsonRecord[] {
    const memo = this.requestsMemo;
    const version = this.olderRequests.version;
    if (memo !== null && memo.workspace === this._workspace && memo.version === version) return memo.list;
    const list = merged(listOf(this._workspace?.requests), this.olderRequests.entries);
    this.requestsMemo = { workspace: this._workspace, version, list };
    return list;
  }

  // The request with this id, or none.
  requestById(id: number): JsonRecord | null {
    const byId = (request: JsonRecord) => wholeNumber(request.id) === id;
    return this.requests.find(byId) ?? this._found.find(byId) ?? null;
  }

  get bookings(): JsonRecord[] {
    return listOf(this._workspace?.bookings);
  }

  get messages(): JsonRecord[] {
    const memo = this.messagesMemo;
    const version = this.olderMessages.version;
    if (memo !== null && memo.workspace === this._workspace && memo.version === version) return memo.list;
    const list = merged(listOf(this._workspace?.messages), this.olderMessages.entries);
    this.messagesMemo = { workspace: this._workspace, version, list };
    return list;
  }

  get pulse(): JsonRecord {
    return objectOf(this._workspace?.pulse);
  }

  get latestMessageId(): number {
    return wholeNumberOf(this.pulse, 'latestMessageId');
  }

  get eventCursor(): number {
    return wholeNumberOf(this._workspace, 'eventCursor');
  }

  get availability(): JsonRecord {
    return objectOf(this._workspace?.availability);
  }

  // The published days; members that are not texts are skipped.
  get availableDates(): string[] {
    const dates = this.availability.dates;
    return Array.isArray(dates) ? dates.filter((day): day is string => typeof day === 'string') : [];
  }

  get minDate(): string {
    return textOf(this.availability, 'minDate');
  }

  get maxDate(): string {
    return textOf(this.availability, 'maxDate');
  }

  get heroImage(): string {
    return textOf(this._workspace, 'heroImage');
  }

  get spotlight(): JsonRecord {
    return objectOf(this._workspace?.spotlight);
  }

  get releases(): JsonRecord[] {
    return listOf(this._workspace?.releases);
  }

  get views(): JsonRecord {
    return objectOf(this._workspace?.views);
  }

  // The managed view count of a video, or none when the workspace holds no count for it.
  viewCount(youtubeId: string): number | null {
    const views = this.views;
    const entry = Object.prototype.hasOwnProperty.call(views, youtubeId) ? views[youtubeId] : null;
    if (!isRecord(entry) || textOf(entry, 'count') === '') return null;
    const count = wholeNumberOf(entry, 'count');
    return count < 0 ? null : count;
  }

  private _stored<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.storageQueue.then(operation);
    this.storageQueue = run.catch(() => undefined);
    return run;
  }
}
