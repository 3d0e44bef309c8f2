import { invalid } from './fields.ts';

/** Where a newest-first list stopped: the last row's creation time and id (ties on the time broken by id). */
export interface ListCursor {
  createdAt: string;
  id: number;
}

// The creation times the service writes (toISOString), then the row id.
const cursorPattern = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z)_([1-9]\d{0,14})$/;

export const cursorText = (row: { created_at: string; id: number }): string => `${row.created_at}_${row.id}`;

/** The cursor a list page was given back, or null when none was sent; anything else is refused. */
export function cursorOf(value: unknown): ListCursor | null {
  if (value === undefined) return null;
  const match = typeof value === 'string' ? cursorPattern.exec(value) : null;
  if (match === null) {
    throw invalid('The list position could not be read. Reload the workspace.', 'CURSOR_INVALID');
  }
  return { createdAt: match[1]!, id: Number(match[2]) };
}

/** The most characters a list search may hold. */
export const searchLimit = 120;

/**
 * A search as typed: trimmed, 2 to 120 characters, one line. Returns the text and its digits
 * (phone numbers are matched on digits alone, whatever spacing or prefix they were written with).
 */
export function searchOf(value: unknown): { text: string; digits: string } {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text.length < 2 || text.length > searchLimit || /[\p{Cc}]/u.test(text)) {
    throw invalid(`Search with 2 to ${searchLimit} characters on one line.`, 'SEARCH_INVALID');
  }
  // Leading zeros are the trunk or international prefix ("0300…", "0092…"), absent from "+92 300…".
  return { text, digits: text.replace(/\D/g, '').replace(/^0+/, '') };
}

/** A LIKE pattern that finds `text` anywhere, with LIKE's own wildcards taken literally (ESCAPE '\'). */
export const containsPattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** A page of a newest-first list: where the next page starts, null after the last. */
export interface Page<T> {
  items: T[];
  nextCursor: string | null;
}

/** Keeps the first `size` of `size + 1` rows read, and the cursor after them when there were more. */
export function pageOf<T extends { created_at: string; id: number }>(rows: T[], size: number): Page<T> {
  const items = rows.slice(0, size);
  return { items, nextCursor: rows.length > size ? cursorText(items.at(-1)!) : null };
}

/** Keyset paging's bound: rows strictly before the cursor; without one, before every possible row. */
export const keyBefore = (before: ListCursor | null): [string, number] =>
  before === null ? ['9999-12-31T23:59:59.999Z', Number.MAX_SAFE_INTEGER] : [before.createdAt, before.id];
