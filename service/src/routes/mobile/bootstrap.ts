import type { FastifyPluginAsync } from 'fastify';
import { sendOkJson } from '../../envelope.ts';

/** GET /api/mobile/bootstrap: the public catalogue, served from the repository's cached JSON. */
export const bootstrapRoutes: FastifyPluginAsync = async (app) => {
  app.get('/bootstrap', async (_request, reply) => {
    // The app asks for fresh data on every refresh; nothing in between may keep a copy.
    reply.header('cache-control', 'no-store');
    return sendOkJson(reply, app.repos.catalogue.bootstrapJson());
  });
};
