// The requests the staff store holds beyond the workspace (older pages, requests a reload pushed out)
// and where each request list's next page starts: "All" and every stage page on their own, each from
// the cursor the workspace gave it until a page of its own was read.
import { objectOf, wholeNumber, type JsonRecord } from './json';

export const ALL_REQUESTS = 'All';

// A list cursor as the service sends it: a non-empty text, anything else is no cursor.
export function cursorText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Where the workspace's first page of a list stops: `requestsCursor` for "All", a stage's section otherwise. */
export function workspaceCursor(workspace: JsonRecord | null, list: string): string | null {
  if (list === ALL_REQUESTS) return cursorText(workspace?.requestsCursor);
  return cursorText(objectOf(objectOf(workspace?.requestSections)[list]).cursor);
}

/** One list being paged: what the store's page reader fills in. */
export interface PagedList {
  add(entries: JsonRecord[]): void;
  cursor: string | null | undefined;
  loading: boolean;
}

export class RequestPages {
  readonly entries = new Map<number, JsonRecord>();
  // Raised whenever `entries` changes, so readers can keep what they built from them.
  version = 0;
  private readonly lists = new Map<string, PagedList>();

  add(entries: JsonRecord[]): void {
    for (const entry of entries) {
      const id = wholeNumber(entry.id);
      if (id !== null) this.entries.set(id, entry);
    }
    this.version += 1;
  }

  /** The list's paging state; its cursor stays undefined until a page of its own was read. */
  list(name: string): PagedList {
    let list = this.lists.get(name);
    if (list === undefined) {
      list = { add: (entries) => this.add(entries), cursor: undefined, loading: false };
      this.lists.set(name, list);
    }
    return list;
  }

  /** Where the list's next page starts; null when it has been read to its end. */
  cursor(name: string, workspace: JsonRecord | null): string | null {
    const own = this.lists.get(name)?.cursor;
    return own !== undefined ? own : workspaceCursor(workspace, name);
  }

  get loading(): boolean {
    return [...this.lists.values()].some((list) => list.loading);
  }

  clear(): void {
    this.entries.clear();
    this.lists.clear();
    this.version += 1;
  }
}
