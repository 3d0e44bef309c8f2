// The staff store: a facade over the session, the workspace cache, the lists beyond it and the
// artwork upload. Every staff change is one JSON post followed by a reload.
import { ALL_REQUESTS } from './admin-request-pages';
import { AdminLists } from './admin-lists';
import { AdminSession, type AdminSessionStorage } from './admin-session';
import { ThumbnailUploads, type ThumbnailHost } from './admin-thumbnail';
import { WorkspaceCache } from './admin-workspace-cache';
import { WorkspaceReaders } from './admin-workspace-readers';
import { ApiException, failureText, type NuvApi } from './api';
import type { JsonRecord } from './json';
import type { PickedFile } from './production';
import { XhrUploadClient, type UploadClient } from './upload';

export { ADMIN_MESSAGES } from './admin-host';
export {
  ADMIN_SESSION_ENTRY,
  ADMIN_TOKEN_PATTERN,
  ADMIN_TOKEN_PREFIX,
  type AdminSessionStorage,
} from './admin-session';
export { THUMBNAIL_LIMIT, THUMBNAIL_TIMEOUT_MS } from './admin-thumbnail';
export { WORKSPACE_PATH } from './admin-workspace-cache';

const REVIEW_PATH = '/api/admin/production';

export class AdminStore extends WorkspaceReaders {
  readonly api: NuvApi;
  readonly storage: AdminSessionStorage;
  private readonly session: AdminSession;
  private readonly cache: WorkspaceCache;
  private readonly lists: AdminLists;
  private readonly thumbnails: ThumbnailUploads;

  private _error: string | null = null;
  private _failure: unknown = null;
  private _initializing = true;
  private _busy = false;
  private startup: Promise<void> | null = null;

  private readonly tokenHook = (): string | null => this.session.token;
  // A refusal of a token this store no longer holds (sent before a sign-in or sign-out) changes nothing.
  private readonly expiryHook = (rejectedToken?: string): void => {
    if (this.session.token === null || (rejectedToken && rejectedToken !== this.session.token)) return;
    void this._forget();
  };

  constructor(api: NuvApi, storage: AdminSessionStorage, uploads: UploadClient = new XhrUploadClient()) {
    super();
    this.api = api;
    this.storage = storage;
    this.session = new AdminSession(api, storage);
    const store = this;
    const host: ThumbnailHost = {
      api,
      get generation() {
        return store.session.generation;
      },
      get token() {
        return store.session.token;
      },
      get disposed() {
        return store.disposed;
      },
      get workspace() {
        return store.cache.workspace;
      },
      get busy() {
        return store._busy;
      },
      set busy(value: boolean) {
        store._busy = value;
      },
      current: (generation) => this._current(generation),
      showError: (text) => (this._error = text),
      changed: () => this.notify(),
      headers: () => this.privateHeaders(),
      expired: (token) => this.expiryHook(token),
    };
    this.lists = new AdminLists(host);
    this.cache = new WorkspaceCache(host, this.lists.keepLeavers);
    this.thumbnails = new ThumbnailUploads(host, uploads);
    api.tokenProvider = this.tokenHook;
    api.onUnauthorized = this.expiryHook;
  }

  get token(): string | null {
    return this.session.token;
  }

  get signedIn(): boolean {
    return this.session.token !== null;
  }

  get workspace(): JsonRecord | null {
    return this.cache.workspace;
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
    return this.cache.running(this.generation) !== null;
  }

  get generation(): number {
    return this.session.generation;
  }

  changed(): void {
    this.notify();
  }

  private _current(generation: number): boolean {
    return generation === this.session.generation && !this.disposed;
  }

  // Called once, when the workspace screen opens; later calls share the first.
  initialize(): Promise<void> {
    this.startup ??= this._initialize();
    return this.startup;
  }

