/*
 * Lists the studio appointments of one customer, whose id comes from the session and not from
 * query or body.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../envelope.ts';

/** GET /api/customer/bookings: the signed-in customer's studio appointments. */
export const bookingRoutes: FastifyPluginAsync = async (app) => {
  app.get('/bookings', async (request) => {
    const { customer } = app.sessions.require(request);
    return ok({ bookings: app.repos.production.appointmentsOf(customer.id) });
  });
};
