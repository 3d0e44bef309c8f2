// One customer's list read from the studio (production requests, or studio bookings) that keeps
// itself fresh: every 20 seconds while its page is on top and the app is in the foreground, on
// return to the foreground and on a change of identity. Reads that began for another identity, or
// for a list that is gone, are dropped. Framework-free, so the timers are driven by fake ones in tests.
import { failureText } from '../../data/api';
import { listOf, textOf, type JsonRecord } from '../../data/json';
import { Notifier } from '../../data/notifier';

export const REFRESH_INTERVAL_MS = 20_000;

export interface ListTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: ListTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface CustomerListDeps {
  // The read itself; its `data` object.
  read(): Promise<JsonRecord>;
  // The page after `cursor` (the `nextCursor` of the read before); lists without pages leave it out.
  readOlder?(cursor: string): Promise<JsonRecord>;
  // The member of `data` that holds the list.
  key: 'requests' | 'bookings';
  // Whether a session (a token and its user) is present right now, and whose it is.
  signedIn(): boolean;
  currentCustomer(): string | null;
  // Asked at every tick.
  isOnTop(): boolean;
  isForeground(): boolean;
  // Runs the callback after the current frame has been drawn; the result cancels it.
  afterFrame(callback: () => void): () => void;
  timers?: ListTimers;
  // The bookings clear the last error when a read starts; the production list when one succeeds.
  clearErrorOnStart?: boolean;
}

export class CustomerListState extends Notifier {
  private _items: JsonRecord[] | null = null;
  // The first page (every open record and the newest finished ones) and the older pages read since.
  private _first: JsonRecord[] = [];
  private _older: JsonRecord[] = [];
  private _firstCursor: string | null = null;
  private _olderCursor: string | null | undefined = undefined;
  private _loadingOlder = false;
  private _error: string | null = null;
  private _loading = false;
  private _customerId: string | null = null;
  private loadGeneration = 0;
  // The read under way, and the one queued after it.
  private running: Promise<void> | null = null;
  private queued: Promise<void> | null = null;
  private alive = true;
  private readonly timers: ListTimers;
  private readonly refreshTimer: unknown;
  private cancelFrame: (() => void) | null = null;

  constructor(private readonly deps: CustomerListDeps) {
    super();
    this.timers = deps.timers ?? realTimers;
    this.refreshTimer = this.timers.setInterval(() => this.tick(), REFRESH_INTERVAL_MS);
  }

  get items(): readonly JsonRecord[] | null {
    return this._items;
  }

  get error(): string | null {
    return this._error;
  }

  get loading(): boolean {
    return this._loading;
  }

  // Whether older records can be read, and whether they are being read.
  get hasOlder(): boolean {
    return this.deps.readOlder !== undefined && this.cursor !== null;
  }

  get loadingOlder(): boolean {
    return this._loadingOlder;
  }

  private get cursor(): string | null {
    return this._olderCursor !== undefined ? this._olderCursor : this._firstCursor;
  }

  private show(): void {
    const ids = new Set(this._first.map((item) => textOf(item, 'id')));
    this._items = [...this._first, ...this._older.filter((item) => !ids.has(textOf(item, 'id')))];
  }

  /** Reads the next page of older records and lists it below the others. */
  async loadOlder(): Promise<void> {
    const cursor = this.cursor;
    const readOlder = this.deps.readOlder;
    if (!this.alive || this._loadingOlder || cursor === null || readOlder === undefined) return;
    const generation = this.loadGeneration;
    this._loadingOlder = true;
    this.notify();
    try {
      const data = await readOlder(cursor);
      if (!this.alive || generation !== this.loadGeneration) return;
      this._older = [...this._older, ...listOf(data[this.deps.key])];
      this._olderCursor = typeof data.nextCursor === 'string' && data.nextCursor !== '' ? data.nextCursor : null;
      this._error = null;
      this.show();
    } catch (error) {
      if (this.alive && generation === this.loadGeneration) this._error = failureText(error);
    } finally {
      if (this.alive && generation === this.loadGeneration) {
        this._loadingOlder = false;
        this.notify();
      }
    }
  }

  get customerId(): string | null {
    return this._customerId;
  }

  /**
   * Reads the list. A read already under way may have left before the change the caller knows of
   * (a sample just uploaded), so one more read is queued after it; callers wait for that one.
   */
  load(): Promise<void> {
    if (!this.alive || !this.deps.signedIn()) return Promise.resolve();
    if (this.running === null) return this.read();
    if (this.queued === null) {
      const generation = this.loadGeneration;
      this.queued = this.running.then(() => {
        this.queued = null;
        if (generation === this.loadGeneration) return this.load();
      });
    }
    return this.queued;
  }

  private read(): Promise<void> {
    const running = this.readOnce().finally(() => {
      if (this.running === running) this.running = null;
    });
    this.running = running;
    return running;
  }

  private async readOnce(): Promise<void> {
    const generation = this.loadGeneration;
    const customer = this.deps.currentCustomer();
    this._loading = true;
    if (this.deps.clearErrorOnStart) this._error = null;
    this.notify();
    const current = () => this.alive && generation === this.loadGeneration && this.deps.currentCustomer() === customer;
    try {
      const data = await this.deps.read();
      if (current()) {
        const first = listOf(data[this.deps.key]);
        // A record that left the first page may have changed as it left (finished): the older pages
        // read before would show it as it was, so they are dropped and read again on demand.
        const now = new Set(first.map((item) => textOf(item, 'id')));
        if (this._first.some((item) => !now.has(textOf(item, 'id')))) this.forgetOlder();
        this._first = first;
        this._firstCursor = typeof data.nextCursor === 'string' && data.nextCursor !== '' ? data.nextCursor : null;
        this.show();
        this._error = null;
      }
    } catch (error) {
      if (current()) this._error = failureText(error);
    } finally {
      if (current()) {
        this._loading = false;
        this.notify();
      }
    }
  }

  // The session store changed: another (or no) customer empties the list and reads afresh.
  changed(customerId: string | null): void {
    if (!this.alive || customerId === this._customerId) return;
    this._customerId = customerId;
    this.loadGeneration += 1;
    this.running = null;
    this.queued = null;
    this._items = null;
    this._first = [];
    this._firstCursor = null;
    this.forgetOlder();
    this._error = null;
    this._loading = false;
    this.notify();
    this.cancelFrame?.();
    this.cancelFrame = null;
    if (customerId === null) return;
    this.cancelFrame = this.deps.afterFrame(() => {
      this.cancelFrame = null;
      if (this.alive) void this.load();
    });
  }

  private forgetOlder(): void {
    this._older = [];
    this._olderCursor = undefined;
    this._loadingOlder = false;
  }

  // The app came back to the foreground.
  resume(): void {
    if (this.alive) void this.load();
  }

  // A periodic read while one is under way would only repeat it.
  private tick(): void {
    if (this.alive && this.running === null && this.deps.isOnTop() && this.deps.isForeground()) void this.load();
  }

  override dispose(): void {
    this.alive = false;
    this.loadGeneration += 1;
    this.timers.clearInterval(this.refreshTimer);
    this.cancelFrame?.();
    this.cancelFrame = null;
    super.dispose();
  }
}