  private async _initialize(): Promise<void> {
    const generation = this.generation;
    try {
      const stored = await this.session.stored();
      if (!this._current(generation) || stored === null) return;
      this.session.token = stored;
      try {
        await this.session.verify();
        if (!this._current(generation)) return;
        await this.refresh();
      } catch (error) {
        if (this.disposed) return;
        // A 401 has already forgotten this token through the client's hook; its message still shows.
        const refusedHere =
          error instanceof ApiException &&
          error.status === 401 &&
          this.generation === generation + 1 &&
          this.session.token === null &&
          !this._busy;
        if (generation === this.generation || refusedHere) this._error = failureText(error);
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
    this.session.generation += 1;
    this._forgetLists();
    const generation = this.generation;
    this.notify();
    return this._whileBusy(generation, async () => {
      const token = await this.session.signIn(password);
      if (!this._current(generation)) return false;
      // The token is used only once it is stored.
      await this.session.write(token);
      if (!this._current(generation)) {
        await this.session.clear();
        return false;
      }
      this.session.token = token;
      await this.refresh();
      return this.session.token !== null;
    });
  }

  // The end of every busy operation: a failure is kept (and shown while its sign-in lasts), the flag clears.
  private async _whileBusy(generation: number, work: () => Promise<boolean>): Promise<boolean> {
    try {
      return await work();
    } catch (error) {
      this._failure = error;
      if (this._current(generation)) this._error = failureText(error);
      return false;
    } finally {
      this._busy = false;
      this.notify();
    }
  }

  // Forgets the session whatever the service says; a failed sign-out call is passed on afterwards.
  async logout(): Promise<void> {
    let failure: unknown = null;
    if (this.session.token !== null) {
      try {
        await this.session.signOut();
      } catch (error) {
        failure = error;
      }
    }
    await this._forget();
    if (failure !== null) throw failure;
  }

  // Ends the sign-in locally: token, workspace and error go at once, then the stored entry.
  _forget(): Promise<void> {
    this.session.generation += 1;
    this.session.token = null;
    this.cache.workspace = null;
    this._error = null;
    this._forgetLists();
    this.notify();
    return this.session.clear();
  }

  private _forgetLists(): void {
    this.cache.forgetTag();
    this.lists.forget();
  }

  // One workspace load at a time; a call while one runs for this sign-in shares it.
  refresh(): Promise<void> {
    if (this.session.token === null || this.disposed) return Promise.resolve();
    return this.cache.refresh(this.generation);
  }

  // Where the next page of a request list ("All" or a stage) starts; null when every one is listed.
  get requestsCursor(): string | null {
    return this.lists.requestsCursor(ALL_REQUESTS);
  }

  olderRequestsCursor(list: string): string | null {
    return this.lists.requestsCursor(list);
  }

  get messagesCursor(): string | null {
    return this.lists.messagesCursor;
  }

  get loadingOlder(): boolean {
    return this.lists.loadingOlder;
  }

  // Reads the next page of a request list ("All" or a stage); false when there was none or it failed (the error shows).
  loadOlderRequests(list: string = ALL_REQUESTS): Promise<boolean> {
    return this.lists.loadOlderRequests(list);
  }

  loadOlderMessages(): Promise<boolean> {
    return this.lists.loadOlderMessages();
  }

  /**
   * Asks the service for the requests of `list` ("All" or a stage) whose reference, name, email or phone
   * holds `text`, however old: the first page, newest first. A failure gives none and leaves the workspace's
   * own matches to show.
   */
  searchRequests(text: string, list: string = ALL_REQUESTS): Promise<JsonRecord[]> {
    return this.lists.search(text, list);
  }

  /** What the latest search for `text` in `list` ("All" or a stage) found, and its next page's cursor. */
  foundRequests(text: string, list: string): { requests: JsonRecord[]; cursor: string | null } | null {
    return this.lists.found(text, list);
  }

  loadOlderFound(): Promise<boolean> {
    return this.lists.loadOlderFound();
  }

  /**
   * Posts a change, then reads the workspace again. With `reloadBehind` the answer comes as soon as the
   * change is recorded and the workspace is read behind it (for a page that closes on success).
   */
  async mutate(path: string, body: JsonRecord, options: { reloadBehind?: boolean } = {}): Promise<boolean> {
    if (this._busy || this.session.token === null || this.disposed) return false;
    this._busy = true;
    this._error = null;
    this._failure = null;
    this.notify();
    const generation = this.generation;
    return this._whileBusy(generation, async () => {
      await this.api.request(path, body, null, true);
      if (!this._current(generation)) return false;
      if (options.reloadBehind) {
        void this._reloadAfterChange();
        return true;
      }
      await this._reloadAfterChange();
      if (path === REVIEW_PATH) await this.lists.rereadBeyond(body.id, generation);
      return this.session.token !== null;
    });
  }

  // A load already under way was sent before the change was accepted and may not show it.
  private async _reloadAfterChange(): Promise<void> {
    const running = this.cache.running(this.generation);
    if (running !== null) await running;
    await this.refresh();
  }

  // Uploads artwork and gives its stored path. `file` is streamed, never read into memory.
  uploadReleaseThumbnail(file: PickedFile, fileName: string = file.name): Promise<string> {
    return this.thumbnails.upload(file, fileName);
  }

  // For requests outside the JSON client: downloads, streams, protected images and the upload.
  privateHeaders(): Record<string, string> {
    return this.session.headers();
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.session.generation += 1;
    this.thumbnails.abortAll();
    // Another owner may have attached its own hooks since; those stay.
    if (this.api.tokenProvider === this.tokenHook) this.api.tokenProvider = null;
    if (this.api.onUnauthorized === this.expiryHook) this.api.onUnauthorized = null;
    this.api.dispose();
  }

  // The workspace's requests and those read beyond it, newest first.
  get requests(): JsonRecord[] {
    return this.lists.requests;
  }

  // The request with this id, or none.
  requestById(id: number): JsonRecord | null {
    return this.lists.requestById(id);
  }

  get messages(): JsonRecord[] {
    return this.lists.messages;
  }
}
