import type { FastifyPluginAsync } from 'fastify';
import { ok, ServiceError } from '../../envelope.ts';
import { invalid } from '../../lib/fields.ts';
import { cursorOf, searchOf } from '../../lib/list-cursor.ts';
import { requestStages, type RequestStage } from '../../../../shared/review-decisions.ts';

type ListQuery = { before?: unknown; q?: unknown; id?: unknown; stage?: unknown };

/** One of `before`, `q` or `id`, never two: each asks for a different list. */
function oneOf(query: ListQuery, allowed: (keyof ListQuery)[]): keyof ListQuery | null {
  const given = allowed.filter((key) => query[key] !== undefined);
  if (given.length > 1) throw invalid(`Ask with one of ${allowed.join(', ')} at a time.`, 'QUERY_INVALID');
  return given[0] ?? null;
}

/** The stage a list is narrowed to, or null for every stage. */
function stageOf(value: unknown): RequestStage | null {
  if (value === undefined) return null;
  if (typeof value === 'string' && (requestStages as readonly string[]).includes(value)) return value as RequestStage;
  throw invalid('Choose one of the request stages.', 'QUERY_INVALID');
}

/**
 * GET /api/admin/requests and /api/admin/messages: what the workspace leaves out. Requests are listed
 * newest first, every one or one `stage`'s, all or those the search `q` finds, a page at a time (`before`
 * is the `nextCursor` of the page before); `id` reads one request. Messages: `before` gives the next
 * page of read ones after the workspace's cursor, `q` searches all of them.
 */
export const listRoutes: FastifyPluginAsync = async (app) => {
  const { production, activity, staffRequests } = app.repos;

  app.get('/requests', async (request) => {
    app.staff.require(request);
    const query = request.query as ListQuery;
    if (query.id !== undefined) {
      if (query.before !== undefined || query.q !== undefined || query.stage !== undefined) {
        throw invalid('Ask for one request by its id alone.', 'QUERY_INVALID');
      }
      const id = typeof query.id === 'string' && /^[1-9]\d{0,14}$/.test(query.id) ? Number(query.id) : null;
      if (id === null) throw invalid('Choose the request.');
      const found = production.staffRequest(id);
      if (found === undefined) {
        throw new ServiceError(404, 'REQUEST_NOT_FOUND', 'This request was not found. Refresh the workspace.');
      }
      return ok({ requests: [found], nextCursor: null });
    }
    const list = {
      stage: stageOf(query.stage),
      search: query.q === undefined ? null : searchOf(query.q),
    };
    const page = app.db.transaction(() => staffRequests.page(list, cursorOf(query.before)))();
    return ok({ requests: page.items, nextCursor: page.nextCursor });
  });

  app.get('/messages', async (request) => {
    app.staff.require(request);
    const query = request.query as ListQuery;
    if (oneOf(query, ['before', 'q']) === 'q') {
      return ok({ messages: activity.searchMessages(searchOf(query.q).text), nextCursor: null });
    }
    const page = activity.readMessages(cursorOf(query.before));
    return ok({ messages: page.items, nextCursor: page.nextCursor });
  });
};
