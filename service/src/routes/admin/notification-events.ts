import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../envelope.ts';
import { invalid } from '../../lib/fields.ts';

/** The most events one answer carries; the rest follow on the next poll. */
export const eventPageSize = 100;

/** GET /api/admin/notification-events?after=N: the activity after cursor N, oldest first. */
export const notificationEventRoutes: FastifyPluginAsync = async (app) => {
  const activity = app.repos.activity;

  app.get('/notification-events', async (request) => {
    app.staff.require(request);
    const { after } = request.query as { after?: unknown };
    const cursor = typeof after === 'string' && /^(?:0|[1-9]\d{0,14})$/.test(after) ? Number(after) : null;
    if (cursor === null) {
      throw invalid('The activity cursor must be a whole number of 0 or more. Reload the workspace.', 'CURSOR_INVALID');
    }
    const latest = activity.latestEventId();
    // A cursor beyond the newest event (a reset studio) starts again from the newest.
    if (cursor > latest) return ok({ events: [], nextCursor: latest, more: false });
    const page = activity.eventsAfter(cursor, eventPageSize + 1);
    const events = page.slice(0, eventPageSize);
    return ok({
      events,
      nextCursor: events.at(-1)?.id ?? cursor,
      more: page.length > eventPageSize,
    });
  });
};
