import type { FastifyPluginAsync } from 'fastify';
import { ok, ServiceError } from '../../envelope.ts';
import { invalid } from '../../lib/fields.ts';
import { cursorOf, searchOf } from '../../lib/list-cursor.ts';

type ListQuery = { before?: unknown; q?: unknown; id?: unknown };

/** One of `before`, `q` or `id`, never two: each asks for a different list. */
function oneOf(query: ListQuery, allowed: (keyof ListQuery)[]): keyof ListQuery | null {
  const given = allowed.filter((key) => query[key] !== undefined);
  if (given.length > 1) throw invalid(`Ask with one of ${allowed.join(', ')} at a time.`, 'QUERY_INVALID');
  return given[0] ?? null;
}

/**
 * GET /api/admin/requests and /api/admin/messages: what the workspace leaves out. `before` gives the
 * next page of finished requests (read messages) after the workspace's cursor; `q` searches all of
 * them, however old; `id` reads one request.
 */
export const listRoutes: FastifyPluginAsync = async (app) => {
  const { production, activity } = app.repos;

  app.get('/requests', async (request) => {
    app.staff.require(request);
    const query = request.query as ListQuery;
    switch (oneOf(query, ['before', 'q', 'id'])) {
      case 'q':
        return ok({ requests: production.searchRequests(searchOf(query.q)), nextCursor: null });
      case 'id': {
        const id = typeof query.id === 'string' && /^[1-9]\d{0,14}$/.test(query.id) ? Number(query.id) : null;
        if (id === null) throw invalid('Choose the request.');
        const found = production.staffRequest(id);
        if (found === undefined) {
          throw new ServiceError(404, 'REQUEST_NOT_FOUND', 'This request was not found. Refresh the workspace.');
        }
        return ok({ requests: [found], nextCursor: null });
      }
      default: {
        const page = production.finishedRequests(cursorOf(query.before));
        return ok({ requests: page.items, nextCursor: page.nextCursor });
      }
    }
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
