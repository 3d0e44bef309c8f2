// The staff lists beyond the workspace's first page: older pages of requests and messages, what a
// reload pushed out of the workspace, and the search over every request.
import { newestFirst } from '../../shared/newest-first';
import { offeredDecisions } from '../../shared/review-decisions';
import { ALL_REQUESTS, cursorText, RequestPages, type PagedList } from './admin-request-pages';
import { REQUESTS_PATH, type AdminHost } from './admin-host';
import { failureText } from './api';
import { listOf, textOf, wholeNumber, type JsonRecord } from './json';

const MESSAGES_PATH = '/api/admin/messages';

// The most requests one reload reads again because a decision took them out of the workspace.
const LEAVERS_READ = 10;

// The order the service lists in.
const datedOf = (entry: JsonRecord) => ({ created_at: textOf(entry, 'created_at'), id: wholeNumber(entry.id) ?? 0 });

// A workspace list and the entries read beyond it, each id once (the workspace's copy wins).
export function merged(listed: JsonRecord[], beyond: Map<number, JsonRecord>): JsonRecord[] {
  if (beyond.size === 0) return listed;
  const ids = new Set(listed.map((entry) => wholeNumber(entry.id)));
  const rest = [...beyond.values()].filter((entry) => !ids.has(wholeNumber(entry.id)));
  return [...listed, ...rest].sort((a, b) => newestFirst(datedOf(a), datedOf(b)));
}

/** Entries held beyond the workspace, by id, raising `version` whenever they change. */
interface HeldBeyond {
  readonly entries: Map<number, JsonRecord>;
  readonly version: number;
}

/**
 * A workspace member merged with what was read beyond it, built again only when either changed,
 * so that screens get the same array while nothing did.
 */
export class MergedList {
  private memo: { workspace: JsonRecord | null; version: number; list: JsonRecord[] } | null = null;

  constructor(
    private readonly member: string,
    private readonly beyond: HeldBeyond,
  ) {}

  of(workspace: JsonRecord | null): JsonRecord[] {
    const memo = this.memo;
    const version = this.beyond.version;
    if (memo !== null && memo.workspace === workspace && memo.version === version) return memo.list;
    const list = merged(listOf(workspace?.[this.member]), this.beyond.entries);
    this.memo = { workspace, version, list };
    return list;
  }
}

// A list read beyond the workspace: its entries by id and where its next page starts.
class OlderList implements PagedList, HeldBeyond {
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

// What the latest search found, newest first, and where its next page starts: a search is paged as the lists
// are, so a name met in ten years of requests reaches back past the first page.
class FoundList implements PagedList {
  entries: JsonRecord[] = [];
  loading = false;

  constructor(
    readonly text: string,
    readonly list: string,
    public cursor: string | null,
  ) {}

  /** The service's query for this search: the text, and the stage unless it is every request's list. */
  get query(): Record<string, string> {
    return this.list === ALL_REQUESTS ? { q: this.text } : { q: this.text, stage: this.list };
  }

  // A new array each time, so a screen that kept the last one sees the change.
  add(entries: JsonRecord[]): void {
    const held = new Set(this.entries.map((entry) => wholeNumber(entry.id)));
    this.entries = [...this.entries, ...entries.filter((entry) => !held.has(wholeNumber(entry.id)))];
  }
}

export class AdminLists {
  private readonly olderRequests = new RequestPages();
  private readonly olderMessages = new OlderList();
  private readonly requestList = new MergedList('requests', this.olderRequests);
  private readonly messageList = new MergedList('messages', this.olderMessages);
  // The last search and what it found, so that one of its requests opens even when no list holds it.
  private searched: FoundList | null = null;
  // Counts the searches asked: only the latest one's answer is kept, whatever order they arrive in.
  private searchGeneration = 0;

  constructor(private readonly host: AdminHost) {}

  get requests(): JsonRecord[] {
    return this.requestList.of(this.host.workspace);
  }

  get messages(): JsonRecord[] {
    return this.messageList.of(this.host.workspace);
  }

  requestById(id: number): JsonRecord | null {
    const byId = (request: JsonRecord) => wholeNumber(request.id) === id;
    return this.requests.find(byId) ?? this.searched?.entries.find(byId) ?? null;
  }

  forget(): void {
    this.searched = null;
    this.olderRequests.clear();
    this.olderMessages.clear();
  }

