/*
 * Serves the production configuration and the published dates inside the booking window. The
 * window is worked out from the app clock on each request, so its bounds move on with time.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../envelope.ts';
import { bookingWindow } from '../../lib/pakistan-time.ts';

/** GET /api/production/config (public) and GET /api/production/availability (signed in). */
export const productionConfigRoutes: FastifyPluginAsync = async (app) => {
  app.get('/config', async () => ok(app.repos.production.config()));

  app.get('/availability', async (request) => {
    app.sessions.require(request);
    const { minDate, maxDate } = bookingWindow(app.now());
    return ok({ minDate, maxDate, dates: app.repos.production.publishedDates(minDate, maxDate) });
  });
};
