import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../envelope.ts';
import { invalid, objectBody } from '../../lib/fields.ts';
import { isCalendarDate } from '../../lib/pakistan-time.ts';

/** More days than a year and a half of bookings: a list this long is a client fault, not a plan. */
export const publishedDateLimit = 500;

/** POST /api/admin/availability: replaces the published days with the list sent. */
export const availabilityRoutes: FastifyPluginAsync = async (app) => {
  app.post('/availability', async (request) => {
    app.staff.require(request);
    const { dates } = objectBody(request.body);
    if (!Array.isArray(dates)) throw invalid('Send the available dates as a list.');
    if (dates.length > publishedDateLimit) throw invalid(`Publish at most ${publishedDateLimit} dates at once.`);
    for (const date of dates) {
      if (typeof date !== 'string' || !isCalendarDate(date)) {
        throw invalid('Every available date must be a calendar day written YYYY-MM-DD.', 'DATE_INVALID');
      }
    }
    const published = [...new Set(dates as string[])].sort();
    app.repos.production.replaceDates(published, app.now());
    return ok({ dates: published });
  });
};
