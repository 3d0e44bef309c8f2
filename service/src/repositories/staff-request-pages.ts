import type { Db } from '../database.ts';
import { containsPattern, keyBefore, pageOf, type ListCursor, type Page } from '../lib/list-cursor.ts';
import { requestStages, type RequestStage } from '../../../shared/review-decisions.ts';
import type { ProductionRepository, StaffRequestRecord } from './production-repository.ts';

/** How many requests one page of a staff list holds. */
export const staffPageSize = 50;
/** How many requests the workspace carries of each list (every request, and each stage's). */
export const sectionSize = 20;

/** One staff list: every request or one stage's, all of them or those a search finds. */
export interface StaffListQuery {
  stage: RequestStage | null;
  search: { text: string; digits: string } | null;
}

/** The first page of each list the workspace shows: the ids in order and where the next page starts. */
export interface WorkspaceSection {
  ids: number[];
  cursor: string | null;
}

export interface WorkspaceRequests {
  /** Each request of the sections once, newest first. */
  requests: StaffRequestRecord[];
  /** "All" and every stage. */
  sections: Record<string, WorkspaceSection>;
  /** How many requests stand at each stage, and how many of them all still need staff. */
  stages: Record<RequestStage, number>;
  open: number;
}

type Key = { id: number; created_at: string };
type Bind = { stage: string; like: string; digits: string; at: string; id: number; limit: number };

// The same fields the app's own filter reads, and the phone by its digits alone.
const found = `(r.ref LIKE @like ESCAPE '\\' OR r.name LIKE @like ESCAPE '\\' OR r.email LIKE @like ESCAPE '\\'
  OR r.package_name LIKE @like ESCAPE '\\'
  OR (length(@digits) >= 4 AND replace(replace(replace(replace(replace(replace(r.phone, ' ', ''), '-', ''),
        '+', ''), '(', ''), ')', ''), '.', '') LIKE '%' || @digits || '%'))`;

// Same words as the partial index production_requests_open, so the count reads that index alone.
const openRequest = "(stage NOT IN ('completed', 'rejected') OR refund_status IN ('verification_required', 'pending'))";

/**
 * The staff's request lists, newest first and paged by (created_at, id): the keys are read from an
 * index, bounded by the page, and only the page's rows are read whole. Nothing here grows with the
 * number of requests but the counts, which read an index.
 */
export class StaffRequestPages {
  readonly #production: ProductionRepository;
  readonly #keys: Map<string, ReturnType<Db['prepare']>>;
  readonly #stageCounts;
  readonly #openCount;

  constructor(db: Db, production: ProductionRepository) {
    this.#production = production;
    this.#keys = new Map();
    for (const stage of [false, true]) {
      for (const search of [false, true]) {
        const where = [stage ? 'r.stage = @stage' : '', search ? found : '', '(r.created_at, r.id) < (@at, @id)']
          .filter(Boolean)
          .join(' AND ');
        this.#keys.set(
          `${stage}.${search}`,
          db.prepare<Bind, Key>(
            `SELECT r.id, r.created_at FROM production_requests r WHERE ${where}
              ORDER BY r.created_at DESC, r.id DESC LIMIT @limit`,
          ),
        );
      }
    }
    this.#stageCounts = db.prepare<[], { stage: string; n: number }>(
      'SELECT stage, count(*) AS n FROM production_requests GROUP BY stage',
    );
    this.#openCount = db
      .prepare<[], number>(
        `SELECT count(*) FROM production_requests INDEXED BY production_requests_open WHERE ${openRequest}`,
      )
      .pluck();
  }

  #keysOf(query: StaffListQuery, before: ListCursor | null, size: number): Page<Key> {
    const [at, id] = keyBefore(before);
    const statement = this.#keys.get(`${query.stage !== null}.${query.search !== null}`)!;
    const bind: Bind = {
      stage: query.stage ?? '',
      like: query.search ? containsPattern(query.search.text) : '',
      digits: query.search?.digits ?? '',
      at,
      id,
      limit: size + 1,
    };
    return pageOf(statement.all(bind) as Key[], size);
  }

  /** One page of a list, the requests as staff see them. */
  page(query: StaffListQuery, before: ListCursor | null, size = staffPageSize): Page<StaffRequestRecord> {
    const keys = this.#keysOf(query, before, size);
    return { items: this.#production.staffRequestsByIds(keys.items.map((key) => key.id)), nextCursor: keys.nextCursor };
  }

  /** The first page of "All" and of every stage, with the counts, read together (call inside a transaction). */
  workspace(size = sectionSize): WorkspaceRequests {
    const sections: Record<string, WorkspaceSection> = {};
    const ids = new Set<number>();
    for (const stage of [null, ...requestStages]) {
      const keys = this.#keysOf({ stage, search: null }, null, size);
      sections[stage ?? 'All'] = { ids: keys.items.map((key) => key.id), cursor: keys.nextCursor };
      for (const key of keys.items) ids.add(key.id);
    }
    const stages = Object.fromEntries(requestStages.map((stage) => [stage, 0])) as Record<RequestStage, number>;
    for (const { stage, n } of this.#stageCounts.all()) {
      if (stage in stages) stages[stage as RequestStage] = n;
    }
    return { requests: this.#production.staffRequestsByIds([...ids]), sections, stages, open: this.#openCount.get()! };
  }
}
