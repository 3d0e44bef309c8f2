// The order staff lists come in, on both sides; it imports nothing.

export interface Dated {
  created_at: string;
  id: number;
}

/** For `sort`: newest first by creation time, ties by the later id. */
export const newestFirst = (a: Dated, b: Dated): number =>
  a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1;
