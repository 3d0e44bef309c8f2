// The workspace's activity poll, without React: every 20 seconds while the page is shown and the app
// is in the foreground, it reads the events after the cursor, reloads the workspace and tells staff
// when bookings, payments, samples or client messages have arrived.
import type { AdminStore } from '../../data/admin';
import { listOf, objectOf, textOf, wholeNumber } from '../../data/json';

export const POLL_INTERVAL_MS = 20_000;
export const ACTIVITY_NOTICE = 'New NUV activity. Review bookings and messages.';
export const ACTIVITY_NOTICE_MS = 4_000;

const EVENTS_PATH = '/api/admin/notification-events';
const NOTIFYING_KINDS = new Set(['booking.created', 'payment.submitted', 'content.submitted']);

export interface PollTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: PollTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export class ActivityPoll {
  eventCursor: number | null = null;
  lastMessageId: number | null = null;
  foreground = true;
  private polling = false;
  // The sign-in the cursors were taken for; after another sign-in they are taken again.
  private cursorGeneration: number | null = null;
  private shown = false;
  private timer: unknown = null;

  constructor(
    private readonly store: AdminStore,
    private readonly onNotice: (message: string, durationMs: number) => void,
    private readonly timers: PollTimers = realTimers,
  ) {}

  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.timer = this.timers.setInterval(() => void this.poll(), POLL_INTERVAL_MS);
  }

  // The page closed: the timer stops and answers still on their way change nothing.
  stop(): void {
    this.shown = false;
    if (this.timer !== null) this.timers.clearInterval(this.timer);
    this.timer = null;
  }

  /** The app went to the background (false) or came back (true, which polls at once). */
  setForeground(active: boolean): void {
    this.foreground = active;
    if (active) void this.poll();
  }

  /** Takes the cursors from the workspace now loaded. */
  baseline(): void {
    if (!this.shown || this.store.token === null || this.store.workspace === null) return;
    this.eventCursor = this.store.eventCursor;
    this.lastMessageId = this.store.latestMessageId;
    this.cursorGeneration = this.store.generation;
  }

  async poll(): Promise<void> {
    const store = this.store;
    if (!this.shown || !this.foreground || store.token === null || store.busy || this.polling) return;
    if (this.eventCursor === null || this.cursorGeneration !== store.generation) {
      this.eventCursor = null;
      this.baseline();
      return;
    }
    this.polling = true;
    const generation = store.generation;
    // An answer for an earlier sign-in or a closed page is not this workspace's news.
    const current = () => this.shown && store.token !== null && store.generation === generation;
    try {
      const answer = await store.api.request(EVENTS_PATH, null, { after: String(this.eventCursor) }, true);
      await store.refresh();
      if (!current()) return;
      const latest = store.latestMessageId;
      const events = listOf(objectOf(answer).events);
      const arrived = events.some((event) => NOTIFYING_KINDS.has(textOf(event, 'kind')));
      if (arrived || latest > (this.lastMessageId ?? latest)) this.onNotice(ACTIVITY_NOTICE, ACTIVITY_NOTICE_MS);
      this.eventCursor = wholeNumber(answer.nextCursor) ?? this.eventCursor;
      this.lastMessageId = latest;
    } catch {
      // A failed poll shows nothing; the next tick asks again with the same cursor.
    } finally {
      this.polling = false;
    }
  }
}