  requestsCursor(list: string): string | null {
    return this.olderRequests.cursor(list, this.host.workspace);
  }

  get messagesCursor(): string | null {
    if (this.olderMessages.cursor !== undefined) return this.olderMessages.cursor;
    return cursorText(this.host.workspace?.messagesCursor);
  }

  get loadingOlder(): boolean {
    return this.olderRequests.loading || this.olderMessages.loading || this.searched?.loading === true;
  }

  loadOlderRequests(list: string): Promise<boolean> {
    const cursor = this.requestsCursor(list);
    const query: Record<string, string> | null = list === ALL_REQUESTS ? null : { stage: list };
    return this.loadOlder(this.olderRequests.list(list), REQUESTS_PATH, 'requests', cursor, query);
  }

  loadOlderMessages(): Promise<boolean> {
    return this.loadOlder(this.olderMessages, MESSAGES_PATH, 'messages', this.messagesCursor);
  }

  private async loadOlder(
    list: PagedList,
    path: string,
    member: string,
    cursor: string | null,
    query: Record<string, string> | null = null,
  ): Promise<boolean> {
    const { host } = this;
    if (cursor === null || list.loading || host.token === null || host.disposed) return false;
    const generation = host.generation;
    list.loading = true;
    host.changed();
    try {
      const reply = await host.api.request(path, null, { ...query, before: cursor }, true);
      if (!host.current(generation)) return false;
      list.add(listOf(reply[member]));
      list.cursor = cursorText(reply.nextCursor);
      host.showError(null);
      return true;
    } catch (error) {
      if (host.current(generation)) host.showError(failureText(error));
      return false;
    } finally {
      if (generation === host.generation) list.loading = false;
      host.changed();
    }
  }

  async search(text: string, list: string = ALL_REQUESTS): Promise<JsonRecord[]> {
    const { host } = this;
    const query = text.trim();
    if (query.length < 2 || host.token === null || host.disposed) return [];
    const generation = host.generation;
    const search = (this.searchGeneration += 1);
    const asked = new FoundList(query, list, null);
    try {
      const reply = await host.api.request(REQUESTS_PATH, null, asked.query, true);
      if (!host.current(generation) || search !== this.searchGeneration) return [];
      asked.add(listOf(reply.requests));
      asked.cursor = cursorText(reply.nextCursor);
      this.searched = asked;
      host.changed();
      return asked.entries;
    } catch {
      return [];
    }
  }

  /** What the latest search for `text` in `list` found so far; null when that is not the latest search. */
  found(text: string, list: string): { requests: JsonRecord[]; cursor: string | null } | null {
    const searched = this.searched;
    if (searched === null || searched.text !== text.trim() || searched.list !== list) return null;
    return { requests: searched.entries, cursor: searched.cursor };
  }

  /** Reads the latest search's next page; false when it has none or the read failed (the error shows). */
  loadOlderFound(): Promise<boolean> {
    const searched = this.searched;
    if (searched === null) return Promise.resolve(false);
    return this.loadOlder(searched, REQUESTS_PATH, 'requests', searched.cursor, searched.query);
  }

  /**
   * What left the workspace since the last load stays in sight: a finished request or a message pushed
   * out by newer ones is kept as it was (neither changes any more; a message leaves only once read),
   * and a request a decision finished is read again.
   */
  readonly keepLeavers = async (previous: JsonRecord | null, next: JsonRecord, generation: number): Promise<void> => {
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
        const reply = await this.host.api.request(REQUESTS_PATH, null, { id: textOf(request, 'id') }, true);
        if (!this.host.current(generation)) return;
        this.olderRequests.add(listOf(reply.requests));
      } catch {
        // Not shown until the next page or search brings it back.
      }
    }
  };

  // A decision on a request the workspace does not carry (reached through an older page or a search)
  // shows only once that request is read again.
  async rereadBeyond(id: unknown, generation: number): Promise<void> {
    const requestId = wholeNumber(id);
    const held = listOf(this.host.workspace?.requests);
    if (requestId === null || held.some((r) => wholeNumber(r.id) === requestId)) return;
    try {
      const reply = await this.host.api.request(REQUESTS_PATH, null, { id: String(requestId) }, true);
      if (this.host.current(generation)) this.olderRequests.add(listOf(reply.requests));
    } catch {
      // The copy held stays until a page or a search reads it again.
    }
  }
}
